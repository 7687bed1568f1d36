/**
 * The detailed address of the claim form when an area is chosen: the chosen
 * names joined by "-" go in front, in place of the part that named the area
 * before, and whatever else the address held (the street typed, the rest of a
 * recognised address) stays as it was. Pure: the form hands in the names.
 */

const SEPARATOR = /^[-\s]+/

/**
 * Where a leading run of the area's names ends: the names in their order
 * (a level may be left out), with "-" or blanks between them, ending with the
 * most specific one ("上海市-上海市-徐汇区", "上海市徐汇区", "徐汇区").
 * Undefined when the address does not start so: a street that merely begins
 * like a name ("上海市场路") is no area.
 */
function areaRunEnd(address: string, names: readonly string[]): number | undefined {
  const parts = names.filter((name) => name !== '')
  if (parts.length === 0) return undefined
  let end = 0
  let lastFound = false
  for (const [level, name] of parts.entries()) {
    const gap = end > 0 ? (SEPARATOR.exec(address.slice(end))?.[0].length ?? 0) : 0
    if (address.startsWith(name, end + gap)) {
      end += gap + name.length
      lastFound = level === parts.length - 1
    }
  }
  return lastFound ? end : undefined
}

/**
 * The address after the area `chosen` (names from the top: province, city,
 * district) replaced the area `previous` (the names of the codes set before,
 * empty when none was). The part naming the previous area, or else the one
 * already naming the chosen area, gives way to the chosen names; a text that
 * names neither is kept whole behind them. Nothing is cut: a result beyond
 * the address limit is left to the field's own rule to name.
 */
export function addressAfterArea(address: string, previous: readonly string[], chosen: readonly string[]): string {
  const text = String(address ?? '')
  const end = areaRunEnd(text, previous) ?? areaRunEnd(text, chosen) ?? 0
  return chosen.filter((name) => name !== '').join('-') + text.slice(end)
}
