/*
 * Checks which totals count as a quotation and what a bid's row then reads.
 */
import { describe, expect, it } from 'vitest'
import { bidRowView, hasQuotation } from './bidList'

describe('has a quotation', () => {
  // Matching is by exact value: the number 0 means no quotation, while the string '0.00' is an
  // amount and counts as one.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['暂未报价', false],
    ['无', false],
    ['0.00', true],
    ['9,000.00', true],
    [12, true],
  ])('%j → %s', (total, quoted) => {
    expect(hasQuotation(total)).toBe(quoted)
  })

  it('reads the amount with "元" or "无" and the tag', () => {
    expect(bidRowView({ totalAmount: '9,000.00' })).toEqual({ quoted: true, price: '报价明细: 9,000.00元', tag: '查看明细' })
    expect(bidRowView({ totalAmount: '暂未报价' })).toEqual({ quoted: false, price: '报价明细: 无', tag: '暂未报价' })
  })
})
