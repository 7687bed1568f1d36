/*
 * Pins the exact arithmetic and text handling of the money functions with tables of literal cases.
 * Rows go in as loosely typed values, come back as bigint cents and are compared as formatted
 * text, so no floating-point figure enters a comparison. Typed amounts take the stricter path of
 * readMoney, which yields cents or a named problem.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, readMoney, rowAmountCents, totalCents, type PricedRow } from './money'

const row = (unitPrice: unknown, num: unknown): PricedRow => ({ unitPrice, num })

describe('exact quotation sums', () => {
  // Rounding happens at two points: the price to whole cents, then the product. 4.01 × 2.5 is 401
  // × 25 at scale 1, so 1002.5 cents becomes 1003. Three rows of 0.01 × 0.5 show 0.01 each, yet
  // their total adds 0.5 + 0.5 + 0.5 = 1.5 cents and rounds to 0.02, so a total may differ from
  // the sum of the amounts shown.
  it.each<[string, PricedRow[], string[], string]>([
    // rows, the row amounts, the total
    ['4.01 × 2.5 (a binary product just below the half)', [row('4.01', '2.5')], ['10.03'], '10.03'],
    ['2.01 × 0.5', [row('2.01', '0.5')], ['1.01'], '1.01'],
    ['1.005 is rounded to 1.01 before the product', [row('1.005', '1')], ['1.01'], '1.01'],
    ['10.005 × 3', [row('10.005', '3')], ['30.03'], '30.03'],
    ['0.1 + 0.2', [row('0.10', '1'), row('0.20', '1')], ['0.10', '0.20'], '0.30'],
    ['19.99 × 3', [row('19.99', '3')], ['59.97'], '59.97'],
    ['1,000,000 × 19.99', [row('1000000', '19.99')], ['19990000.00'], '19990000.00'],
    [
      'the total from unrounded products, rounded once',
      [row('0.01', '0.5'), row('0.01', '0.5'), row('0.01', '0.5')],
      ['0.01', '0.01', '0.01'],
      '0.02',
    ],
    ['leading numbers ("12kg" reads 12)', [row('2.5元', '12kg')], ['30.00'], '30.00'],
    ['a row that is no number counts for nothing', [row('', '3'), row('5', 'x'), row('7', '2')], ['', '', '14.00'], '14.00'],
    ['the upper bound', [row('999999999.99', '1')], ['999999999.99'], '999999999.99'],
    [
      'far beyond what a double holds',
      [row('90071992547409.91', '999999999999')],
      ['90071992547319838007452590.09'],
      '90071992547319838007452590.09',
    ],
  ])('%s', (_, rows, amounts, total) => {
    // An unreadable row maps to '' here, which keeps it distinct from a real amount of 0.00.
    expect(rows.map((r) => (rowAmountCents(r) === undefined ? '' : formatCents(rowAmountCents(r)!)))).toEqual(amounts)
    expect(formatCents(totalCents(rows))).toBe(total)
  })
})

describe('the one rule for a typed amount', () => {
  // The expected problem depends on the order of the checks. The string '1e20' fails the digit
  // pattern, while the number 1e21 is first written out as 22 digits and so ends as 'tooLarge'.
  it.each<[unknown, { positive?: boolean }, number | string]>([
    ['12.50', {}, 1250],
    ['12.', {}, 1200],
    ['.5', {}, 50],
    ['1,234.56', {}, 123456],
    ['0', {}, 0],
    ['0', { positive: true }, 'notPositive'],
    ['0.00', { positive: true }, 'notPositive'],
    ['999999999.99', {}, 99999999999],
    ['1000000000', {}, 'tooLarge'],
    ['9999999999999', { positive: true }, 'tooLarge'],
    ['1'.padEnd(40, '0'), {}, 'tooLarge'],
    ['1e20', {}, 'notNumber'],
    ['0x10', {}, 'notNumber'],
    [' 5', {}, 'notNumber'],
    ['5 ', {}, 'notNumber'],
    ['1.234', {}, 'decimals'],
    ['-5', {}, 'negative'],
    ['12kg', {}, 'notNumber'],
    ['', {}, 'empty'],
    [null, {}, 'empty'],
    [12.5, {}, 1250],
    [1e21, {}, 'tooLarge'],
    [Number.NaN, {}, 'notNumber'],
  ])('%j %j reads %s', (value, options, expected) => {
    const reading = readMoney(value, options)
    expect(reading.ok ? reading.cents : reading.problem).toBe(expected)
  })
})

describe('amount texts', () => {
  // 5 cents needs its fraction padded to "05", and the minus is set aside before grouping so that
  // it never meets a separator.
  it.each([
    [123456789, { separators: true }, '1,234,567.89'],
    [5, {}, '0.05'],
    [-120000, { separators: true }, '-1,200.00'],
    [99999999999n, { separators: true }, '999,999,999.99'],
  ])('%s cents reads %s', (cents, options, text) => {
    expect(formatCents(cents, options)).toBe(text)
  })
})
