import { reactive } from 'vue'
import type { RouteQuery } from '@/base/queryString'
import type { RoutePath } from './routeTable'
import { toTarget, type ScreenTarget } from './target'

export interface StackEntry {
  key: number
  path: RoutePath
  query: RouteQuery
  /** how many times the screen has become the visible one */
  shownCount: number
  /** a title the screen set for itself, replacing the map's */
  title?: string
}

/**
 * The app's stack of open screens. A screen below the top stays alive with
 * its state; a screen that leaves the stack is destroyed. Each change makes
 * the new top "shown" again (its shownCount grows), the first time included.
 */
export class NavStack {
  readonly entries: StackEntry[] = reactive([])
  private nextKey = 1

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  get depth(): number {
    return this.entries.length
  }

  private make(target: ScreenTarget): StackEntry {
    const { path, query } = toTarget(target)
    return { key: this.nextKey++, path, query, shownCount: 1 }
  }

  push(target: ScreenTarget): StackEntry {
    const entry = this.make(target)
    this.entries.push(entry)
    return this.entries[this.entries.length - 1]
  }

  /** The top screen leaves; another takes its place. */
  replace(target: ScreenTarget): StackEntry {
    this.entries.pop()
    return this.push(target)
  }

  /** Closes every screen and opens one. */
  restart(target: ScreenTarget): StackEntry {
    this.entries.splice(0, this.entries.length)
    return this.push(target)
  }

  /** Closes `delta` screens, never the last one; the screen revealed is shown again. */
  back(delta = 1): StackEntry | undefined {
    const closing = Math.min(Math.max(delta, 1), this.entries.length - 1)
    if (closing <= 0) return undefined
    this.entries.splice(this.entries.length - closing, closing)
    const revealed = this.entries[this.entries.length - 1]
    revealed.shownCount++
    return revealed
  }
}
