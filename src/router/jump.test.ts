/*
 * Taps a counter against the running app's navigation, where the count shows only as stack depth
 * and current path.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { clickJump, createTapCounter } from './jump'

describe('clickJump', () => {
  it('counts ten taps and opens the target on the eleventh, then needs eleven again', () => {
    const { foundation } = startTestApp()
    const nav = foundation.navigation
    nav.restart('/pages/login/index')
    const counter = createTapCounter('/pagesA/pages/userSetting/index')
    const tap = (times: number) => Array.from({ length: times }, () => clickJump(counter))

    // With the default limit of 10, these taps raise the count from 0 to 10; the next finds it at
    // the limit and opens.
    tap(10)
    expect(nav.depth()).toBe(1)
    tap(1)
    expect(nav.currentPath()).toBe('/pagesA/pages/userSetting/index')
    expect(counter.count).toBe(0)
    nav.back()
    tap(10)
    expect(nav.depth()).toBe(1)
    tap(1)
    expect(nav.depth()).toBe(2)
  })
})
