/*
 * Checks that text limits count code points rather than UTF-16 units, and that cutting obeys the
 * same count as the limit check.
 */
import { describe, expect, it } from 'vitest'
import { cutToLimit, overLimit, textLength, TEXT_LIMITS } from './textLimits'

describe('characters as a user counts them', () => {
  it.each([
    ['abc', 3],
    ['事故号', 3],
    ['🙂🙂', 2],
    ['𠮷', 1],
    ['', 0],
  ])('%s holds %i', (text, length) => {
    expect(textLength(text)).toBe(length)
  })

  it('a nickname of 30 emoji fits, 31 do not, and cutting keeps whole characters', () => {
    // The 30 and 31 below straddle this limit, so they must change with it.
    expect(TEXT_LIMITS.nickname).toBe(30)
    expect(overLimit('nickname', '🙂'.repeat(30))).toBe(false)
    expect(overLimit('nickname', '🙂'.repeat(31))).toBe(true)
    expect(cutToLimit('nickname', '🙂'.repeat(31))).toBe('🙂'.repeat(30))
  })
})
