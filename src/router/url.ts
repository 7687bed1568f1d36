export type RouteQuery = Record<string, string>

export interface RouteTarget {
  path: string
  query?: RouteQuery
}

/** Builds "path?name=value&…", encoding each value so that any text arrives whole. */
export function buildUrl(path: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits "path?query" into its path and decoded query values. */
export function parseUrl(url: string): Required<RouteTarget> {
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

/** A target given as an address is parsed; one given as path and query is taken as it is. */
export function toTarget(target: string | RouteTarget): Required<RouteTarget> {
  return typeof target === 'string' ? parseUrl(target) : { path: target.path, query: { ...(target.query ?? {}) } }
}
