/*
 * Checks the quotation rules in the order a sheet meets them: summing rows, loading a reply,
 * tracking the sheet's marker and checking rows before a save. Amounts are compared as texts with
 * two decimals, which makes a difference of one cent visible. Summing writes into the row it is
 * given, so those cases keep the row in a variable and read it afterwards. The load helper starts
 * each load from a freshly cleared record, while the marker cases start from one that already
 * holds a marker.
 */
import { describe, expect, it } from 'vitest'
import type { QuotationDetail, QuotationItem } from '@/contract'
import {
  autoSum,
  clearedRecord,
  emptyItem,
  firstItemFailure,
  getPriceBreakdown,
  itemFieldMessage,
  savedVersion,
  totalsOf,
  zeroTotals,
  type QuotationRow,
} from './quotation'

/**
 * The defaults satisfy the name, unit and spec checks, so a case fails only on its quantity or
 * price unless it overrides a field; the overrides are spread last and win.
 */
const row = (num: string, unitPrice: string, fields: Partial<QuotationItem> = {}): QuotationRow => ({
  ...emptyItem(),
  quotationItemName: '护栏',
  units: '米',
  spec: 'A',
  num,
  unitPrice,
  ...fields,
})

describe('summing rule', () => {
  // The price is rounded before it is multiplied: 10.005 becomes 10.01, and three of them make
  // 30.03. Rounding the product 30.015 instead would give 30.02.
  it.each([
    // the price is rounded to cents on its exact digits, half up: 10.005 and 1.005 both go up
    ['3', '10.005', '30.03'],
    ['1', '1.005', '1.01'],
    // exact products the service stores alike, where doubles fall a hair below the half
    ['2.5', '4.01', '10.03'],
    ['0.5', '2.01', '1.01'],
    ['3', '19.99', '59.97'],
    ['12kg', '2', '24.00'],
    ['1.5', '0.1', '0.15'],
    ['2', '.5', '1.00'],
  ])('%s × %s = %s', (num, price, amount) => {
    const one = row(num, price)
    const totals = autoSum(one, [one])
    expect(one.sumPrice).toBe(amount)
    expect(totals).toEqual({ sumPrice: amount, finallyPrice: amount })
  })

  it('adds the unformatted products, not the row amounts', () => {
    expect(totalsOf([row('1', '0.10'), row('1', '0.20')])).toEqual({ sumPrice: '0.30', finallyPrice: '0.30' })
    // two rows of half a cent: each amount reads 0.01, their total is one cent, not two
    const halves = [row('0.5', '0.01'), row('0.5', '0.01')]
    // autoSum sets the amount of the row passed first and only reads the others, so each row needs
    // its own call.
    for (const r of halves) autoSum(r, halves)
    expect(halves.map((r) => r.sumPrice)).toEqual(['0.01', '0.01'])
    // The exact products are 0.005 each and add up to 0.01; adding the two shown amounts would
    // give 0.02.
    expect(totalsOf(halves).sumPrice).toBe('0.01')
  })

  it.each([
    ['', '10'],
    ['2', ''],
    ['abc', '10'],
  ])('a row with quantity %j and price %j shows no amount and stays out of the totals', (num, price) => {
    const rows = [row('2', '10'), row(num, price)]
    const totals = autoSum(rows[1], rows)
    expect(rows[1].sumPrice).toBe('')
    expect(totals.sumPrice).toBe('20.00')
  })
})

describe('loading rule', () => {
  const load = (data: QuotationDetail, request = { receiveOrderId: 30, orderId: 7 }) => getPriceBreakdown(clearedRecord(), request, data)

  // The reply's sumPrice of 1.00 is overwritten by 2 × 1234.50 = 2469.00, and its id 31 and
  // orderId 8 win over the requested 30 and 7.
  it('removes the separators, sums each row and takes the reply fields in their order', () => {
    const loaded = load({
      orderId: 8,
      id: 31,
      quotationId: 5,
      description: '更换护栏',
      quotationItemList: [{ id: 1, quotationItemName: '护栏', units: '米', spec: 'A', unitPrice: '1,234.50', num: '2', sumPrice: '1.00' }],
    })
    // toEqual ignores keys that hold undefined, so the version this reply lacks is not listed
    // here.
    expect(loaded.record).toEqual({
      id: 31,
      orderId: 8,
      quotationId: 5,
      description: '更换护栏',
      quotationItemList: [
        { id: 1, quotationItemName: '护栏', units: '米', spec: 'A', unitPrice: '1234.50', num: '2', sumPrice: '2469.00' },
      ],
      quotationAttachList: [],
    })
    expect(loaded.totals).toEqual({ sumPrice: '2469.00', finallyPrice: '2469.00' })
    expect(loaded.attachments).toBeUndefined()
  })

  it('keeps the request receipt and order when the reply has none', () => {
    const { record } = load({ quotationId: 5, description: 'x' })
    expect([record.id, record.orderId, record.quotationId]).toEqual([30, 7, 5])
  })

  // The reply has no row list at all, so the cleared record's empty row stays. A reply with an
  // empty list would instead leave no rows and answer zero totals.
  it('without rows leaves the one empty row and no new totals', () => {
    const loaded = load({ description: '无条目' })
    expect(loaded.record.quotationItemList).toEqual([emptyItem()])
    expect(loaded.totals).toBeUndefined()
    expect(zeroTotals()).toEqual({ sumPrice: 0, finallyPrice: 0 })
  })

  it('turns the attachments into picture and video entries', () => {
    const loaded = load({ quotationAttachList: ['http://b/1.jpg', 'http://b/2.MP4'] })
    expect(loaded.record.quotationAttachList).toEqual(['http://b/1.jpg', 'http://b/2.MP4'])
    expect(loaded.attachments?.map((e) => [e.type, e.url, e.ossUrl])).toEqual([
      ['image', 'http://b/1.jpg', 'http://b/1.jpg'],
      ['video', 'http://b/2.MP4', 'http://b/2.MP4'],
    ])
  })
})

