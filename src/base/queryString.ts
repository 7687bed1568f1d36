/** Query strings of route addresses: "path?name=value&…". */

export type RouteQuery = Record<string, string>

export interface AddressParts<P extends string = string> {
  path: P
  query?: RouteQuery
}

/** Builds "path?name=value&…", encoding each value so that any text arrives whole. */
export function buildUrl(path: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

// "+" stays a plus: addresses are built with encodeURIComponent, which writes a blank as %20
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?query" into its path and decoded query values. */
export function parseUrl(url: string): Required<AddressParts> {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: RouteQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
