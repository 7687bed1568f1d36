import type { QuotationKind, QuotationRequest } from '../components/quotationShared/quotationRequest'
import type { QuotationSheetOpening } from '../components/quotationSheet/QuotationSheet.vue'

/** The two quotation views a host draws, by the one way into each, and the host's own way of hiding them. */
export interface QuotationViews {
  sheet: { open(opening: QuotationSheetOpening): Promise<unknown> } | null | undefined
  review: { open(request: QuotationRequest): Promise<unknown> } | null | undefined
  hide(view: 'sheet' | 'review'): void
}

/**
 * `upload_bidd`: hides the other quotation view, then opens the negotiated
 * review for "negotiation" and the quotation sheet for every other kind (none
 * included) from an empty form, loading the quotation.
 */
export function openQuotation(views: QuotationViews, request: QuotationRequest, kind?: QuotationKind | string): void {
  if (kind === 'negotiation') {
    views.hide('sheet')
    void views.review?.open(request)
    return
  }
  views.hide('review')
  void views.sheet?.open({ request, clear: true })
}
