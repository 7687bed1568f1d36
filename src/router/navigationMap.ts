import type { Component } from 'vue'

/** The four groups of screens, each loaded as a chunk of its own. */
export type RouteGroup = 'main' | 'pages/cancel' | 'pagesA' | 'pagesB'

export interface NavigationEntry {
  path: string
  /** title of the navigation bar; null when the screen draws its own bar */
  title: string | null
  group: RouteGroup
  /** a system back action here leaves the app */
  isQuit?: boolean
  pullDownRefresh?: boolean
}

export const ENTRY_ROUTE = '/pages/index/first'

export const navigationMap: readonly NavigationEntry[] = [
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
  { path: '/pagesB/pages/details/details', title: '详情', group: 'pagesB', pullDownRefresh: false },
]

export function navigationEntryOf(path: string): NavigationEntry | undefined {
  return navigationMap.find((entry) => entry.path === path)
}

type ScreenLoader = () => Promise<Component | { default: Component }>

/**
 * The screens that exist, by route. A route of the map whose screen is not
 * here yet still opens (with its title bar) so that no navigation is lost.
 */
export const screens: Readonly<Record<string, ScreenLoader>> = {
  '/pages/index/first': () => import('@/pages/index/first.vue'),
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/login/index': () => import('@/pages/login/index.vue'),
  '/pages/errorPage/errorPage': () => import('@/pages/errorPage/errorPage.vue'),
  '/pagesA/pages/webview/index': () => import('@/pagesA/pages/webview/index.vue'),
}
