/**
 * The area chooser's tree, built from the company's area list against the
 * national division table, and the code lookups recognition needs. Pure:
 * the division table is handed in (src/utils/area.ts builds it).
 */

/** One division of the national table, as the division table gives it. */
export interface Division {
  value: string
  label: string
  children?: Division[]
}

/** One choice of the area chooser; districts carry no children. */
export interface AreaChoice {
  value: string
  text: string
  children?: AreaChoice[]
}

interface CodeNode {
  code: string
  children: CodeNode[]
}

const LEVELS = 3

/**
 * Merges the paths into a tree of codes: each level keeps the order in which
 * its codes first appear. Paths that do not hold three codes are left out.
 */
export function mergeAreaPaths(paths: readonly (readonly unknown[])[]): CodeNode[] {
  const roots: CodeNode[] = []
  // an index per level keeps 3000 paths linear
  const index = new Map<string, CodeNode>()
  for (const path of paths) {
    if (!Array.isArray(path) || path.length !== LEVELS) continue
    let level = roots
    let trail = ''
    for (const raw of path) {
      const code = String(raw)
      trail += `/${code}`
      let node = index.get(trail)
      if (!node) {
        node = { code, children: [] }
        index.set(trail, node)
        level.push(node)
      }
      level = node.children
    }
  }
  return roots
}

function matched(nodes: CodeNode[], table: readonly Division[] | undefined, depth: number): AreaChoice[] {
  const byCode = new Map((table ?? []).map((division) => [division.value, division]))
  const choices: AreaChoice[] = []
  for (const node of nodes) {
    const division = byCode.get(node.code)
    // a code the table lacks would show as a blank entry: it goes, with everything under it
    if (!division) continue
    if (depth === LEVELS - 1) {
      choices.push({ value: division.value, text: division.label })
      continue
    }
    const children = matched(node.children, division.children, depth + 1)
    if (children.length > 0) choices.push({ value: division.value, text: division.label, children })
  }
  return choices
}

/** The area tree of the chooser: three levels, in the order of the company's list, unknown codes dropped. */
export function buildAreaTree(paths: readonly (readonly unknown[])[], table: readonly Division[]): AreaChoice[] {
  return matched(mergeAreaPaths(paths), table, 0)
}

/** The first code, in rising code order, whose name equals `name`. */
export function codeOfName(names: ReadonlyMap<string, string>, name: string | undefined): string | undefined {
  if (!name) return undefined
  let found: string | undefined
  for (const [code, label] of names) {
    if (label === name && (found === undefined || Number(code) < Number(found))) found = code
  }
  return found
}

/** The recognised district, province and city names. */
export interface RecognisedNames {
  province?: string
  city?: string
  district?: string
}

/** The codes recognition sets; a field left out keeps its value. */
export interface RecognisedCodes {
  provinceCode?: string
  cityCode?: string
  districtCode?: string
}

/**
 * The area codes of a recognition result. A district found in the table must
 * be served by the company (some path of its area list holds it), or the
 * recognition sets no area at all (null). A district name the table lacks
 * still lets the province and city be set.
 */
export function recognisedArea(
  result: RecognisedNames,
  names: ReadonlyMap<string, string>,
  areaPaths: readonly (readonly unknown[])[],
): RecognisedCodes | null {
  const codes: RecognisedCodes = {}
  if (result.district) {
    const district = codeOfName(names, result.district)
    if (district !== undefined) {
      const served = areaPaths.some((path) => Array.isArray(path) && path.map(String).includes(district))
      if (!served) return null
      codes.districtCode = district
    }
  }
  const province = codeOfName(names, result.province)
  if (province !== undefined) codes.provinceCode = province
  const city = codeOfName(names, result.city)
  if (city !== undefined) codes.cityCode = city
  return codes
}
