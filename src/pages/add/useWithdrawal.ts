import type { Ref } from 'vue'
import type { ClaimEntry } from '@/contract'
import { navigation } from '@/router/navigator'
import { api } from '@/utils/api'
import { failureText } from '@/utils/request/types'
import { ui } from '@/utils/ui'

/** "撤回" of an unpublished order: after "申请撤回" is agreed, the order is withdrawn and the form goes back. */
export function useWithdrawal(record: Ref<ClaimEntry>) {
  async function withdraw(): Promise<void> {
    const agreed = await ui().confirm({
      title: '申请撤回',
      message: '是否确认撤回，撤回后订单会直接关闭',
      confirmText: '同意',
      cancelText: '取消',
      confirmColor: '#2B87FF',
    })
    if (!agreed) return
    const result = await api.orderRevoke({ orderId: record.value.id })
    if (!result.ok) return ui().toast(failureText(result.failure))
    ui().successToast('撤回成功')
    navigation().back()
  }
  return { withdraw }
}
