/*
 * Pins the edge cases of the small text helpers: cutting typed amounts, spotting picture names,
 * judging emptiness and writing local times.
 */
import { describe, expect, it } from 'vitest'
import { containsImageType, dateFormat, isEmpty, limitInput } from './format'

describe('limitInput', () => {
  // "12." keeps its dot so that decimals can still be typed. Leading zeros go only while a digit
  // follows: "00.5" loses one zero and "000" loses two.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.5', '0.5'],
    ['12.', '12.'],
    ['abc', ''],
    ['007', '7'],
    ['000', '0'],
    ['0.123', '0.12'],
    ['00.5', '0.5'],
    ['¥1,234.5元', '1234.5'],
    ['', ''],
  ])('%s gives %s', (typed, kept) => {
    expect(limitInput(typed)).toBe(kept)
  })

  it('takes numbers as their text', () => {
    expect(limitInput(3.14159)).toBe('3.14')
  })
})

describe('containsImageType', () => {
  // The extension may stand anywhere after a dot, so "a.png.mp4" counts as a picture, while "jpg"
  // without a dot does not.
  it.each([
    ['photo.JPG', true],
    ['a.png.mp4', true],
    ['https://x/y/scan.webp?x=1', true],
    ['video.mp4', false],
    ['jpg', false],
    ['report.pdf', false],
  ])('%s gives %s', (path, expected) => {
    expect(containsImageType(path)).toBe(expected)
  })
})

describe('isEmpty', () => {
  // `false` is not empty although 0 is, and a field holding `undefined` still counts as a field.
  it.each([
    [[], true],
    [{}, true],
    ['', true],
    [0, true],
    [null, true],
    [undefined, true],
    [[0], false],
    [{ a: undefined }, false],
    ['0', false],
    [false, false],
    [1, false],
  ])('%j gives %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('dateFormat', () => {
  it('pads every part to two digits in local time', () => {
    expect(dateFormat(new Date(2024, 2, 5, 9, 7, 3))).toBe('2024-03-05 09:07:03')
    expect(dateFormat(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026-12-31 23:59:59')
  })

  it('gives empty text for a time that cannot be read', () => {
    expect(dateFormat('not a date')).toBe('')
  })
})
