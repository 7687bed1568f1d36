import { expect } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'

/**
 * What a field keeps of a text typed or pasted into it, for a field of
 * `limit` characters: the limit exactly is kept, one more is cut, an emoji
 * and a character beyond 16 bits ("𠮷") count as one.
 */
export function limitCases(limit: number): [typed: string, kept: string][] {
  return [
    ['备'.repeat(limit), '备'.repeat(limit)],
    ['备'.repeat(limit + 1), '备'.repeat(limit)],
    ['🙂'.repeat(limit), '🙂'.repeat(limit)],
    ['𠮷'.repeat(limit + 1), '𠮷'.repeat(limit)],
  ]
}

/**
 * Types every case of `limitCases` into the emptied field and checks what it
 * kept; then types one more character into the full field, which keeps it as
 * it was.
 */
export async function expectFieldStopsAt(field: DOMWrapper<Element>, limit: number): Promise<void> {
  for (const [typed, kept] of limitCases(limit)) {
    await field.setValue('')
    await field.setValue(typed)
    expect((field.element as HTMLInputElement | HTMLTextAreaElement).value, `${Array.from(typed).length} × ${Array.from(typed)[0]}`).toBe(
      kept,
    )
  }
  const full = '𠮷'.repeat(limit)
  await field.setValue(`${full}a`)
  expect((field.element as HTMLInputElement | HTMLTextAreaElement).value, 'one more into the full field').toBe(full)
}
