import { toRaw } from 'vue'

/**
 * A lasting key for each row object of the claim (beneficiary or loss item):
 * the drawn groups and the uploads running in them follow their row, not its
 * place, when a row before it is removed.
 */
export function rowKeys(): (row: object) => number {
  const keys = new WeakMap<object, number>()
  let next = 1
  return (row) => {
    const raw = toRaw(row)
    if (!keys.has(raw)) keys.set(raw, next++)
    return keys.get(raw) as number
  }
}
