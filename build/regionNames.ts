import { areaList } from '@vant/area-data'
import type { Plugin } from 'vite'
import type { ProvinceNames } from '../src/domain/regionNames.ts'

interface DivisionLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * Splits the division table by province: a city hangs under the province its
 * code starts with ("3301xx" under "330000"), a district under its city
 * ("330106" under "330100"); a division whose parent is missing is left out.
 */
export function provinceNames(lists: DivisionLists): Map<string, ProvinceNames> {
  const provinces = new Map<string, ProvinceNames>()
  for (const [code, name] of Object.entries(lists.province_list)) provinces.set(code, { name, cities: {} })
  const cities = new Map<string, { name: string; districts: Record<string, string> }>()
  for (const [code, name] of Object.entries(lists.city_list)) {
    const province = provinces.get(`${code.slice(0, 2)}0000`)
    if (!province) continue
    const city = { name, districts: {} }
    province.cities[code] = city
    cities.set(code, city)
  }
  for (const [code, name] of Object.entries(lists.county_list)) {
    const city = cities.get(`${code.slice(0, 4)}00`)
    if (city) city.districts[code] = name
  }
  return provinces
}

const INDEX = 'virtual:region-names'
const PROVINCE = `${INDEX}/`

/**
 * `virtual:region-names` answers `provinceLoaders`, one loader per province
 * code; each loads a module of its own with that province's names. A screen
 * that draws a few rows' regions then loads a few small modules instead of
 * the whole national table.
 */
export function regionNames(lists: DivisionLists = areaList): Plugin {
  let table: Map<string, ProvinceNames> | undefined
  const provinces = () => (table ??= provinceNames(lists))
  return {
    name: 'corvane-region-names',
    resolveId(id) {
      return id === INDEX || id.startsWith(PROVINCE) ? `\0${id}` : undefined
    },
    load(id) {
      if (id === `\0${INDEX}`) {
        const loaders = [...provinces().keys()].map((code) => `${JSON.stringify(code)}: () => import(${JSON.stringify(PROVINCE + code)})`)
        return `export const provinceLoaders = {\n${loaders.join(',\n')}\n}\n`
      }
      if (!id.startsWith(`\0${PROVINCE}`)) return undefined
      const names = provinces().get(id.slice(PROVINCE.length + 1))
      return names ? `export default ${JSON.stringify(names)}\n` : undefined
    },
  }
}

/** The file name of a province's names module in the build ("region-330000"); undefined for any other module. */
export const regionChunkName = (moduleId: string | null) =>
  moduleId?.startsWith(`\0${PROVINCE}`) ? `region-${moduleId.slice(PROVINCE.length + 1)}` : undefined
