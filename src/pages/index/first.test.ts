/*
 * Tests the home screen in the mounted app: its greeting, tiles and tab bar, and the checks it
 * runs when it shows. `start` prepares a stored user, the notification permission and the version
 * manifest the scripted service returns; by default the manifest is empty. After mounting, the
 * tests tap by visible text and read the outcome from the navigation stack, the dialogs and
 * toasts, the manifest requests and the calls made to the push component. Showing the screen
 * again, by going back or from the background, has to repeat the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp, settle, startTestApp, testEnv, type TestApp } from '@/test/harness'
import type { ManifestEntry } from '@/utils/remoteConfig'
import { onSystemBack } from '@/app/backAction'

const MANIFEST = testEnv.VITE_APP_VERSION_UPDATE_URL
const profile = { id: 42, realName: '王芳', companyName: '安平保险', roles: ['baoxian-surveyor'] }

function start(options: { manifest?: ManifestEntry; stored?: Record<string, unknown>; notificationsAllowed?: boolean } = {}): TestApp {
  const app = startTestApp({
    stored: options.stored ?? { USERINFO: profile, userId: 42 },
    script: { notificationsAllowed: options.notificationsAllowed ?? true },
  })
  // The manifest has an address of its own and no service envelope, so it is answered with a raw
  // response whose entry sits under `prod`.
  app.service.on('GET', MANIFEST, { statusCode: 200, data: { prod: options.manifest ?? {} }, headers: {} })
  return app
}

afterEach(() => vi.useRealTimers())

const manifestReads = (app: TestApp) => app.service.requests.filter((request) => request.url === MANIFEST)
const paths = (app: TestApp) => app.foundation.navigation.stack.entries.map((entry) => entry.path)

function tapText(wrapper: VueWrapper, text: string) {
  // Matches part of the text, because a tile's text also holds its sub-lines; the first match is
  // tapped, so the text given must be distinctive.
  const target = wrapper.findAll('[role="button"], [role="tab"]').find((node) => node.text().includes(text))
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  return target.trigger('click')
}

describe('home screen', () => {
  it('greets with company and name, and shows no line without a company', async () => {
    const greeted = await mountApp(start())
    expect(greeted.find('.home__greeting').text()).toBe('安平保险—王芳')
    greeted.unmount()
    // This user has a name but no company, so the line disappears as a whole rather than showing
    // the name alone.
    const anonymous = await mountApp(start({ stored: { USERINFO: { realName: '王芳' } } }))
    expect(anonymous.find('.home__greeting').exists()).toBe(false)
  })

  it('draws the claims tile with its sub-lines and "去 处 理"', async () => {
    const wrapper = await mountApp(start())
    const tile = wrapper.find('.module-tile--wide')
    expect(tile.text()).toContain('物损理赔')
    expect(tile.find('.module-tile__go').text()).toBe('去 处 理')
    expect(tile.findAll('.module-tile__sub').map((n) => n.text())).toEqual(['智控风险', '降损增效'])
  })

  it.each(['人伤理赔', '诉前调解', '安全服务', '研发中'])('"%s" only shows the toast', async (name) => {
    const app = start()
    const wrapper = await mountApp(app)
    await tapText(wrapper, name)
    expect(app.ui.toasts).toEqual([{ message: '该模块正在紧锣密鼓开发中,敬请期待', durationMs: 1000 }])
    expect(paths(app)).toEqual(['/pages/index/first'])
  })

  it('"物损理赔" opens the claim list on top', async () => {
    const app = start()
    const wrapper = await mountApp(app)
    await tapText(wrapper, '物损理赔')
    expect(paths(app)).toEqual(['/pages/index/first', '/pages/index/index'])
  })

  it('relays a json parameter to the details and stays below them', async () => {
    const app = start()
    // The `&`, the `#` and the trailing space would be lost or split by careless query handling;
    // the exact comparison at the end shows that the text arrives whole.
    const json = '{"id":7,"orderNo":"A&B#1","stateText":"已关闭 "}'
    await mountApp(app)
    app.foundation.navigation.restart({ path: '/pages/index/first', query: { json } })
    await settle()
    // Home must remain at the bottom, so that going back from the details leads to it.
    const [home, details] = app.foundation.navigation.stack.entries
    expect([home.path, details.path]).toEqual(['/pages/index/first', '/pagesB/pages/details/details'])
    expect(details.query).toEqual({ json })
  })
})

describe('tab bar on the home screen', () => {
  it('does nothing on "首页"; "我的" replaces the home screen', async () => {
    const app = start()
    const wrapper = await mountApp(app)
    await tapText(wrapper, '首页')
    expect(paths(app)).toEqual(['/pages/index/first'])
    await tapText(wrapper, '我的')
    // One entry is left: the tab replaces the home screen instead of opening on top of it.
    expect(paths(app)).toEqual(['/pages/user/user'])
  })

  it('draws the current tab with its selected icon and colour', async () => {
    const wrapper = await mountApp(start())
    const [home, me] = wrapper.findAll('.tab-bar__item')
    expect(home.find('img').attributes('src')).toContain('tabbar/index-action.png')
    expect(home.find('.tab-bar__text').attributes('style')).toContain('color: green')
    expect(me.find('img').attributes('src')).toContain('tabbar/me.png')
  })
})

describe('checks on every showing', () => {
  it('asks about the whole package first and runs the update on "立即更新"', async () => {
    // The manifest offers both a whole package and a newer version; the message expected below is
    // the one for the whole package.
    const app = start({ manifest: { type: 1, whole_package_updated_version: 223, version: 224, android_market_url: 'market://corvane' } })
    await mountApp(app)
    expect(app.ui.openDialogs()).toMatchObject([
      { kind: 'alert', title: '版本更新', message: '您有新的整包更新，请及时更新！~', confirmText: '立即更新' },
    ])
    const [check] = manifestReads(app)
    // The check's own request carries `t`, while the update's later read of the same address
    // carries no data. That tells the two apart.
    expect(check.data).toHaveProperty('t')
    app.ui.openDialogs()[0].answer(true)
    // the update run loads when it is asked for
    await expect.poll(() => app.fake.callsOf('system', 'openUrl').length).toBe(1)
    const reads = manifestReads(app)
    expect(reads).toHaveLength(2)
    expect(reads[1].data).toBeUndefined()
    expect(app.fake.callsOf('system', 'openUrl').map((c) => c.args[0])).toEqual(['market://corvane'])
  })

  it('closes the dialog on the system back without the update, and asks again at the next showing', async () => {
    const app = start({ manifest: { type: 1, version: 223, wgt_url: 'http://files.test/2.2.3.wgt' } })
    const wrapper = await mountApp(app)
    expect(app.ui.openDialogs()).toHaveLength(1)
    // Closing this way counts as no confirmation, so `checkForUpdate` ends without loading the
    // update: one manifest read, no download.
    onSystemBack()
    await settle()
    expect(app.ui.openDialogs()).toHaveLength(0)
    expect(manifestReads(app)).toHaveLength(1)
    expect(app.fake.callsOf('files', 'download')).toHaveLength(0)
    expect(paths(app)).toEqual(['/pages/index/first'])
    // Opening the claim list and going back makes the home screen show a second time, which runs
    // the check again.
    await tapText(wrapper, '物损理赔')
    app.foundation.navigation.back()
    await settle()
    expect(app.ui.openDialogs()).toMatchObject([{ title: '版本更新', message: '您有新的版本更新，请及时更新！~' }])
  })

  it('checks again when the screen shows again', async () => {
    // This manifest leads to no dialog, so nothing covers the screen and the number of reads alone
    // tells how often the check ran.
    const app = start({ manifest: { type: 2, version: 300 } })
    const wrapper = await mountApp(app)
    await tapText(wrapper, '物损理赔')
    app.foundation.navigation.back()
    await settle()
    expect(manifestReads(app)).toHaveLength(2)
    expect(app.ui.dialogs).toHaveLength(0)
  })

  it('back from the background runs the checks of the visible screen, never those of the screens below it', async () => {
    const app = start({ manifest: { type: 2, version: 300 } })
    app.service.ok('GET', '/user/getProfile', profile)
    app.service.ok('GET', '/bx/order/count', {})
    app.service.ok('GET', '/bx/order/page', { list: [], total: 0 })
    await mountApp(app, '/pages/index/index')
    const listPages = () => app.service.requestsTo('/bx/order/page').length
    const pushChecks = () => app.fake.callsOf('push', 'checkNotificationPermission').length
    // Pages asked while opening are left out, so what follows counts just those caused by the
    // return from the background.
    const shownPages = listPages()
    // The home screen lies below the list from the start, yet it has not been shown and has run
    // none of its checks.
    expect(manifestReads(app)).toHaveLength(0)
    app.fake.foreground()
    await settle()
    const reloaded = app.service.requestsTo('/bx/order/page').slice(shownPages)
    expect(reloaded.map((request) => request.data?.pageNum)).toContain(1)
    // The pair holds manifest reads and push permission checks, the two traces of the home checks.
    // It stays at 0 and 0 here, goes to 1 and 1 when home shows, and to 2 and 2 after the next
    // foreground.
    expect([manifestReads(app).length, pushChecks()]).toEqual([0, 0])

    app.foundation.navigation.back()
    await settle()
    expect([manifestReads(app).length, pushChecks()]).toEqual([1, 1])
    const pagesOnHome = listPages()
    app.fake.foreground()
    await settle()
    expect([listPages(), manifestReads(app).length, pushChecks()]).toEqual([pagesOnHome, 2, 2])
  })

  it.each([
    {
      name: 'the signed-in user',
      stored: { userId: 42, userId__expires: Date.now() + 60_000 },
      calls: ['handelClearBadge', 'setAlias:42'],
    },
    { name: 'nobody, once the session has expired', stored: { userId: 42, userId__expires: 1 }, calls: ['handelClearBadge'] },
  ])('registers the device for $name half a second after starting the push component', async ({ stored, calls }) => {
    // Faking just these two functions leaves dates, frames and messages running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = start({ stored: { USERINFO: profile, ...stored } })
    // the mount waits on zero-delay timers; the clock itself does not move
    const mounted = mountApp(app)
    // Mounting is not awaited at first: its zero-delay timers fire only when the fake clock is
    // advanced, so awaiting it here would hang.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
    await mounted
    const made = () => app.fake.callsOf('push').map((c) => [c.method, ...c.args].join(':'))
    // At 499 ms the badge and alias calls are still pending; the one millisecond after it
    // completes `PUSH_SETTLE_MS`. An expired session clears the badge but sets no alias.
    vi.advanceTimersByTime(499)
    expect(made()).toEqual(['checkNotificationPermission', 'init'])
    vi.advanceTimersByTime(1)
    expect(made()).toEqual(['checkNotificationPermission', 'init', ...calls])
  })

  it('lets the push component ask when notifications are refused', async () => {
    const app = start({ notificationsAllowed: false, stored: {} })
    await mountApp(app)
    // `init` is absent from the calls: without permission the registration stops after letting the
    // component ask.
    expect(app.fake.callsOf('push').map((c) => c.method)).toEqual(['checkNotificationPermission', 'showPermissionAlert'])
  })
})
