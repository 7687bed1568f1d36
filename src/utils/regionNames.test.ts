/*
 * Holds the names loaded for one province against the national table: both must give the same line
 * for every district, and an empty one for codes that do not fit together. `lineByProvince` loads
 * the province first and looks up city and district only within it.
 */
import { describe, expect, it } from 'vitest'
import { provinceRegionLine } from '@/domain/regionNames'
import { areaTable, regionLine } from './area'
import { loadProvinceNames } from './regionNames'

const lineByProvince = async (
  province: string | number | undefined,
  city: string | number | undefined,
  district: string | number | undefined,
) => {
  const names = await loadProvinceNames(province)
  return names ? provinceRegionLine(names, city, district) : ''
}

describe('the division names, loaded one province at a time', () => {
  it('draw the same line as the national table for every district of it', async () => {
    const paths = areaTable().tree.flatMap((province) =>
      (province.children ?? []).flatMap((city) => (city.children ?? []).map((district) => [province.value, city.value, district.value])),
    )
    // Missing children count as empty lists, so without this floor a table that lost its districts
    // would let the loop below pass with nothing compared.
    expect(paths.length).toBeGreaterThan(2800)
    for (const [province, city, district] of paths)
      expect(await lineByProvince(province, city, district)).toBe(regionLine(province, city, district))
  })

  // A valid code under the wrong parent gives an empty line, not a partial one. The prototype
  // names matter because the loaders sit in a plain object, where only an own key may count as a
  // province.
  it.each([
    { name: 'numeric codes', codes: [440000, 440300, 440305], line: '广东省-深圳市-南山区' },
    { name: 'district missing from the table', codes: ['330000', '330100', '339999'], line: '' },
    { name: 'district of another city', codes: ['330000', '330200', '330106'], line: '' },
    { name: 'city of another province', codes: ['320000', '330100', '330106'], line: '' },
    { name: 'no district code', codes: ['330000', '330100', undefined], line: '' },
    { name: 'unknown province', codes: ['990000', '330100', '330106'], line: '' },
    { name: 'a name of the object prototype', codes: ['constructor', 'toString', '__proto__'], line: '' },
    { name: 'city code given as a province', codes: ['330100', '330100', '330106'], line: '' },
  ])('$name', async ({ codes, line }) => {
    expect(await lineByProvince(codes[0], codes[1], codes[2])).toBe(line)
    expect(regionLine(codes[0], codes[1], codes[2])).toBe(line)
  })
})
