import { navigation } from './navigator'
import type { RoutePath } from './routeTable'

export interface TapCounter {
  count: number
  maxCount: number
  jumpUrl: RoutePath
}

export function createTapCounter(jumpUrl: RoutePath, maxCount = 10): TapCounter {
  return { count: 0, maxCount, jumpUrl }
}

/** Counts taps up to the limit; the tap after that resets the count and opens the target. */
export function clickJump(counter: TapCounter): void {
  if (counter.count < counter.maxCount) {
    counter.count++
    return
  }
  counter.count = 0
  navigation().push(counter.jumpUrl)
}

/** Opens a route on top of the current screen. */
export function nav(route: RoutePath): void {
  navigation().push(route)
}
