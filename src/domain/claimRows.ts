/**
 * The beneficiaries and loss items of the claim form: a claim always keeps
 * at least one of each, so a row may be removed only while another remains.
 */

/** The fewest rows a list of the claim keeps. */
export const FEWEST_ROWS = 1

/** Whether a list of `count` rows offers the removal of one (and draws its remove icon). */
export function rowRemovable(count: number): boolean {
  return count > FEWEST_ROWS
}

/** Removes the row at `index` in place while another remains; true when one went. */
export function removeRow<T>(rows: T[], index: number): boolean {
  if (!rowRemovable(rows.length) || !Number.isInteger(index) || index < 0 || index >= rows.length) return false
  rows.splice(index, 1)
  return true
}
