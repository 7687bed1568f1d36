import { onScopeDispose, watch, type Ref } from 'vue'
import { keyValueStore } from '@/base/storage'
import { log } from '@/base/log'
import type { ClaimEntry } from '@/contract'
import { draftKey, parseDraft, serialiseDraft } from '@/domain/claimDraft'
import { ui } from '@/utils/ui'

const SAVE_DELAY_MS = 400

/**
 * The draft of a new claim: the phone may kill the web view while the
 * camera is open, so the record is kept as the user types (debounced), per
 * signed-in user. Nothing is saved until the offer of an earlier draft has
 * been answered, so an empty form never overwrites it.
 */
export function useClaimDraft(record: Ref<ClaimEntry>, userId: () => string | number | undefined) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let saving = false

  const key = () => {
    const id = userId()
    return id === undefined || id === '' ? undefined : draftKey(id)
  }

  function saveNow() {
    timer = undefined
    const at = key()
    if (!at || !saving) return
    try {
      keyValueStore().setItem(at, serialiseDraft(record.value))
    } catch (error) {
      // a full storage must not stop the form
      log.warn('draft not saved', error)
    }
  }

  watch(
    record,
    () => {
      if (!saving) return
      if (timer) clearTimeout(timer)
      timer = setTimeout(saveNow, SAVE_DELAY_MS)
    },
    { deep: true },
  )

  onScopeDispose(() => {
    // what was typed in the last moments still goes in
    if (timer) {
      clearTimeout(timer)
      saveNow()
    }
  })

  /** Saves at once, without the wait after typing: a stored file must survive a reload that follows right away. */
  function flush() {
    if (timer) clearTimeout(timer)
    saveNow()
  }

  /** Removes the draft and keeps no further one (after the service took the claim on "确认"). */
  function discard() {
    saving = false
    if (timer) clearTimeout(timer)
    timer = undefined
    const at = key()
    if (at) keyValueStore().removeItem(at)
  }

  /**
   * Offers an earlier draft; resolves with it when the user chose "继续",
   * undefined otherwise. From then on the record is saved as it changes.
   */
  async function offer(): Promise<ClaimEntry | undefined> {
    const at = key()
    const draft = at ? parseDraft(keyValueStore().getItem(at)) : undefined
    if (!draft) {
      saving = true
      return undefined
    }
    const resumed = await ui().confirm({ title: '提示', message: '继续填写上次未提交的订单？', confirmText: '继续', cancelText: '放弃' })
    if (!resumed && at) keyValueStore().removeItem(at)
    saving = true
    return resumed ? draft : undefined
  }

  return { offer, discard, flush }
}
