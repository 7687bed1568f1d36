import { ref, type Ref } from 'vue'
import type { ClaimEntry, OrderTips } from '@/contract'
import { lossAmountOf } from '@/domain/claimForm'
import { navigation } from '@/router/navigator'
import { api } from '@/utils/api'
import { failureText, type ServiceResult } from '@/utils/request/types'
import { ui } from '@/utils/ui'

/**
 * Sending the claim once its checks have passed: a new claim after "确认新增？"
 * (the tips fill in when they arrive; a failed send keeps the popup open),
 * an edited one at once. `sent` runs when the service has taken a new claim.
 */
export function useClaimSubmission(record: Ref<ClaimEntry>, companyId: () => string | number | undefined, sent: () => void) {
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

  /** Sends once at a time; on success `taken` runs, the service's message shows and the form goes back. */
  async function send(call: () => Promise<ServiceResult<unknown>>, taken: () => void): Promise<void> {
    if (sending.value) return
    sending.value = true
    const result = await call()
    sending.value = false
    if (!result.ok) return ui().toast(failureText(result.failure))
    taken()
    ui().successToast(result.envelope.message)
    navigation().back()
  }

  /** "确认" of the confirmation: sends the new claim; only the claim the service took loses its draft. */
  const confirmAdd = () =>
    send(
      () => api.orderAdd(record.value),
      () => {
        sent()
        confirmShown.value = false
      },
    )

  /** "提交": sends the edited order. */
  const submitEdit = () =>
    send(
      () => api.orderUpdate(record.value),
      () => undefined,
    )

  return { confirmShown, tips, sending, askConfirmation, confirmAdd, submitEdit }
}
