import { inject, watch, type InjectionKey } from 'vue'
import { buildUrl } from '@/base/queryString'
import { holder } from '@/base/holder'
import { createLeaveGuard } from './leaveGuard'
import { NavStack, type StackEntry } from './navStack'
import { ENTRY_ROUTE } from './routeTable'
import { targetOfAddress, type ScreenTarget } from './target'

export interface Navigation {
  push(target: ScreenTarget): void
  replace(target: ScreenTarget): void
  restart(target: ScreenTarget): void
  back(delta?: number): void
  /**
   * Goes back one screen `delayMs` from now, then runs `afterBack`. The top
   * screen counts as leaving from now on; when it has already gone by then
   * (the system back in between), no other screen closes.
   */
  backLater(delayMs: number, afterBack?: () => void): void
  /**
   * True while a screen leaves: from a back, replace or restart (or a back
   * scheduled) until a short guard has passed after the next screen was
   * drawn. The stack frame passes no taps on meanwhile.
   */
  leaving(): boolean
  /** number of open screens */
  depth(): number
  /** route path of the visible screen */
  currentPath(): string | undefined
}

/** The stack of the running app; `showAddress` keeps the address (the browser's address bar) in step with its top. */
export function createNavigation(
  stack: NavStack = new NavStack(),
  showAddress?: (address: string) => void,
): Navigation & { stack: NavStack } {
  const follow = () => {
    const top = stack.top
    if (showAddress && top) showAddress(buildUrl(top.path, top.query))
  }
  const guard = createLeaveGuard()
  // the first screens of the app replace none
  const leaveTop = () => {
    if (stack.depth > 0) guard.left()
  }
  const back = (delta = 1) => {
    if (!stack.back(delta)) return
    guard.left()
    follow()
  }
  return {
    stack,
    push(target) {
      stack.push(target)
      follow()
    },
    replace(target) {
      leaveTop()
      stack.replace(target)
      follow()
    },
    restart(target) {
      leaveTop()
      stack.restart(target)
      follow()
    },
    back,
    backLater(delayMs, afterBack) {
      const leavingEntry = stack.top
      const release = guard.announce()
      setTimeout(() => {
        if (leavingEntry && stack.entries.includes(leavingEntry)) back(1)
        release()
        afterBack?.()
      }, delayMs)
    },
    leaving: () => guard.leaving.value,
    depth: () => stack.depth,
    currentPath: () => stack.top?.path,
  }
}

const installed = holder<Navigation & { stack: NavStack }>('the navigation stack')

export const setNavigation = installed.set

/** The app's navigation, installed at start-up; shared modules (service client, utilities) use it too. */
export const navigation = installed.get

/**
 * The first screens when the app starts: the entry screen, and a known deep
 * link on top of it. A link to the entry screen itself keeps its query, so
 * the home relay forwards an order opened from outside the app.
 */
export function openStartScreens(navigation: Navigation, startAddress: string | undefined): void {
  const target = startAddress ? targetOfAddress(startAddress) : undefined
  if (target?.path === ENTRY_ROUTE) {
    navigation.restart(target)
    return
  }
  navigation.restart(ENTRY_ROUTE)
  if (target) navigation.push(target)
}

/**
 * The app came back to the foreground: the visible screen is shown again, so
 * its shown hooks run; the screens below it wait until they are revealed.
 */
export function showTopAgain(stack: NavStack): void {
  const top = stack.top
  if (top) top.shownCount++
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

/** Runs `hook` every time this screen becomes the visible one, the first time included, and when the app returns to the foreground with it on top. */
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
