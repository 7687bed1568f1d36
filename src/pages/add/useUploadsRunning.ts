import { onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import type { ClaimEntry, LossItem } from '@/contract'
import { ui } from '@/utils/ui'
import type { PickerKind } from './useLossItems'

const QUESTIONS: Readonly<Record<PickerKind, string>> = {
  photos: '损失图片正在上传，是否提交订单？',
  attachments: '估损单正在上传，是否提交订单？',
}

/**
 * The uploads running in the loss items' pickers, and the wait for them
 * before a submit: "更新提示" for each kind still uploading; once agreed, the
 * submit waits (with the indicator) until every running upload has ended, so
 * a picture on its way is sent with the order, never left out.
 */
export function useUploadsRunning(record: Ref<ClaimEntry>, keyOf: (row: object) => number) {
  const running: Record<PickerKind, Set<number>> = { photos: reactive(new Set<number>()), attachments: reactive(new Set<number>()) }

  /** A picker of `item` reports an upload starting (true) or ended (false). */
  function report(kind: PickerKind, item: LossItem, uploading: boolean): void {
    if (uploading) running[kind].add(keyOf(item))
    else running[kind].delete(keyOf(item))
  }

  // a removed loss item's uploads no longer hold the submit
  const pendingIn = (kind: PickerKind) => record.value.bxLossItemList.some((item) => running[kind].has(keyOf(item)))
  const anyPending = () => pendingIn('photos') || pendingIn('attachments')
  const left = ref(false)
  onScopeDispose(() => (left.value = true))

  /** True when the submit may go on; false when cancelled or when the form was left while waiting. */
  async function settled(): Promise<boolean> {
    const kinds = (['photos', 'attachments'] as const).filter(pendingIn)
    for (const kind of kinds) {
      if (!(await ui().confirm({ title: '更新提示', message: QUESTIONS[kind] }))) return false
    }
    if (anyPending()) {
      ui().showLoading('等待上传完成...')
      await new Promise<void>((resolve) => {
        const stop = watch(
          () => left.value || !anyPending(),
          (done) => {
            if (!done) return
            stop()
            resolve()
          },
        )
      })
      ui().hideLoading()
    }
    return !left.value
  }

  return { report, settled }
}
