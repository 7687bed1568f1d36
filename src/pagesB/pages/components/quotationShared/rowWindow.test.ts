/*
 * Checks the pure row arithmetic by tables: which rows meet a view, how the rows left out become
 * gaps, and how the drawn range moves step by step. Boxes are 100 high with a space of 10 unless a
 * test changes them, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { piecesOf, ROW_GAP, rowsInView, stepTowards, WINDOW_FROM, type Piece } from './rowWindow'

/** boxes of 100 px: row i spans [110 i, 110 i + 100] */
const rows = (count: number, height = 100) => Array.from({ length: count }, () => height)

describe('rows in view', () => {
  it.each([
    ['the top of the list', { top: 0, height: 250, margin: 0 }, { first: 0, last: 2 }],
    ['a view starting inside row 3', { top: 350, height: 200, margin: 0 }, { first: 3, last: 5 }],
    ['a view on the gap between rows 0 and 1 only', { top: 101, height: 8, margin: 0 }, { first: 0, last: 0 }],
    ['the margin widens the view both ways', { top: 550, height: 100, margin: 220 }, { first: 3, last: 7 }],
    ['a view past the end draws the last row', { top: 99_999, height: 500, margin: 0 }, { first: 49, last: 49 }],
  ])('%s', (_name, view, expected) => {
    // Edges count as touching: a view from 350 to 550 includes row 5, which starts at 550. A view
    // from 101 to 109 meets no box and falls back to row 0. With the margin, 550 to 100 more
    // becomes 330 to 870, which is rows 3 to 7.
    expect(rowsInView(rows(50), view)).toEqual(expected)
  })

  it('measured heights move the rows below them', () => {
    const heights = rows(50)
    // Row 1 now starts at 1010 instead of 110.
    heights[0] = 1000
    expect(rowsInView(heights, { top: 1000 + ROW_GAP, height: 50, margin: 0 })).toEqual({ first: 1, last: 1 })
  })
})

describe('pieces drawn', () => {
  const kinds = (pieces: Piece[]) =>
    pieces.map((piece) => (piece.kind === 'row' ? piece.index : `gap ${piece.from}-${piece.to} ${piece.height}`))

  it('a short list draws every row, whatever is asked', () => {
    // The limit itself still counts as short: exactly `WINDOW_FROM` rows give no gap.
    expect(kinds(piecesOf(rows(WINDOW_FROM), 3, 4))).toEqual(Array.from({ length: WINDOW_FROM }, (_, i) => i))
  })

  it('a long list draws the rows asked and the kept ones, gaps as tall as their rows and the spaces between', () => {
    // Row 2 is kept outside the range and splits the gap before row 10. Seven rows make 7 × 110 −
    // 10 = 760, since the last space belongs to the gap's own margin.
    expect(kinds(piecesOf(rows(30), 10, 12, [2]))).toEqual([
      'gap 0-1 210',
      2,
      'gap 3-9 760',
      10,
      11,
      12,
      // 17 rows of 100 and the 16 spaces between them
      'gap 13-29 1860',
    ])
  })

  it('a gap stands exactly where its rows stood: the row after it keeps its place', () => {
    // Five rows of 137 take 5 × 147 = 735, so the gap is 725 high and its margin supplies the last
    // 10.
    const heights = rows(30, 137)
    const [gap] = piecesOf(heights, 5, 6)
    // a gap has the margins of a box: its top at row 0's top, the next row one space below it
    expect(gap.kind === 'gap' && gap.height + ROW_GAP).toBe(5 * (137 + ROW_GAP))
  })
})

describe('one step towards the wanted rows', () => {
  // `wanted` includes the margin, `core` is what is really in view.
  const wanted = { first: 10, last: 20 }
  const core = { first: 14, last: 16 }
  it.each([
    ['nothing drawn: the first row in view', undefined, { first: 14, last: 14 }],
    ['drawn rows far from the view start over', { first: 40, last: 50 }, { first: 14, last: 14 }],
    ['the rows in view come before the margin', { first: 15, last: 15 }, { first: 14, last: 15 }],
    ['then the last row in view', { first: 14, last: 15 }, { first: 14, last: 16 }],
    ['then the margin below', { first: 14, last: 16 }, { first: 14, last: 17 }],
    ['then the margin above', { first: 14, last: 20 }, { first: 13, last: 20 }],
    ['rows no longer wanted go at once', { first: 5, last: 25 }, { first: 10, last: 20 }],
    ['the wanted rows drawn: nothing more', { first: 10, last: 20 }, { first: 10, last: 20 }],
  ])('%s', (_name, drawn, next) => {
    // A step adds at most one row but may drop many: 5 to 25 shrinks to 10 to 20 at once.
    expect(stepTowards(drawn, wanted, core)).toEqual(next)
  })
})
