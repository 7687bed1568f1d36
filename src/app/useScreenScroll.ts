import { nextTick, watch } from 'vue'
import { platform } from '@/platform'
import type { NavStack } from '@/router/navStack'

/**
 * The open screens share one page, so each keeps its own scroll place: a
 * screen that gets covered remembers it, the one revealed gets it back, and a
 * new screen starts at the top.
 */
export function useScreenScroll(stack: NavStack): void {
  const places = new Map<number, number>()
  watch(
    () => stack.top?.key,
    (shown, covered) => {
      const system = platform().system
      if (covered !== undefined && stack.entries.some((entry) => entry.key === covered)) places.set(covered, system.scrollOffset())
      for (const key of places.keys()) if (!stack.entries.some((entry) => entry.key === key)) places.delete(key)
      const place = shown === undefined ? 0 : (places.get(shown) ?? 0)
      void nextTick(() => system.scrollTo(place))
    },
  )
}
