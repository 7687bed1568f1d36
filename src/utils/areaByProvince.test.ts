/*
 * Compares tables put together from single provinces with the national table, which serves as the
 * reference for tree and names alike.
 */
import { describe, expect, it } from 'vitest'
import { areaTable } from './area'
import { areaTableOf, provinceOf } from './areaByProvince'

describe('areaTableOf', () => {
  it.each([
    { name: 'one province', provinces: ['330000'] },
    { name: 'a municipality and a province with county-level cities', provinces: ['110000', '410000'] },
    { name: 'codes repeated', provinces: ['440000', '440000'] },
  ])('$name: the same provinces, cities, districts and names as the national table', async ({ provinces }) => {
    const whole = areaTable()
    const table = await areaTableOf(provinces)
    // A `Set` keeps the order of first appearance, as `areaTableOf` does, so the trees can be
    // compared in order; 440000 given twice is expected once.
    const wanted = [...new Set(provinces)]
    expect(table.tree).toEqual(wanted.map((code) => whole.tree.find((node) => node.value === code)))
    const inThem = [...whole.names].filter(([code]) => wanted.includes(provinceOf(code)))
    expect(new Map(inThem)).toEqual(table.names)
  })

  // The empty code is dropped before any loading, while 990000 loads no names and leaves the
  // joined table as it was.
  it('adds nothing for a code the table does not know, or an empty one', async () => {
    const table = await areaTableOf(['990000', '', '330000'])
    expect(table.tree.map((node) => node.value)).toEqual(['330000'])
  })
})

describe('provinceOf', () => {
  it.each([
    { code: '330106', province: '330000' },
    { code: 440305, province: '440000' },
    { code: '', province: '' },
    { code: undefined, province: '' },
  ])('$code → "$province"', ({ code, province }) => {
    expect(provinceOf(code)).toBe(province)
  })
})
