import { loadQuotationSheet } from '../quotationSheet/loadSheet'
import { lazyPart } from './lazyPart'

/**
 * The details screen's popups (and its second tab), each a chunk of its own
 * fetched the first time it opens: the screen's first draw carries none of their code (the
 * uploader and the form fields of the quotation sheet included).
 */
export const lazyParts = {
  bidList: lazyPart(() => import('../bidList/BidList.vue')),
  documents: lazyPart(() => import('../documents/DocumentDialog.vue')),
  review: lazyPart(() => import('../negotiationReview/NegotiationReview.vue')),
  sheet: lazyPart(loadQuotationSheet),
  extensionReview: lazyPart(() => import('../handling/ExtensionReviewDialog.vue')),
  handover: lazyPart(() => import('../handling/HandoverDialog.vue')),
  quote: lazyPart(() => import('../handling/QuotePopup.vue')),
  refusal: lazyPart(() => import('../handling/AcceptanceRefusalDialog.vue')),
  /** the handling record's tab, drawn when it is first chosen */
  notes: lazyPart(() => import('../caseNotes/CaseNotes.vue')),
}
