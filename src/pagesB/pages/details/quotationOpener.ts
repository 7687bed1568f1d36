import type { NegotiationReviewHandle, QuotationKind, QuotationRequest, QuotationSheetHandle } from '../components/hosted'

export interface QuotationViews {
  sheet: QuotationSheetHandle | null | undefined
  review: NegotiationReviewHandle | null | undefined
}

/**
 * `upload_bidd`: closes whichever quotation view is open, then shows the
 * negotiated review for "negotiation" and the quotation sheet for every other
 * kind (none included), clears it and loads the quotation.
 */
export function openQuotation(views: QuotationViews, request: QuotationRequest, kind?: QuotationKind | string): void {
  if (views.sheet) views.sheet.quotationSheetShow = false
  if (views.review) views.review.quotationXt = false
  if (kind === 'negotiation') {
    if (!views.review) return
    views.review.quotationXt = true
    views.review.clearForm()
    views.review.getOrderGetBidDetail(request)
    return
  }
  if (!views.sheet) return
  views.sheet.quotationSheetShow = true
  views.sheet.clearForm()
  views.sheet.getOrderGetBidDetail(request)
}
