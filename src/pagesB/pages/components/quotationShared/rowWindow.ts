/**
 * Which rows of a long list are drawn: those in view and a screenful above
 * and below; the rows between drawn ones stand as gaps of their height. Pure,
 * so the list draws from it and tests read it by tables.
 */

/** Up to this many rows every row is drawn. */
export const WINDOW_FROM = 20
/** The space between two boxes (their collapsed margins). */
export const ROW_GAP = 10
/** The height of a box not drawn yet (a box of the sheet without messages). */
export const ROW_ESTIMATE = 250

/** One piece of the drawn list: a row, or a gap standing in for rows not drawn. */
export type Piece = { kind: 'row'; index: number } | { kind: 'gap'; from: number; to: number; height: number }

export interface View {
  /** the top of the view, measured from the list's top */
  top: number
  /** the view's height */
  height: number
  /** how far above and below the view rows are drawn too */
  margin: number
}

/**
 * The first and last index of the rows that meet the view widened by its
 * margin, from the heights of the boxes (one per row).
 */
export function rowsInView(heights: readonly number[], view: View): { first: number; last: number } {
  const from = view.top - view.margin
  const to = view.top + view.height + view.margin
  let first = -1
  let last = -1
  let top = 0
  for (let index = 0; index < heights.length; index++) {
    const bottom = top + heights[index]
    if (bottom >= from && top <= to) {
      if (first === -1) first = index
      last = index
    } else if (top > to) break
    top = bottom + ROW_GAP
  }
  // a view past the end still draws the last rows; one before the start the first
  if (first === -1) return heights.length && top <= from ? { first: heights.length - 1, last: heights.length - 1 } : { first: 0, last: 0 }
  return { first, last }
}

/**
 * The pieces to draw: every row when the list is short; else the rows from
 * `first` to `last` and the `kept` ones (the row holding the focus), in list
 * order, with a gap for each run of rows between them. A gap keeps the
 * margins of a box, so it is as tall as its rows and the spaces between them.
 */
export function piecesOf(heights: readonly number[], first: number, last: number, kept: readonly number[] = []): Piece[] {
  const count = heights.length
  if (count <= WINDOW_FROM) return heights.map((_, index) => ({ kind: 'row', index }))
  const drawn = new Set<number>()
  for (let index = Math.max(0, first); index <= Math.min(count - 1, last); index++) drawn.add(index)
  for (const index of kept) if (index >= 0 && index < count) drawn.add(index)
  const pieces: Piece[] = []
  let gapFrom = -1
  let gapHeight = 0
  const closeGap = (to: number) => {
    if (gapFrom === -1) return
    pieces.push({ kind: 'gap', from: gapFrom, to, height: gapHeight - ROW_GAP })
    gapFrom = -1
    gapHeight = 0
  }
  for (let index = 0; index < count; index++) {
    if (drawn.has(index)) {
      closeGap(index - 1)
      pieces.push({ kind: 'row', index })
      continue
    }
    if (gapFrom === -1) gapFrom = index
    gapHeight += heights[index] + ROW_GAP
  }
  closeGap(count - 1)
  return pieces
}

export interface RowRange {
  first: number
  last: number
}

/**
 * One frame's step of the drawn rows towards the wanted ones: rows no longer
 * wanted go at once; one new row is drawn, a row in view (`core`) before one
 * of the margin, so no frame mounts more than one box. Drawn rows that share
 * nothing with the view start over from its first row.
 */
export function stepTowards(drawn: RowRange | undefined, wanted: RowRange, core: RowRange): RowRange {
  if (!drawn || drawn.last < core.first || drawn.first > core.last) return { first: core.first, last: core.first }
  const first = Math.max(drawn.first, wanted.first)
  const last = Math.min(drawn.last, wanted.last)
  if (first > core.first) return { first: first - 1, last }
  if (last < core.last) return { first, last: last + 1 }
  if (last < wanted.last) return { first, last: last + 1 }
  if (first > wanted.first) return { first: first - 1, last }
  return { first, last }
}
