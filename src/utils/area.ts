import { areaList } from '@vant/area-data'

/** One division of the national table: its code as text, its name and the divisions below it. */
export interface AreaNode {
  value: string
  label: string
  children?: AreaNode[]
}

export interface AreaTable {
  /** provinces, each with its cities, each with its districts */
  tree: AreaNode[]
  /** every division code, at any level, to its name */
  names: ReadonlyMap<string, string>
}

let built: AreaTable | undefined

function nodesOf(list: Record<string, string>): AreaNode[] {
  return Object.entries(list).map(([value, label]) => ({ value, label }))
}

/** Hangs each node under the parent whose code its own code starts with. */
function attach(parents: AreaNode[], children: AreaNode[], parentCodeOf: (code: string) => string): void {
  const byCode = new Map(parents.map((node) => [node.value, node]))
  for (const child of children) {
    const parent = byCode.get(parentCodeOf(child.value))
    if (parent) (parent.children ??= []).push(child)
  }
}

/**
 * The division table (GB/T 2260 codes) as a tree and as a code-to-name map,
 * built on first use and shared by every screen afterwards.
 */
export function areaTable(): AreaTable {
  if (built) return built
  const provinces = nodesOf(areaList.province_list)
  const cities = nodesOf(areaList.city_list)
  const districts = nodesOf(areaList.county_list)
  attach(provinces, cities, (code) => `${code.slice(0, 2)}0000`)
  attach(cities, districts, (code) => `${code.slice(0, 4)}00`)
  const names = new Map<string, string>()
  for (const node of [...provinces, ...cities, ...districts]) names.set(node.value, node.label)
  built = { tree: provinces, names }
  return built
}

type Code = string | number | null | undefined

function childOf(nodes: AreaNode[] | undefined, code: Code): AreaNode | undefined {
  if (code === null || code === undefined || code === '') return undefined
  return nodes?.find((node) => node.value === String(code))
}

/** "province-city-district", each looked up under the one before; empty when any of the three is not found. */
export function regionLine(provinceCode: Code, cityCode: Code, districtCode: Code): string {
  const province = childOf(areaTable().tree, provinceCode)
  const city = childOf(province?.children, cityCode)
  const district = childOf(city?.children, districtCode)
  return province && city && district ? `${province.label}-${city.label}-${district.label}` : ''
}
