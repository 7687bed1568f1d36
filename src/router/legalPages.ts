import { config } from '@/config'
import type { AddressParts } from '@/base/queryString'
import { WEB_PAGE_ROUTE, type RoutePath } from './routeTable'

/** The hosted legal page; `tag` 1 is the privacy policy, 2 the user agreement. */
export type LegalTag = 1 | 2

export function legalPageAddress(tag: LegalTag, base: string = config().legalPageUrl): string {
  return `${base}${base.includes('?') ? '&' : '?'}tag=${tag}`
}

/** The web page screen showing a hosted legal page. */
export function legalPageRoute(tag: LegalTag): AddressParts<RoutePath> {
  return { path: WEB_PAGE_ROUTE, query: { url: legalPageAddress(tag) } }
}
