import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { mountApp, settle, startTestApp } from '@/test/harness'
import { LEAVE_GUARD_MS } from '@/router/leaveGuard'
import { UNDER_DEVELOPMENT_TOAST } from '@/pages/index/homeTiles'

// a build that does not carry the "我的" screen yet
vi.mock('@/app/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/screens')>()
  return { ...real, screenLoaderOf: (path: string) => (path === '/pages/user/user' ? null : real.screenLoaderOf(path)) }
})

describe('stack screen frame', () => {
  it('gives a route without a screen in this build its title and a way back home', async () => {
    const app = startTestApp()
    const wrapper = await mountApp(app)
    app.foundation.navigation.replace('/pages/user/user')
    await settle()
    const screen = wrapper.find('[data-route="/pages/user/user"]')
    expect(screen.find('.van-nav-bar__title').text()).toBe('我的')
    // the notice is a chunk of its own, loaded when such a route opens
    await expect.poll(() => screen.text()).toContain('该页面暂未开放')
    await screen.find('.stack-screen__missing button').trigger('click')
    await settle()
    expect(app.foundation.navigation.stack.entries.map((e) => e.path)).toEqual(['/pages/index/first'])
  })

  it('draws the back arrow only above the first screen', async () => {
    const app = startTestApp()
    const wrapper = await mountApp(app, '/pages/errorPage/errorPage')
    const bar = wrapper.find('[data-route="/pages/errorPage/errorPage"] .van-nav-bar')
    expect(bar.find('.van-nav-bar__left').exists()).toBe(true)
    await bar.find('.van-nav-bar__left').trigger('click')
    expect(app.foundation.navigation.depth()).toBe(1)

    // a screen with a title bar that is the only one open has no way back to draw
    app.foundation.navigation.restart('/pages/login/index')
    await settle()
    const first = wrapper.find('[data-route="/pages/login/index"] .van-nav-bar')
    expect(first.find('.van-nav-bar__title').text()).toBe('登录')
    expect(first.find('.van-nav-bar__left').exists()).toBe(false)
  })
})

describe('a direct link', () => {
  it('draws only the screen it names; the entry screen below it is drawn when first revealed', async () => {
    const app = startTestApp()
    const wrapper = await mountApp(app, '/pages/login/index')
    expect(wrapper.find('[data-route="/pages/index/first"]').exists()).toBe(false)
    expect(wrapper.find('[data-route="/pages/login/index"]').exists()).toBe(true)
    app.foundation.navigation.back()
    await settle()
    expect(wrapper.find('[data-route="/pages/index/first"]').exists()).toBe(true)
  })
})

describe('scroll places', () => {
  it('give each open screen its own: a new one starts at the top, the one revealed gets its place back', async () => {
    const app = startTestApp()
    await mountApp(app, '/pages/login/index')
    const nav = app.foundation.navigation
    app.fake.script.scrollOffset = 640
    nav.push('/pages/errorPage/errorPage')
    await settle()
    expect(app.fake.script.scrollOffset).toBe(0)
    app.fake.script.scrollOffset = 120
    nav.back()
    await settle()
    expect(app.fake.script.scrollOffset).toBe(640)
  })
})

describe('taps while a screen leaves', () => {
  afterEach(() => vi.useRealTimers())

  const visibleFrame = (wrapper: VueWrapper) => wrapper.findAll('.stack-screen').find((frame) => frame.isVisible())
  /**
   * A finger's tap. happy-dom lays nothing out, so the hit is done here as the browser does it:
   * the frame's tap guard covers the whole screen above every layer, so while the visible frame
   * draws one the tap lands on it; otherwise on the element under the finger.
   */
  async function tap(wrapper: VueWrapper, under: DOMWrapper<Element>) {
    const guard = visibleFrame(wrapper)?.find('.stack-screen__tap-guard')
    await (guard?.exists() ? guard : under).trigger('click')
  }
  const tileOf = (wrapper: VueWrapper, name: string) =>
    wrapper
      .find('[data-route="/pages/index/first"]')
      .findAll('.module-tile')
      .find((tile) => tile.text().includes(name))!

  it('the twin of the tap that closed a screen lands on nothing below; a tap after the guard reaches the screen', async () => {
    const app = startTestApp()
    const wrapper = await mountApp(app, '/pages/errorPage/errorPage')
    vi.useFakeTimers()
    await tap(wrapper, wrapper.find('.error-page__retry'))
    await vi.advanceTimersByTimeAsync(0)
    expect(visibleFrame(wrapper)?.attributes('data-route')).toBe('/pages/index/first')
    // the second tap falls where the first one was: on the home screen now revealed
    await tap(wrapper, tileOf(wrapper, '人伤理赔'))
    expect(app.ui.toasts.map((t) => t.message)).not.toContain(UNDER_DEVELOPMENT_TOAST)
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS)
    await tap(wrapper, tileOf(wrapper, '人伤理赔'))
    expect(app.ui.lastToast()).toBe(UNDER_DEVELOPMENT_TOAST)
  })

  it('a screen that goes back after a success passes no taps from the success on, nor the one revealed until the guard has passed', async () => {
    const app = startTestApp()
    const wrapper = await mountApp(app, '/pages/errorPage/errorPage')
    vi.useFakeTimers()
    const nav = app.foundation.navigation
    const guarded = () => visibleFrame(wrapper)?.find('.stack-screen__tap-guard').exists()
    expect(guarded()).toBe(false)
    nav.backLater(300)
    await vi.advanceTimersByTimeAsync(0)
    expect([visibleFrame(wrapper)?.attributes('data-route'), guarded()]).toEqual(['/pages/errorPage/errorPage', true])
    await vi.advanceTimersByTimeAsync(300)
    expect([visibleFrame(wrapper)?.attributes('data-route'), guarded()]).toEqual(['/pages/index/first', true])
    await vi.advanceTimersByTimeAsync(LEAVE_GUARD_MS)
    expect(guarded()).toBe(false)
  })
})
