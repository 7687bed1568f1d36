import { describe, expect, it } from 'vitest'
import { openQuotation } from './quotationOpener'

function views() {
  const calls: string[] = []
  const sheet = {
    quotationSheetShow: true,
    clearForm: () => void calls.push('sheet.clearForm'),
    getOrderGetBidDetail: (request: object, mode?: string) => void calls.push(`sheet.load ${JSON.stringify(request)} ${mode ?? '-'}`),
    getOrderBidDetail: () => void calls.push('sheet.price'),
  }
  const review = {
    quotationXt: true,
    clearForm: () => void calls.push('review.clearForm'),
    getOrderGetBidDetail: (request: object) => void calls.push(`review.load ${JSON.stringify(request)}`),
  }
  return { sheet, review, calls }
}

describe('quotation opener', () => {
  it.each([
    [
      'quotation',
      { receiveOrderId: 30, orderId: 7, state: 8 },
      true,
      false,
      ['sheet.clearForm', 'sheet.load {"receiveOrderId":30,"orderId":7,"state":8} -'],
    ],
    [
      undefined,
      { receiveOrderId: 31, wsCompanyName: '恒信', totalAmount: '9,000.00' },
      true,
      false,
      ['sheet.clearForm', 'sheet.load {"receiveOrderId":31,"wsCompanyName":"恒信","totalAmount":"9,000.00"} -'],
    ],
    ['negotiation', { orderId: 7, state: 12 }, false, true, ['review.clearForm', 'review.load {"orderId":7,"state":12}']],
  ] as const)('kind %s closes both views, then opens one, clears it and loads', (kind, request, sheetShown, reviewShown, calls) => {
    const v = views()
    openQuotation(v, request, kind)
    expect([v.sheet.quotationSheetShow, v.review.quotationXt]).toEqual([sheetShown, reviewShown])
    expect(v.calls).toEqual(calls)
  })

  it('closes the open view even when the other is not there', () => {
    const v = views()
    openQuotation({ sheet: v.sheet, review: null }, { orderId: 7 }, 'negotiation')
    expect(v.sheet.quotationSheetShow).toBe(false)
    expect(v.calls).toEqual([])
  })
})
