import { log } from '@/base/log'
import type { AuditDecision, Id } from '@/contract'
import type { ConfirmedCall } from '@/domain/actionTable'
import { cleanDelegateAmount, type HandoverMode } from '@/domain/handlingActions'
import { api } from '@/utils/api'
import { failureText, type ServiceResult } from '@/utils/request/types'
import { ui } from '@/utils/ui'
import type { DelegateQuote, HandoverEntries, RangeEntry } from './HandoverDialog.vue'
import type { QuoteEntries } from './QuotePopup.vue'

/** The order the calls are about, read anew on every call. */
export interface CallTarget {
  orderId: () => Id
  receiveOrderId: () => Id | null | undefined
  /** the reason typed in the acceptance refusal; it goes with an acceptance too */
  refusalRemark: () => string
}

type Call = () => Promise<ServiceResult<unknown>>

/** The service calls behind the action table's names, with the lists and lookups of the handover dialog. */
export function handlingCalls(target: CallTarget) {
  const { orderId, receiveOrderId } = target
  const acceptance = (decision: AuditDecision) =>
    api.orderAudit({ orderAuditEnum: decision, orderId: orderId(), receiveOrderId: receiveOrderId(), remark: target.refusalRemark() })

  const confirmed: { [C in ConfirmedCall]: Call } = {
    orderCb: () => api.orderCb({ orderId: orderId() }),
    orderZp: () => api.orderZp({ orderId: orderId() }),
    orderJr: () => api.orderJr({ orderId: orderId() }),
    orderRefund: () => api.orderRefund({ orderAuditEnum: 'REFUSE', orderId: orderId(), receiveOrderId: receiveOrderId() }),
    acceptanceAgree: () => acceptance('AGREE'),
  }
  const handOn: { [C in 'orderNext' | 'orderBottom']: Call } = {
    orderNext: () => api.orderNext({ orderId: orderId() }),
    orderBottom: () => api.orderBottom({ orderId: orderId() }),
  }
  const handover: { [M in HandoverMode]: (entries: HandoverEntries) => Promise<ServiceResult<unknown>> } = {
    co: (entries) => api.orderClose({ closeReason: entries.resName, closeRemark: entries.remark, orderId: orderId() }),
    leaderIn: (entries) => api.leaderIn({ userId: entries.resId, orderId: orderId() }),
    // the remark the user typed, which the dialog asks for
    delegate: (entries) =>
      api.delegate({
        wsCompanyId: entries.resId,
        orderId: orderId(),
        delegateAmount: cleanDelegateAmount(entries.delegateAmount),
        remark: entries.remark,
      }),
  }
  const quote = ({ appraiserAmount, appraiserRemark }: QuoteEntries) =>
    api.orderCj({ orderId: orderId(), appraiserAmount, appraiserRemark })
  const refuseAcceptance = () => acceptance('REFUSE')

  /** The reasons, managers or companies of the handover dialog; a failure is told (the reasons' only logged). */
  async function range(code: HandoverMode): Promise<RangeEntry[] | undefined> {
    if (code === 'co') {
      const result = await api.dictDataOptions({ dictCode: 'closeOrderReason' })
      if (result.ok) return result.data.map((entry) => ({ text: entry.label, value: entry.value }))
      log.error('获取字典数据失败:', failureText(result.failure))
    } else if (code === 'leaderIn') {
      const result = await api.companyUserLists({})
      if (result.ok) return result.data.map((manager) => ({ text: manager.name, value: manager.id }))
      ui().toast(failureText(result.failure))
    } else {
      const result = await api.wsCompanyList({ orderId: orderId() })
      if (result.ok) return result.data.map((company) => ({ ...company, text: company.wusunCompanyName, value: company.id }))
      ui().toast(failureText(result.failure))
    }
    return undefined
  }

  /** The amount and bounds of a delegation to the company chosen. */
  async function delegateQuote(entry: RangeEntry): Promise<DelegateQuote | undefined> {
    const result = await api.getDelegateAmountByCompanyId({ orderId: orderId(), wsCompanyId: entry.value })
    if (!result.ok) {
      ui().toast(failureText(result.failure))
      return undefined
    }
    return {
      bidAmount: result.data?.bidAmount ?? '',
      minBidAmount: result.data?.minBidAmount ?? '',
      maxBidAmount: result.data?.maxBidAmount ?? '',
    }
  }

  return { confirmed, handOn, handover, quote, refuseAcceptance, range, delegateQuote }
}