describe("the sheet's marker", () => {
  // The 4 stands for an earlier opening; no load below may let it through.
  const opened = { ...clearedRecord(), version: 4 }

  // The text '7' is cast past the type to show that a marker is taken only when it is a number,
  // not converted.
  it.each([
    ['the reply carries one', { version: 7 }, 7],
    ['the reply carries none: the earlier opening is not this sheet', {}, undefined],
    ['the reply carries no whole number', { version: '7' as unknown as number }, undefined],
  ])('each load takes the reply marker: %s', (_case, data: QuotationDetail, version) => {
    expect(getPriceBreakdown(opened, { receiveOrderId: 30, orderId: 7 }, { description: 'x', ...data }).record.version).toBe(version)
  })

  // After a save the current marker is the fallback, unlike a load, where a missing marker clears
  // it.
  it.each([
    ['takes the marker a save answered', 4, { version: 5 }, 5],
    ['keeps its own when the answer has none', 4, null, 4],
    ['keeps its own when the answer holds no whole number', 4, { version: 5.5 }, 4],
    ['stays without one when neither has one', undefined, {}, undefined],
  ])('after a save the record %s', (_case, current, reply, version) => {
    expect(savedVersion(current, reply)).toBe(version)
  })
})

describe('item rules', () => {
  // Negative amounts and amounts with too many decimals share one message, so -5 reads like 1.234.
  // The last two prices sit on either side of the upper bound.
  it.each([
    ['100', undefined],
    ['0.5', undefined],
    ['12.30', undefined],
    ['1.234', '且金额小数点后最多保留两位'],
    ['-5', '且金额小数点后最多保留两位'],
    ['12kg', '请输入数字'],
    ['0x10', '请输入数字'],
    ['1e3', '请输入数字'],
    ['', '请输入单价'],
    ['999999999.99', undefined],
    ['1000000000', '金额不能超过999999999.99'],
  ])('unit price %j → %s', (price, message) => {
    expect(itemFieldMessage(row('1', price), 'unitPrice')).toBe(message)
  })

  it.each([
    ['2.5', undefined],
    ['5.', undefined],
    ['-1', '请输入数量'],
    ['0x10', '请输入数量'],
    ['1e3', '请输入数量'],
    ['', '请输入数量'],
  ])('quantity %j → %s, as the service reads it', (num, message) => {
    expect(itemFieldMessage(row(num, '1'), 'num')).toBe(message)
  })

  it('bounds each row amount and the total as the service does', () => {
    // The price alone is exactly at the bound and passes its field check; only the doubled row
    // amount goes over.
    expect(firstItemFailure([row('2', '999999999.99')])).toBe('金额不能超过999999999.99')
    expect(firstItemFailure([row('1', '600000000'), row('1', '400000000')])).toBe('合计金额不能超过999999999.99')
    // The sum is exactly 999999999.99, which is still allowed; the line above is one cent more.
    expect(firstItemFailure([row('1', '599999999.99'), row('1', '400000000')])).toBeUndefined()
  })

  it('reports the first failure row by row, field by field', () => {
    // The second row lacks unit, price and quantity; the unit is reported because it comes first
    // in ITEM_FIELDS.
    expect(firstItemFailure([row('1', '10'), row('', '', { units: '' })])).toBe('请输入单位')
    expect(firstItemFailure([row('1', '10'), row('x', '10')])).toBe('请输入数量')
    expect(firstItemFailure([emptyItem()])).toBe('请输入项目名称')
    expect(firstItemFailure([row('1.5', '10')])).toBeUndefined()
  })
})
