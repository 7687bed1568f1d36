import type { AmountText, AuditDecision, Id } from './common.ts'

/**
 * One bid of the bid list: a company's receipt of the order and its quoted
 * total. The host hands the row on whole as the request of a quotation.
 */
export interface BidRow {
  /** the company's receipt of the order; the quotation is loaded by it */
  receiveOrderId: number
  orderId?: number
  wsCompanyName: string
  /**
   * the quoted total as the service formats it; absent, null, '', 0, "暂未报价"
   * or "无" mean the company has not quoted
   */
  totalAmount?: AmountText | number | null
  rank?: number
}

/**
 * One row of a quotation. Fields the service sends beyond these (`id`) stay in
 * the row and travel back with it.
 */
export interface QuotationItem {
  id?: number
  quotationItemName: string
  units: string
  spec: string
  /** yuan; the service sends it with thousands separators, the sheet sends it back without */
  unitPrice: AmountText
  /** the quantity as typed; decimals allowed */
  num: string
  /** the row's amount, recomputed by the client with two decimals */
  sumPrice: AmountText
}

/** The data of `orderGetBidDetail`, `orderGetPriceDetail` and `orderGetBidxtDetail`; any field may be missing. */
export interface QuotationDetail {
  /** the receipt of the company whose quotation this is, null for none */
  id?: number | null
  orderId?: number
  quotationId?: number
  description?: string
  quotationItemList?: QuotationItem[]
  /** addresses of the attached pictures and videos */
  quotationAttachList?: string[]
  totalAmount?: AmountText
  /**
   * the sheet's marker: it changes with every save of the receipt's quotation. A sheet
   * sends back the one it was loaded with; a save from an older sheet is refused with
   * "报价已被修改，请重新打开后再保存". The negotiated quotation carries none.
   */
  version?: number
}

/** The quotation record: what the sheet shows and saves whole with `orderSaveDamageDetail` and `orderSavePriceDetail`. */
export interface Quotation {
  /** the receipt of the company whose quotation this is */
  id: Id
  orderId: Id
  quotationItemList: QuotationItem[]
  /** at most 500 characters */
  description: string
  quotationId?: Id
  quotationAttachList: string[]
  /** the marker of the sheet this record was loaded from; a save without one is taken unchecked */
  version?: number
}

/** The data of a successful `orderSaveDamageDetail` and `orderSavePriceDetail`: the stored sheet's new marker. */
export interface QuotationSaved {
  version: number
}

/** The fields of `orderGetBidDetail` and `orderGetPriceDetail`. */
export interface QuotationQuery {
  /** the receipt whose quotation is asked for; without one the service answers that there is none */
  receiveOrderId?: Id | null
}

/** The fields of `orderGetBidxtDetail`. */
export interface NegotiationQuery {
  orderId: Id
}

/** The fields of `orderXt`: the decision on a negotiated quotation. */
export interface NegotiationDecision {
  orderAuditEnum: AuditDecision
  /** the refusal reason; sent with "AGREE" too, as typed */
  remark: string
  receiveOrderId?: Id | null
  orderId: Id
}

/** The fields of `cfmDamage` and `cfmAdjustPrice`. */
export interface QuotationAudit {
  orderAuditEnum: AuditDecision
  orderId: Id
  /** the quotation record's `id` */
  receiveOrderId: Id
}
