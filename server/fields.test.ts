/*
 * Pins which raw request values the field readers accept and which they refuse. Amounts go through
 * parseAmount, which answers null for a refusal; ids and optional whole numbers go through
 * requireId and optionalInt, which throw an error carrying the field's label.
 */
import { describe, expect, it } from 'vitest'
import { optionalInt, parseAmount, requireId } from './fields.ts'

describe('amounts in yuan', () => {
  it.each([
    // what the amount fields leave after typing
    ['12.', 1200],
    ['.5', 50],
    ['0.5', 50],
    ['7.45', 745],
    ['100', 10000],
    // display texts sent back
    ['12,345.60', 1234560],
    [100.5, 10050],
    ['999999999.99', 99999999999],
  ])('reads %o as %i cents', (value, cents) => {
    expect(parseAmount(value)).toBe(cents)
  })

  it.each(['', '.', ',', '12.345', '-5', '1.2.3', '12kg', null, 0.30000000000000004, '1，000', '1 000', '1e3', '0x10', '1000000000', 1e21])(
    'refuses %o',
    (value) => {
      expect(parseAmount(value)).toBeNull()
    },
  )
})

describe('ids and whole numbers', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['0012', 12],
    ['9007199254740991', 9007199254740991],
  ])('reads %o as %i', (value, n) => {
    expect(requireId({ id: value }, 'id', '订单编号')).toBe(n)
  })

  // Being all digits is not enough: '9007199254740993' has 16 digits and passes the pattern, but
  // Number rounds it to 9007199254740992, one above the largest safe integer. [5] is refused
  // although Number([5]) would give 5.
  it.each(['0x10', ' 5 ', '1e1', '5.0', '+5', '-5', '0', '0b1', '1_000', '５', 5.5, true, [5], '9007199254740993'])(
    'refuses the id %o',
    (value) => {
      expect(() => requireId({ id: value }, 'id', '订单编号')).toThrow('订单编号格式不正确')
    },
  )

  it('reads only decimal digits for an optional whole number too', () => {
    expect(optionalInt({ n: '3' }, 'n', '订单状态')).toBe(3)
    expect(optionalInt({ n: '' }, 'n', '订单状态')).toBeNull()
    for (const value of ['0x3', '3e0', ' 3']) expect(() => optionalInt({ n: value }, 'n', '订单状态')).toThrow('订单状态格式不正确')
  })
})
