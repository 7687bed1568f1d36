import type { AmountText, BidRow, Id } from '@/contract'

/** What a quotation is loaded by: the header parameters' fields, or a bid row whole. */
export type QuotationRequest =
  | {
      receiveOrderId?: Id | null
      orderId?: Id
      state?: number
      bidPrice?: AmountText
      surveyPrice?: AmountText
    }
  | BidRow

/** The kinds of the quotation opener; any other (or none) opens the quotation sheet. */
export type QuotationKind = 'quotation' | 'negotiation'

export type { SheetMode } from '@/domain/actionTable'
