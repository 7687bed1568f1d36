import { config } from '@/config'
import type { RouteTarget } from '@/router/url'

export const WEBVIEW_ROUTE = '/pagesA/pages/webview/index'

/** The hosted legal page; `tag` 1 is the privacy policy, 2 the user agreement. */
export type LegalTag = 1 | 2

export function legalPageAddress(tag: LegalTag, base: string = config().legalPageUrl): string {
  return `${base}${base.includes('?') ? '&' : '?'}tag=${tag}`
}

/** The web page screen showing a hosted legal page. */
export function legalPageRoute(tag: LegalTag): RouteTarget {
  return { path: WEBVIEW_ROUTE, query: { url: legalPageAddress(tag) } }
}
