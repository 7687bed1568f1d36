/*
 * Checks that amounts become whole cents, that sums are made in cents, and that cents turn back
 * into text.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, formatCents, sumCents } from './money'

describe('reading amounts', () => {
  // Rounding looks at the third decimal: "1.005" gives 100 cents plus 1 for the 5, so 101. The
  // number 0.1 + 0.2 prints as 0.30000000000000004, whose third decimal is 0, so it stays 30.
  it.each([
    ['12,345.60', 1234560],
    ['1,200', 120000],
    ['12.', 1200],
    ['.5', 50],
    ['0.005', 1],
    ['1.005', 101],
    ['-3.20', -320],
    [350, 35000],
    [0.1 + 0.2, 30],
    [1e21, undefined],
    ['', undefined],
    ['.', undefined],
    ['12a', undefined],
    ['1.2.3', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%s is %s cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents)
  })
})

describe('sums and texts', () => {
  it('adds display amounts without binary fractions and skips what is no amount', () => {
    // 10 + 20 + 100005 cents; "x" and null add 0.
    expect(sumCents(['0.10', '0.20', '1,000.05', 'x', null])).toBe(100035)
    expect(formatCents(sumCents(['0.10', '0.20']))).toBe('0.30')
  })

  it.each([
    [123456789, { separators: true }, '1,234,567.89'],
    [5, {}, '0.05'],
    [-120000, { separators: true }, '-1,200.00'],
  ])('%s cents reads %s', (cents, options, text) => {
    expect(formatCents(cents, options)).toBe(text)
  })
})
