import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle, startTestApp } from '@/test/harness'

// a build that does not carry the "我的" screen yet
vi.mock('@/router/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/router/screens')>()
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
