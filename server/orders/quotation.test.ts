/*
 * Runs sheet rows through parseQuotation, then checks either the cents quotationTotal computes or
 * which field the refusal names. One builder fills the other fields with fixed values, so price
 * and quantity decide each outcome.
 */
import { describe, expect, it } from 'vitest'
import { parseQuotation, quotationTotal } from './quotation.ts'

/** One row as the sheet sends it back: unit price without separators, its own amount, any further fields. */
const row = (unitPrice: unknown, num: unknown) => ({
  id: 7,
  quotationItemName: '护栏板',
  units: '米',
  spec: '波形梁 3mm',
  unitPrice,
  num,
  sumPrice: '0.00',
  lossItemId: 3,
})

describe('a corrected quotation as the sheet sends it', () => {
  // Totals are in cents, halves rounding up: 10.01 times .5 is 500.5 cents, so 501.
  it.each([
    ['1234.50', '2', 246900],
    ['100', 3, 30000],
    ['100.', '5.', 50000],
    ['10.01', '.5', 501],
    ['0', '4', 0],
    ['20', '0', 0],
    // exact products where a double falls a hair below the half
    ['4.01', '2.5', 1003],
    ['2.01', '0.5', 101],
    ['999999999.99', '1', 99999999999],
  ])('takes unit price %o times quantity %o', (unitPrice, num, total) => {
    const parsed = parseQuotation({ quotationItemList: [row(unitPrice, num)], description: '', quotationAttachList: [] })
    expect(quotationTotal(parsed.items)).toBe(total)
    // A safe integer id survives parsing; otherwise the row's position, here 1, would replace it.
    expect(parsed.items[0].id).toBe(7)
  })

  // Price is checked before quantity, and the product last, so 999999999.99 times 2 passes both
  // field checks and fails as 金额.
  it.each([
    ['1.234', '1', '单价'],
    ['-5', '1', '单价'],
    ['10', '-1', '数量'],
    ['10', '12kg', '数量'],
    ['10', '', '数量'],
    ['1e3', '1', '单价'],
    ['0x10', '1', '单价'],
    ['1000000000', '1', '单价'],
    ['10', '1e3', '数量'],
    ['10', '0x10', '数量'],
    ['10', '1234567890123', '数量'],
    ['999999999.99', '2', '金额'],
    ['90071992547409.91', '999999999999', '单价'],
  ])('refuses unit price %o with quantity %o, naming the %s', (unitPrice, num, field) => {
    expect(() => parseQuotation({ quotationItemList: [row(unitPrice, num)] })).toThrow(new RegExp(`第1行的${field}`))
  })

  it('refuses a total beyond 999,999,999.99 even when each row stays within it', () => {
    // The sum is 1,000,000,000.00, one cent over the bound.
    expect(() => parseQuotation({ quotationItemList: [row('600000000', '1'), row('400000000', '1')] })).toThrow(
      '合计金额不能超过999999999.99',
    )
  })
})
