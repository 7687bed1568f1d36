import { describe, expect, it } from 'vitest'
import { parseAmount } from './fields.ts'

describe('amounts in yuan', () => {
  it.each([
    // what the amount fields leave after typing
    ['12.', 1200],
    ['.5', 50],
    ['0.5', 50],
    ['7.45', 745],
    ['100', 10000],
    // display texts sent back, and separators typed by hand
    ['12,345.60', 1234560],
    ['1，000 000.1', 100000010],
    [100.5, 10050],
  ])('reads %o as %i cents', (value, cents) => {
    expect(parseAmount(value)).toBe(cents)
  })

  it.each(['', '.', ',', '12.345', '-5', '1.2.3', '12kg', null, 0.30000000000000004])('refuses %o', (value) => {
    expect(parseAmount(value)).toBeNull()
  })
})
