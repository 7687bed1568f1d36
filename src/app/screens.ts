import type { Component } from 'vue'
import type { RouteQuery } from '@/base/queryString'
import { prefetchClaimList } from '@/pages/index/listRequests'
import { prefetchDetails } from '@/pagesB/pages/details/detailsRequests'
import type { RoutePath } from '@/router/routeTable'

export type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * The loader of every route's screen, null while this build does not carry
 * it yet (the route still opens, with its title bar and a way home). Keyed
 * by the route table, so a route without an entry here fails the type check.
 */
export const screenLoaders: { readonly [P in RoutePath]: ScreenLoader | null } = {
  '/pages/index/first': () => import('@/pages/index/first.vue'),
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/user/user': () => import('@/pages/user/user.vue'),
  '/pages/add/add': () => import('@/pages/add/add.vue'),
  '/pages/login/index': () => import('@/pages/login/index.vue'),
  '/pages/errorPage/errorPage': () => import('@/pages/errorPage/errorPage.vue'),
  '/pages/cancel/index': () => import('@/pages/cancel/index.vue'),
  '/pages/cancel/verify': () => import('@/pages/cancel/verify.vue'),
  '/pages/cancel/success': () => import('@/pages/cancel/success.vue'),
  '/pagesA/pages/webview/index': () => import('@/pagesA/pages/webview/index.vue'),
  '/pagesA/pages/userSetting/index': () => import('@/pagesA/pages/userSetting/index.vue'),
  '/pagesA/pages/userSetting/modify_user': () => import('@/pagesA/pages/userSetting/modify_user.vue'),
  '/pagesA/pages/userSetting/contactUs': () => import('@/pagesA/pages/userSetting/contactUs.vue'),
  '/pagesA/pages/outbox/index': () => import('@/pagesA/pages/outbox/index.vue'),
  '/pagesB/pages/details/details': () => import('@/pagesB/pages/details/details.vue'),
}

export function screenLoaderOf(path: string): ScreenLoader | null {
  return (screenLoaders as Readonly<Record<string, ScreenLoader | null>>)[path] ?? null
}

/**
 * The requests a screen starts with, asked as soon as it is navigated to, in
 * parallel with its code; the screen takes their answers when it is set up.
 */
const screenPrefetches: { readonly [P in RoutePath]?: (query: RouteQuery) => void } = {
  '/pages/index/index': prefetchClaimList,
  '/pagesB/pages/details/details': prefetchDetails,
}

/** Starts the first requests of the screen about to be drawn for this stack entry. */
export function prefetchScreen(entry: { path: string; query: RouteQuery }): void {
  ;(screenPrefetches as Readonly<Record<string, ((query: RouteQuery) => void) | undefined>>)[entry.path]?.(entry.query)
}
