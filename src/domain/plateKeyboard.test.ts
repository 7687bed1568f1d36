/*
 * Checks two ways of entering a plate against the same keyboard rules. The first suite feeds each
 * key's result back in as the next plate, so its steps depend on their order. The second gives
 * whole texts to the filter and shares no state between cases.
 */
import { describe, expect, it } from 'vitest'
import { TEXT_LIMITS } from '@/contract/textLimits'
import { keySetFor, plateFromTyping, pressKey, type PlateKey } from './plateKeyboard'

const char = (value: string): PlateKey => ({ kind: 'char', value })
const back: PlateKey = { kind: 'backspace' }

describe('plate keyboard', () => {
  it('types a plate: provinces first, letters and digits after, backspace takes the last character', () => {
    const steps: [PlateKey, string, string][] = [
      [back, '', 'province'],
      [char('沪'), '沪', 'character'],
      [char('A'), '沪A', 'character'],
      [char('1'), '沪A1', 'character'],
      [back, '沪A', 'character'],
      [back, '沪', 'character'],
      [back, '', 'province'],
      [back, '', 'province'],
    ]
    let plate = ''
    for (const [key, after, set] of steps) {
      plate = pressKey(plate, key)
      // The key set is asked for the plate after the press, so the step that deletes 沪 already
      // expects provinces.
      expect([plate, keySetFor(plate)]).toEqual([after, set])
    }
  })
})

describe('a plate typed or pasted from a hardware keyboard', () => {
  it.each([
    ['a whole plate', '沪A12345', '沪A12345'],
    ['lower case raised', '京ab123', '京AB123'],
    ['blanks, dots and dashes of a pasted plate dropped', ' 粤B·12-3 45 ', '粤B12345'],
    ['no I or O', '苏IO1A0', '苏1A0'],
    ['nothing before a province', 'A1沪B2', '沪B2'],
    ['letters only: no province', 'AB123', ''],
    ['one province: a second one dropped', '沪京A1', '沪A1'],
    ['full-width letters and digits dropped', '浙Ａ１2', '浙2'],
    ['empty', '', ''],
  ])('%s', (_case, typed, plate) => {
    expect(plateFromTyping(typed)).toBe(plate)
  })

  it('stops at the longest plate the service takes', () => {
    const limit = TEXT_LIMITS.licensePlateNumber
    // The province takes one of the limit's places, so limit - 1 of the limit + 5 digits survive.
    expect(plateFromTyping('沪' + '1'.repeat(limit + 5))).toBe('沪' + '1'.repeat(limit - 1))
  })

  it('leaves whatever the on-screen keyboard typed as it is', () => {
    const typed = ['川', ...'QWERTYUPASDFGHJKLZXCVBNM1234567890']
    expect(plateFromTyping(typed.join(''))).toBe(typed.join(''))
  })
})
