/*
 * Runs `openQuotation` against recording views and compares the complete list of calls, which pins
 * the view chosen as well as the order of hiding and opening.
 */
import { describe, expect, it } from 'vitest'
import { openQuotation } from './quotationOpener'

/**
 * Both views and `hide` write to one list, since separate lists would lose the order between them.
 * Arguments are kept as JSON, which shows that the sheet gets the request wrapped with `clear`
 * while the review gets it bare.
 */
function views() {
  const calls: string[] = []
  const sheet = { open: async (opening: object) => void calls.push(`sheet.open ${JSON.stringify(opening)}`) }
  const review = { open: async (request: object) => void calls.push(`review.open ${JSON.stringify(request)}`) }
  const hide = (view: string) => void calls.push(`hide ${view}`)
  return { sheet, review, hide, calls }
}

describe('quotation opener', () => {
  it.each([
    [
      'quotation',
      { receiveOrderId: 30, orderId: 7, state: 8 },
      ['hide review', 'sheet.open {"request":{"receiveOrderId":30,"orderId":7,"state":8},"clear":true}'],
    ],
    [
      undefined,
      { receiveOrderId: 31, wsCompanyName: '恒信', totalAmount: '9,000.00' },
      ['hide review', 'sheet.open {"request":{"receiveOrderId":31,"wsCompanyName":"恒信","totalAmount":"9,000.00"},"clear":true}'],
    ],
    ['negotiation', { orderId: 7, state: 12 }, ['hide sheet', 'review.open {"orderId":7,"state":12}']],
  ] as const)('kind %s hides the other view, then opens one from an empty form', (kind, request, calls) => {
    const v = views()
    openQuotation(v, request, kind)
    expect(v.calls).toEqual(calls)
  })

  it('hides the other view even when the one asked for is not there', () => {
    const v = views()
    // The spread keeps `hide` writing to the same list, so its entry is still seen although there
    // is no review to open.
    openQuotation({ ...v, review: null }, { orderId: 7 }, 'negotiation')
    expect(v.calls).toEqual(['hide sheet'])
  })
})
