/*
 * Pins that a partly filled last page counts as a whole one, and that a total that is not a number
 * gives 0.
 */
import { describe, expect, it } from 'vitest'
import { pageCountOf } from './paging'

describe('pageCountOf', () => {
  it.each([
    [25, 10, 3],
    [20, 10, 2],
    [1, 10, 1],
    [0, 10, 0],
    [undefined, 10, 0],
    ['25', 10, 0],
    [25, 20, 2],
  ])('total %s at %s a page gives %s pages', (total, pageSize, pages) => {
    expect(pageCountOf(total, pageSize)).toBe(pages)
  })
})
