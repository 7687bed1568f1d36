/*
 * Runs the region lookup and the division table against the real area data, so the expected names
 * and the count of provinces depend on the installed package.
 */
import { describe, expect, it } from 'vitest'
import { areaTable, regionLine } from './area'

describe('regionLine', () => {
  // A code that exists is not enough: 330106 lies under 330100, so looking for it under 330200
  // finds nothing, and the whole line is empty rather than partial.
  it.each([
    { name: 'all three found', codes: ['330000', '330100', '330106'], line: '浙江省-杭州市-西湖区' },
    { name: 'numeric codes', codes: [440000, 440300, 440305], line: '广东省-深圳市-南山区' },
    { name: 'district missing from the table', codes: ['330000', '330100', '339999'], line: '' },
    { name: 'district of another city', codes: ['330000', '330200', '330106'], line: '' },
    { name: 'city of another province', codes: ['320000', '330100', '330106'], line: '' },
    { name: 'no district code', codes: ['330000', '330100', undefined], line: '' },
    { name: 'unknown province', codes: ['990000', '330100', '330106'], line: '' },
  ])('$name', ({ codes, line }) => {
    expect(regionLine(codes[0], codes[1], codes[2])).toBe(line)
  })
})

describe('areaTable', () => {
  it('builds the tree and the name map once and shares them', () => {
    const table = areaTable()
    // `toBe` compares identity, so a table rebuilt for each call would fail even with equal
    // content.
    expect(areaTable()).toBe(table)
    expect(table.tree).toHaveLength(34)
    expect(table.names.get('110101')).toBe('东城区')
    expect(table.names.get('410000')).toBe('河南省')
    // county-level cities governed by the province hang under their own city entry
    const henan = table.tree.find((node) => node.value === '410000')
    expect(henan?.children?.find((city) => city.value === '419000')?.children?.map((d) => d.label)).toEqual(['济源市'])
  })
})
