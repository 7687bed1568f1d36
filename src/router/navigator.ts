import { inject, watch, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import { NavStack, type StackEntry } from './navStack'
import { buildUrl, type RouteTarget } from './url'
import { ENTRY_ROUTE, navigationEntryOf } from './navigationMap'
import { log } from '@/utils/log'

export interface Navigation {
  push(target: string | RouteTarget): void
  replace(target: string | RouteTarget): void
  restart(target: string | RouteTarget): void
  back(delta?: number): void
  /** number of open screens */
  depth(): number
  /** route path of the visible screen */
  currentPath(): string | undefined
}

/** The stack of the running app, with the address bar following its top. */
export function createNavigation(stack: NavStack = new NavStack(), router?: Router): Navigation & { stack: NavStack } {
  const follow = () => {
    const top = stack.top
    if (router && top) void router.replace(buildUrl(top.path, top.query)).catch((error) => log.warn('地址同步失败', error))
  }
  const warnUnknown = (target: string | RouteTarget) => {
    const path = typeof target === 'string' ? target.split('?')[0] : target.path
    if (!navigationEntryOf(path)) log.warn('未知页面', path)
  }
  return {
    stack,
    push(target) {
      warnUnknown(target)
      stack.push(target)
      follow()
    },
    replace(target) {
      warnUnknown(target)
      stack.replace(target)
      follow()
    },
    restart(target) {
      warnUnknown(target)
      stack.restart(target)
      follow()
    },
    back(delta = 1) {
      if (stack.back(delta)) follow()
    },
    depth: () => stack.depth,
    currentPath: () => stack.top?.path,
  }
}

let active: (Navigation & { stack: NavStack }) | undefined

export function setNavigation(navigation: Navigation & { stack: NavStack }): void {
  active = navigation
}

/** The app's navigation; shared modules (service client, utilities) use it too. */
export function navigation(): Navigation & { stack: NavStack } {
  if (!active) active = createNavigation()
  return active
}

/** The first screen when the app starts: the entry screen, and a known deep link on top of it. */
export function openStartScreens(navigation: Navigation, startPath: string | undefined): void {
  navigation.restart(ENTRY_ROUTE)
  const path = startPath?.split('?')[0]
  if (startPath && path && path !== ENTRY_ROUTE && path !== '/' && navigationEntryOf(path)) navigation.push(startPath)
}

export const StackEntryKey: InjectionKey<StackEntry> = Symbol('stack-entry')

/** The stack entry of the screen being set up. */
export function useStackEntry(): StackEntry {
  const entry = inject(StackEntryKey)
  if (!entry) throw new Error('useStackEntry outside a screen of the navigation stack')
  return entry
}

/** The screen's route query, decoded. */
export function useRouteQuery(): Readonly<Record<string, string>> {
  return useStackEntry().query
}

/** Runs `hook` every time this screen becomes the visible one, the first time included. */
export function onShown(hook: () => void): void {
  const entry = useStackEntry()
  watch(
    () => entry.shownCount,
    () => {
      if (navigation().stack.top === entry) hook()
    },
    { immediate: true },
  )
}

/** Lets a screen replace its title from the navigation map (the claim form says "编辑"). */
export function setScreenTitle(title: string): void {
  useStackEntry().title = title
}
