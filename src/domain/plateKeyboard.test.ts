import { describe, expect, it } from 'vitest'
import { keySetFor, pressKey, type PlateKey } from './plateKeyboard'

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
      expect([plate, keySetFor(plate)]).toEqual([after, set])
    }
  })
})
