import type { ProvinceNames } from '@/domain/regionNames'
import type { AreaNode, AreaTable } from './area'
import { loadProvinceNames } from './regionNames'

/** The province a division code lies in ("330106" → "330000"); empty for an empty code. */
export function provinceOf(code: unknown): string {
  const text = code === null || code === undefined ? '' : String(code)
  return text ? `${text.slice(0, 2)}0000` : ''
}

/** One province's part of the division table, shaped as the whole table is (src/utils/area.ts). */
export function provinceTable(code: string, names: ProvinceNames): AreaTable {
  const byCode = new Map<string, string>([[code, names.name]])
  const cities: AreaNode[] = Object.entries(names.cities).map(([cityCode, city]) => {
    byCode.set(cityCode, city.name)
    const districts = Object.entries(city.districts).map(([value, label]) => {
      byCode.set(value, label)
      return { value, label }
    })
    return districts.length ? { value: cityCode, label: city.name, children: districts } : { value: cityCode, label: city.name }
  })
  const province: AreaNode = cities.length ? { value: code, label: names.name, children: cities } : { value: code, label: names.name }
  return { tree: [province], names: byCode }
}

/** Two parts of the table as one: provinces side by side, every name kept. */
export function joinTables(first: AreaTable, second: AreaTable): AreaTable {
  return { tree: [...first.tree, ...second.tree], names: new Map([...first.names, ...second.names]) }
}

/**
 * The division table of the provinces named, each province's names loaded on
 * first use (a few small files instead of the national table); a code the
 * table does not know adds nothing.
 */
export async function areaTableOf(provinces: Iterable<string>): Promise<AreaTable> {
  const codes = [...new Set(provinces)].filter(Boolean)
  const parts = await Promise.all(codes.map(async (code) => ({ code, names: await loadProvinceNames(code) })))
  return parts.reduce<AreaTable>((table, { code, names }) => (names ? joinTables(table, provinceTable(code, names)) : table), {
    tree: [],
    names: new Map(),
  })
}
