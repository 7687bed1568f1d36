/*
 * Pins that undefined, null and empty text count as unset, while a space, zero and false do not.
 */
import { describe, expect, it } from 'vitest'
import { isUnset } from './fieldValue'

describe('isUnset', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    ['0', false],
    [false, false],
    ['5,000.00', false],
  ])('%j gives %s', (value, expected) => {
    expect(isUnset(value)).toBe(expected)
  })
})
