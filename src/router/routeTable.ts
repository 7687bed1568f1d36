/**
 * Every route of the app with its title, group and flags. Plain data that
 * imports nothing: the build names each screen's chunk from here, and
 * `src/app/screens.ts` gives each route its loader, checked against this list.
 */

/** The groups of screens; `folder` holds the group's screens and the components only they host. */
export const routeGroups = [
  { name: 'main', chunk: 'pages-main', folder: 'src/pages/' },
  { name: 'pages/cancel', chunk: 'pages-cancel', folder: 'src/pages/cancel/' },
  { name: 'pagesA', chunk: 'pagesA', folder: 'src/pagesA/' },
  { name: 'pagesB', chunk: 'pagesB', folder: 'src/pagesB/' },
] as const

export type RouteGroup = (typeof routeGroups)[number]['name']

export interface RouteDefinition {
  path: `/${string}`
  /** title of the navigation bar; null when the screen draws its own bar */
  title: string | null
  group: RouteGroup
  /** a system back action here leaves the app */
  isQuit?: boolean
  pullDownRefresh?: boolean
}

export const routeTable = [
  { path: '/pages/index/first', title: null, group: 'main', isQuit: true },
  { path: '/pages/index/index', title: '物损理赔', group: 'main' },
  { path: '/pages/user/user', title: '我的', group: 'main' },
  { path: '/pages/add/add', title: '新增', group: 'main' },
  { path: '/pages/login/index', title: '登录', group: 'main' },
  { path: '/pages/errorPage/errorPage', title: '', group: 'main' },
  { path: '/pages/cancel/index', title: '注销账号', group: 'pages/cancel' },
  { path: '/pages/cancel/verify', title: '安全验证', group: 'pages/cancel' },
  { path: '/pages/cancel/success', title: '注销成功', group: 'pages/cancel' },
  { path: '/pagesA/pages/webview/index', title: 'Corvane', group: 'pagesA' },
  { path: '/pagesA/pages/userSetting/index', title: '配置', group: 'pagesA' },
  { path: '/pagesA/pages/userSetting/modify_user', title: '个人设置', group: 'pagesA' },
  { path: '/pagesA/pages/userSetting/contactUs', title: '关注我们', group: 'pagesA' },
  { path: '/pagesA/pages/outbox/index', title: '待上传', group: 'pagesA' },
  { path: '/pagesB/pages/details/details', title: '详情', group: 'pagesB', pullDownRefresh: false },
] as const satisfies readonly RouteDefinition[]

/** A route of the app; a misspelt path fails the type check. */
export type RoutePath = (typeof routeTable)[number]['path']

export const ENTRY_ROUTE = '/pages/index/first' satisfies RoutePath
export const CLAIM_LIST_ROUTE = '/pages/index/index' satisfies RoutePath
export const ME_ROUTE = '/pages/user/user' satisfies RoutePath
export const FORM_ROUTE = '/pages/add/add' satisfies RoutePath
export const SIGN_IN_ROUTE = '/pages/login/index' satisfies RoutePath
export const ERROR_ROUTE = '/pages/errorPage/errorPage' satisfies RoutePath
export const WEB_PAGE_ROUTE = '/pagesA/pages/webview/index' satisfies RoutePath
export const ENV_SWITCH_ROUTE = '/pagesA/pages/userSetting/index' satisfies RoutePath
export const PROFILE_EDIT_ROUTE = '/pagesA/pages/userSetting/modify_user' satisfies RoutePath
export const CONTACT_ROUTE = '/pagesA/pages/userSetting/contactUs' satisfies RoutePath
export const OUTBOX_ROUTE = '/pagesA/pages/outbox/index' satisfies RoutePath
export const CANCEL_ROUTE = '/pages/cancel/index' satisfies RoutePath
export const CANCEL_VERIFY_ROUTE = '/pages/cancel/verify' satisfies RoutePath
export const CANCELLED_ROUTE = '/pages/cancel/success' satisfies RoutePath
export const DETAILS_ROUTE = '/pagesB/pages/details/details' satisfies RoutePath

export function routeOf(path: string): RouteDefinition | undefined {
  return routeTable.find((route) => route.path === path)
}

export function isRoutePath(path: string): path is RoutePath {
  return routeOf(path) !== undefined
}

/** The source file of a route's screen: the path is the file. */
export function screenFileOf(path: RoutePath): string {
  return `src${path}.vue`
}

/** The route whose screen a module is, by the module's file. */
export function screenRouteOf(moduleId: string | null | undefined): RoutePath | undefined {
  const path = moduleId?.replace(/\\/g, '/').match(/\/src(\/[^?]+)\.vue$/)?.[1]
  return path !== undefined && isRoutePath(path) ? path : undefined
}

/**
 * The name of the chunk a module starts, when it is the screen of a route:
 * the route's path as a name ("pages-login-index"), so a first screen that
 * loads another screen's code shows in the file list.
 */
export function screenChunkName(moduleId: string | null | undefined): string | undefined {
  return screenRouteOf(moduleId)?.slice(1).replace(/\//g, '-')
}
