import type { Component } from 'vue'
import type { AmountText, BidRow, Id, OrderForm } from '@/contract'
import type { HeaderParams } from '@/domain/headerParams'
import BiddingDefault from './biddingDefault/biddingDefault.vue'
import ClaimActions from './claimActions/claimActions.vue'
import QuotationSheet from './quotationSheet/quotationSheet.vue'
import QuotationXt from './quotationXt/quotationXt.vue'
import EntrustBook from './entrustBook/entrustBook.vue'
import LeaveMeaage from './leaveMeaage/leaveMeaage.vue'
import MainTenance from './mainTenance/mainTenance.vue'

/**
 * The components the details screen hosts and that come with their own
 * screens' work: the popups of the header and the panel, the case notes and
 * the panel's handling actions. Each is reached only through the props,
 * events and handle declared here. A component registers itself below when
 * it is built (the component itself, not a lazy loader, so its handle is
 * there when a link is tapped); until then the links that would open it stay
 * hidden and the places that draw it stay empty.
 */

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

/** The review modes of the quotation sheet, opened from the panel's actions. */
export type SheetMode = 'cfmDamage' | 'cfmAdjustPrice' | 'refuseTJ'

/** Bid list `biddingDefault`; raises `upload:bidd` with a quoted row. */
export interface BidListHandle {
  biddingShow: boolean
  getBidDefault(orderId: Id): unknown
}
export interface BidListEvents {
  'upload:bidd': [row: BidRow]
}

/** Quotation sheet `quotationSheet`; prop `flag` (edit mode). */
export interface QuotationSheetProps {
  flag: boolean
}
export interface QuotationSheetHandle {
  quotationSheetShow: boolean
  clearForm(): void
  getOrderGetBidDetail(request: QuotationRequest, mode?: SheetMode): unknown
  getOrderBidDetail(request: QuotationRequest, mode?: SheetMode): unknown
}

/** Negotiated quotation review `quotationXt`. */
export interface NegotiationReviewProps {
  /** editing controls */
  flag1: boolean
  /** true hides the decision form */
  flag2: boolean
  detailData: OrderForm
  headerParams?: HeaderParams
}
export interface NegotiationReviewHandle {
  quotationXt: boolean
  clearForm(): void
  getOrderGetBidDetail(request: QuotationRequest): unknown
}

/** Entrust documents `entrustBook` and maintenance and protocol documents `mainTenance`. */
export interface DocumentsOpening {
  orderId: Id
  /** the company's receipt of the order */
  id: Id | null | undefined
}
export interface DocumentsHandle {
  open(opening: DocumentsOpening): unknown
}

/** Case notes `leaveMeaage`, created each time its tab is chosen. */
export interface NotesProps {
  headerParams: HeaderParams
}

/**
 * The handling actions at the foot of the panel; raise `handleDetail` after an
 * action changed the order, with true when the screen stays.
 */
export interface ClaimActionsProps {
  detailData: OrderForm
  headerParams: HeaderParams
}
export interface ClaimActionsEvents {
  handleDetail: [stays: boolean]
}

export interface HostedComponents {
  biddingDefault: Component | null
  quotationSheet: Component | null
  quotationXt: Component | null
  mainTenance: Component | null
  entrustBook: Component | null
  leaveMeaage: Component | null
  claimActions: Component | null
}

/** The registry: null while the component is not built yet. */
export const hostedComponents: HostedComponents = {
  biddingDefault: BiddingDefault,
  quotationSheet: QuotationSheet,
  quotationXt: QuotationXt,
  mainTenance: MainTenance,
  entrustBook: EntrustBook,
  leaveMeaage: LeaveMeaage,
  claimActions: ClaimActions,
}
