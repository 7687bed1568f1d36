import { TEXT_LIMITS } from '@/contract/textLimits'

/**
 * The licence-plate keyboard: a set of province abbreviations, then letters
 * and digits once a province is typed. Pure: the keyboard component draws it.
 */

export const PROVINCE_KEYS: readonly (readonly string[])[] = [
  ['京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘'],
  ['皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘', '晋'],
  ['蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁'],
  ['琼', '使', '领', '学', '警', '港', '澳'],
]

/** Letters and digits; I and O are left out, as on a plate. */
export const CHARACTER_KEYS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', 'A', 'S'],
  ['D', 'F', 'G', 'H', 'J', 'K', 'L', 'Z', 'X', 'C'],
  ['V', 'B', 'N', 'M'],
]

export type KeySet = 'province' | 'character'

/** What a key does to the plate. */
export type PlateKey = { kind: 'char'; value: string } | { kind: 'backspace' }

/** The keys the keyboard shows: provinces while the plate is empty, letters and digits after. */
export function keySetFor(plate: string): KeySet {
  return plate.length === 0 ? 'province' : 'character'
}

export function keysOf(set: KeySet): readonly (readonly string[])[] {
  return set === 'province' ? PROVINCE_KEYS : CHARACTER_KEYS
}

/** The plate after one key; backspace on an empty plate leaves it empty. */
export function pressKey(plate: string, key: PlateKey): string {
  if (key.kind === 'backspace') return Array.from(plate).slice(0, -1).join('')
  return plate + key.value
}

const PROVINCES = new Set(PROVINCE_KEYS.flat())
const CHARACTERS = new Set(CHARACTER_KEYS.flat())

/**
 * A plate typed or pasted from a hardware keyboard, kept to what the on-screen
 * keyboard could have typed: a province first (anything before it dropped),
 * then letters and digits only (lower case raised, I, O, blanks and marks
 * dropped), cut at the longest plate the service takes.
 */
export function plateFromTyping(text: string): string {
  const kept: string[] = []
  for (const typed of Array.from(text)) {
    if (kept.length >= TEXT_LIMITS.licensePlateNumber) break
    const key = typed.toUpperCase()
    const allowed = kept.length === 0 ? PROVINCES : CHARACTERS
    if (allowed.has(key)) kept.push(key)
  }
  return kept.join('')
}
