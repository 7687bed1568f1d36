import { ref, type Ref } from 'vue'
import type { ClaimEntry, OrderTips } from '@/contract'
import { lossAmountOf } from '@/domain/claimForm'
import { CLAIM_KEPT_TEXT, unreachable } from '@/domain/pendingUploads'
import { navigation } from '@/router/navigator'
import { api } from '@/utils/api'
import { failureText, type ServiceResult } from '@/utils/request/types'
import { ui } from '@/utils/ui'

/** The way a new claim waits in the outbox when the service cannot be reached. */
export interface ClaimKeeping {
  /** true when the claim cannot go to the service now: no network, or files of it waiting on the phone */
  needed(): boolean
  /** puts the claim with its waiting files into the outbox; false when the phone could not keep it */
  keep(): Promise<boolean>
}

/** Said when the phone could not keep a claim it cannot send. */
export const CLAIM_NOT_KEPT_TEXT = '当前网络不可用，且无法保存到待上传，请稍后重试'

/**
 * Sending the claim once its checks have passed: a new claim after "确认新增？"
 * (the tips fill in when they arrive; a failed send keeps the popup open),
 * an edited one at once. `sent` runs when the service (or the outbox) has
 * taken a new claim. With `keeping`, a new claim that cannot reach the
 * service goes into the outbox instead, and the form ends as after a send.
 */
export function useClaimSubmission(
  record: Ref<ClaimEntry>,
  companyId: () => string | number | undefined,
  sent: () => void,
  keeping?: ClaimKeeping,
) {
  const confirmShown = ref(false)
  const tips = ref<OrderTips | undefined>()
  const sending = ref(false)

  function askConfirmation(): void {
    tips.value = undefined
    confirmShown.value = true
    void api.orderTiform({ bxCompanyId: companyId() ?? '', lossAmount: lossAmountOf(record.value.bxLossItemList) }).then((result) => {
      if (result.ok) tips.value = result.data
    })
  }

  /** The claim goes into the outbox; the form ends as after a send, or stays with its message when it could not be kept. */
  async function keepClaim(taken: () => void): Promise<void> {
    if (!keeping || !(await keeping.keep())) return ui().toast(CLAIM_NOT_KEPT_TEXT)
    taken()
    ui().successToast(CLAIM_KEPT_TEXT, 2500)
    navigation().back()
  }

  /**
   * Sends once at a time; on success `taken` runs, the service's message shows
   * and the form goes back. A new claim that cannot reach the service is kept instead.
   */
  async function send(call: () => Promise<ServiceResult<unknown>>, taken: () => void, keepable: boolean): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      if (keepable && keeping?.needed()) return await keepClaim(taken)
      const result = await call()
      if (!result.ok) {
        if (keepable && keeping && unreachable(result.failure)) return await keepClaim(taken)
        return ui().toast(failureText(result.failure))
      }
      taken()
      ui().successToast(result.envelope.message)
      navigation().back()
    } finally {
      sending.value = false
    }
  }

  /** "确认" of the confirmation: sends the new claim; only the claim the service (or the outbox) took loses its draft. */
  const confirmAdd = () =>
    send(
      () => api.orderAdd(record.value),
      () => {
        sent()
        confirmShown.value = false
      },
      true,
    )

  /** "提交": sends the edited order. */
  const submitEdit = () =>
    send(
      () => api.orderUpdate(record.value),
      () => undefined,
      false,
    )

  return { confirmShown, tips, sending, askConfirmation, confirmAdd, submitEdit }
}
