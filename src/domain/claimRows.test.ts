/*
 * Pins the limits of row removal: a list never shrinks below one row, and a refused removal
 * returns false and leaves the list as it was.
 */
import { describe, expect, it } from 'vitest'
import { removeRow, rowRemovable } from './claimRows'

describe('a claim keeps at least one row of each list', () => {
  it.each([
    { count: 0, removable: false },
    { count: 1, removable: false },
    { count: 2, removable: true },
    { count: 5, removable: true },
  ])('$count rows: removable $removable', ({ count, removable }) => {
    expect(rowRemovable(count)).toBe(removable)
  })

  // Index 2 of two rows is just past the end. -1 needs its own refusal, since `splice(-1, 1)`
  // would remove the last row.
  it.each([
    { rows: ['a', 'b', 'c'], index: 1, removed: true, left: ['a', 'c'] },
    { rows: ['a', 'b'], index: 0, removed: true, left: ['b'] },
    { rows: ['a'], index: 0, removed: false, left: ['a'] },
    { rows: ['a', 'b'], index: 2, removed: false, left: ['a', 'b'] },
    { rows: ['a', 'b'], index: -1, removed: false, left: ['a', 'b'] },
  ])('removing $index of $rows leaves $left', ({ rows, index, removed, left }) => {
    // `removeRow` edits its argument, so the copy keeps the table's row intact.
    const list = [...rows]
    expect(removeRow(list, index)).toBe(removed)
    expect(list).toEqual(left)
  })
})
