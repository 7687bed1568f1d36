import type { AmountText, AuditDecision, Id, TimeText } from './common.ts'

/** The fields of `orderConfirm`: which hand-over the confirmation text is for. */
export interface ConfirmQuery {
  opType: 'next' | 'bottom'
  orderId: Id
}

/** The data of `orderConfirm`: company names, the first of which fills the confirmation text. */
export type ConfirmNames = string[]

/** The fields of `orderRefund`: the decision on a company's request to return the order. */
export interface RefundAudit {
  orderAuditEnum: AuditDecision
  orderId: Id
  /** the header parameters' receipt, left out when they carry none */
  receiveOrderId?: Id | null
}

/** The fields of `orderAudit`: the acceptance of the repair. */
export interface AcceptanceAudit {
  orderAuditEnum: AuditDecision
  orderId: Id
  receiveOrderId?: Id | null
  /** the refusal reason; the service asks for one with "REFUSE" */
  remark: string
}

/** The fields of `orderClose`. */
export interface CloseForm {
  /** the label of the chosen "closeOrderReason" entry */
  closeReason: string
  closeRemark: string
  orderId: Id
}

/** One entry of `companyUserLists`: a manager who may be asked to intervene. */
export interface Manager {
  id: number
  name: string
}

/** The fields of `leaderIn`. */
export interface InterveneQuery {
  /** the chosen manager */
  userId: Id
  orderId: Id
}

/** One entry of `wsCompanyList`: a loss-assessment company the order may be delegated to. */
export interface WsCompany {
  id: number
  wusunCompanyName: string
}

/** The fields of `getDelegateAmountByCompanyId`. */
export interface DelegateAmountQuery {
  orderId: Id
  wsCompanyId: Id
}

/** The data of `getDelegateAmountByCompanyId`: the proposed amount and its bounds; each empty when missing. */
export interface DelegateAmount {
  bidAmount?: AmountText
  minBidAmount?: AmountText
  maxBidAmount?: AmountText
}

/** The fields of `delegate`. */
export interface DelegateForm {
  wsCompanyId: Id
  orderId: Id
  /** the typed amount with commas and blanks removed */
  delegateAmount: string
  remark: string
}

/** The extension request record: the data of `bidApplyGet`. */
export interface ExtensionRequest {
  id: number
  orderId?: number
  /** sent back with the decision when present */
  receiveOrderId?: number
  /** the extension asked for, as text */
  applyExtensionDuration: string
  /** the bidding deadline after the extension */
  delayEndTime: TimeText
  applyExtensionReason: string
  /** sent back with the decision when present */
  remark?: string
}

/** The fields of `cheifbiddelay`: the decision on an extension request. */
export interface ExtensionAudit {
  orderAuditEnum: AuditDecision
  orderId: Id
  receiveOrderId?: Id
  /** the order status the review was opened in */
  state: number
  remark?: string
}

/** The fields of `orderCj`: the appraiser's quote. */
export interface AppraiserQuote {
  orderId: Id
  /** yuan, as typed */
  appraiserAmount: string
  appraiserRemark: string
}
