import type { RoutePath } from '@/router/routeTable'

/** One tab of the bottom tab bar. */
export interface TabItem {
  pagePath: RoutePath
  icon: string
  selectedIcon: string
  text: string
  /** drawn raised, a larger round icon above the bar's top edge */
  up?: boolean
}

/** "首页" and "我的": the home screen and the me screen place these. */
export const tabItems: readonly TabItem[] = [
  {
    pagePath: '/pages/index/first',
    icon: '/static/images/tabbar/index.png',
    selectedIcon: '/static/images/tabbar/index-action.png',
    text: '首页',
  },
  {
    pagePath: '/pages/user/user',
    icon: '/static/images/tabbar/me.png',
    selectedIcon: '/static/images/tabbar/me-action.png',
    text: '我的',
  },
]

/** The raised "新建" tab of the claim list. */
export const tabItems1: readonly TabItem[] = [
  {
    pagePath: '/pages/add/add',
    icon: '/static/images/tabbar/add.png',
    selectedIcon: '/static/images/tabbar/add-action.png',
    text: '新建',
    up: true,
  },
]

export const tabColor = '#333'
export const tabSelectedColor = 'green'
