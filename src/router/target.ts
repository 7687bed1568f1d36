import { parseUrl, type AddressParts, type RouteQuery } from '@/base/queryString'
import { isRoutePath, type RoutePath } from './routeTable'

/** Where a navigation goes: a route of the table, with or without a query. */
export type ScreenTarget = RoutePath | AddressParts<RoutePath>

export function toTarget(target: ScreenTarget): { path: RoutePath; query: RouteQuery } {
  return typeof target === 'string' ? { path: target, query: {} } : { path: target.path, query: { ...(target.query ?? {}) } }
}

/** An address from outside (the browser's address bar, a notification link) as a target, when it names a route. */
export function targetOfAddress(address: string): AddressParts<RoutePath> | undefined {
  const { path, query } = parseUrl(address)
  return isRoutePath(path) ? { path, query } : undefined
}
