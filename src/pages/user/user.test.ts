/*
 * Drives the user screen in the mounted app against a fake service: its header, the WeChat binding
 * row, the links and the sign-out. Cases seed storage and service answers first, then mount, act
 * and settle before they read the screen, the toasts, the storage or the navigation stack. Stored
 * and fetched profiles are set separately, because the screen has a stored profile to start from
 * and fetches a new one at each showing. A second mount or a return from another screen stands for
 * a later showing.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'

const ME = '/pages/user/user'
const admin = {
  id: 5,
  realName: '周敏',
  nickname: '敏工',
  avatar: 'http://bucket.test/a.png',
  companyName: '澄川财产保险',
  roles: ['supper-admin'],
  roleNames: ['超级管理员', '保险公司管理员'],
}
const credentials = { credentials: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } }

/**
 * By default the stored and the fetched profile are the same. A case that passes two different
 * ones can tell which of them the header ends up with.
 */
function start(stored: Record<string, unknown> = { MERAccessToken: 'tok', USERINFO: admin }, fetched: unknown = admin): TestApp {
  const app = startTestApp({ stored })
  app.service.ok('GET', '/user/getProfile', fetched)
  app.service.ok('GET', '/sts/ali/credentials', credentials)
  return app
}

const screen = (wrapper: VueWrapper) => wrapper.find(`[data-route="${ME}"]`)
const paths = (app: TestApp) => app.foundation.navigation.stack.entries.map((entry) => entry.path)
/**
 * The label under a row's title sits inside the title element, so its text may run on past the
 * title; matching the start finds such rows too.
 */
const cell = (wrapper: VueWrapper, title: string) =>
  screen(wrapper)
    .findAll('.van-cell')
    .find((node) => node.find('.van-cell__title').text().startsWith(title))!
/**
 * A missing company line gives undefined and not an empty string, so the cases can tell an absent
 * line from a blank one.
 */
const header = (wrapper: VueWrapper) => ({
  name: screen(wrapper).find('.me__name').text(),
  company: screen(wrapper).find('.me__company').exists() ? screen(wrapper).find('.me__company').text() : undefined,
})

describe('me screen header', () => {
  it.each([
    {
      name: 'two role names after the company and one space',
      profile: admin,
      shown: { name: '周敏', company: '澄川财产保险 超级管理员,保险公司管理员' },
    },
    {
      name: 'no company line without companyName, even with roles',
      profile: { realName: '赵强', roles: ['baoxian-surveyor'], roleNames: ['查勘员'] },
      shown: { name: '赵强', company: undefined },
    },
    {
      name: 'nothing after the space without role names',
      profile: { realName: '王立', companyName: '澄川' },
      shown: { name: '王立', company: '澄川' },
    },
  ])('$name', async ({ profile, shown }) => {
    // The same profile is stored and fetched, so the fetch at showing cannot change the header
    // under test.
    const wrapper = await mountApp(start({ MERAccessToken: 'tok', USERINFO: profile }, profile), ME)
    expect(header(wrapper)).toEqual(shown)
    // the text keeps its trailing space; the screen's text() trims it
    if (shown.company === '澄川') expect(screen(wrapper).find('.me__company').element.textContent).toBe('澄川 ')
  })

  it('with no profile stored: empty name, no company line, "未绑定", and the 402 offers the sign-in', async () => {
    const app = startTestApp()
    app.service.fail('GET', '/user/getProfile', 402, '请先登录')
    app.service.fail('GET', '/sts/ali/credentials', 402, '请先登录')
    const wrapper = await mountApp(app, ME)
    expect(header(wrapper)).toEqual({ name: '', company: undefined })
    expect(cell(wrapper, '绑定微信').find('.van-cell__value').text()).toBe('未绑定')
    expect(app.ui.openDialogs()).toMatchObject([{ title: '温馨提示', message: '此时此刻需要您登录喔~' }])
  })

  it('fetches credentials and the profile on every showing and stores what came', async () => {
    // Storage holds 周敏 and the service answers 周敏新, so the new name in the header and in storage
    // can only come from the fetch.
    const app = start({ MERAccessToken: 'tok', USERINFO: admin }, { ...admin, realName: '周敏新' })
    const wrapper = await mountApp(app, ME)
    expect(header(wrapper).name).toBe('周敏新')
    expect(readStored(StorageKeys.userInfo)).toMatchObject({ realName: '周敏新' })
    await screen(wrapper).find('.me__header').trigger('click')
    await settle()
    expect(paths(app)).toEqual(['/pages/index/first', ME, '/pagesA/pages/userSetting/modify_user'])
    app.foundation.navigation.back()
    await settle()
    // One profile request belongs to the first showing and one to the return from the edit screen.
    // For the credentials only a lower bound is checked.
    expect(app.service.requestsTo('/user/getProfile')).toHaveLength(2)
    expect(app.service.requestsTo('/sts/ali/credentials').length).toBeGreaterThanOrEqual(1)
  })
})

describe('WeChat binding', () => {
  it('binds with the code, shows "绑定成功" at once and the stored message after a remount', async () => {
    const app = start()
    app.service.ok('GET', '/user/bindWechat', null, '已绑定')
    const wrapper = await mountApp(app, ME)
    expect(cell(wrapper, '绑定微信').find('.van-cell__label').text()).toBe('绑定成功后需重新关注“CorvaneT”公众号')
    await cell(wrapper, '绑定微信').trigger('click')
    await settle()
    expect(app.service.requestsTo('/user/bindWechat').map((r) => r.data)).toEqual([
      { appid: '', code: 'fake-wechat-code', site: 'BX', source: 'app' },
    ])
    expect(app.ui.lastToast()).toBe('已绑定')
    // The value is the nickname followed by the binding state. Right after binding the state is
    // the fixed text 绑定成功; after a remount it is the stored service message, giving 敏工已绑定.
    expect(cell(wrapper, '绑定微信').find('.van-cell__value').text()).toBe('敏工绑定成功')
    expect(readStored(StorageKeys.bindWechat)).toBe('已绑定')
    wrapper.unmount()

    // The first app's storage is copied into a new app to imitate a restart. The keys listed after
    // the spread win over the copied ones.
    const again = await mountApp(
      start({ ...Object.fromEntries(app.fake.storage), MERAccessToken: 'tok', USERINFO: admin, BIND_WECHAT: '已绑定' }),
      ME,
    )
    expect(cell(again, '绑定微信').find('.van-cell__value').text()).toBe('敏工已绑定')
  })

  // Both failures leave the row unbound and nothing stored, but they stop at different points. An
  // empty code ends the binding before any request and without a toast; a refusal comes after one
  // request and shows the service's message. A null answer marks the first kind, and the expected
  // request count and toast are derived from it.
  it.each([
    { name: 'no code from WeChat', script: { wechatCode: '' }, answer: null },
    { name: 'a refused binding', script: {}, answer: '该微信已绑定其他账号' },
  ])('$name', async ({ script, answer }) => {
    const app = start()
    Object.assign(app.fake.script, script)
    app.service.fail('GET', '/user/bindWechat', 500, '该微信已绑定其他账号')
    const wrapper = await mountApp(app, ME)
    await cell(wrapper, '绑定微信').trigger('click')
    await settle()
    expect(app.service.requestsTo('/user/bindWechat')).toHaveLength(answer ? 1 : 0)
    expect(app.ui.lastToast()).toBe(answer ?? undefined)
    expect(cell(wrapper, '绑定微信').find('.van-cell__value').text()).toBe('敏工未绑定')
    expect(readStored(StorageKeys.bindWechat)).toBeUndefined()
  })
})

describe('rows and sign-out', () => {
  it('opens the legal pages and the contact page; "版本号" shows the version', async () => {
    const app = start()
    const wrapper = await mountApp(app, ME)
    expect(cell(wrapper, '版本号').find('.van-cell__value').text()).toBe('2.2.2')
    for (const [title, opened] of [
      ['隐私协议', { path: '/pagesA/pages/webview/index', query: { url: 'http://legal.test/index.html?tag=1' } }],
      ['用户政策', { path: '/pagesA/pages/webview/index', query: { url: 'http://legal.test/index.html?tag=2' } }],
      ['关于我们', { path: '/pagesA/pages/userSetting/contactUs', query: {} }],
    ] as const) {
      await cell(wrapper, title).trigger('click')
      await settle()
      expect(app.foundation.navigation.stack.top).toMatchObject(opened)
      // Going back puts the user screen on top again before the next row is tapped.
      app.foundation.navigation.back()
      await settle()
    }
  })

  // Searched in the whole document and not in the wrapper, so the dialog is found even if it is
  // rendered outside the mounted tree.
  const signOutDialog = () => document.querySelector<HTMLElement>('.me__sign-out-dialog')!
  const dialogButton = (kind: 'confirm' | 'cancel') =>
    document.querySelector<HTMLButtonElement>(`.me__sign-out-dialog .van-dialog__${kind}`)!

  it('a failing sign-out keeps the dialog, the session and the screen, and says "退出失败:"', async () => {
    const app = start()
    // Holds the rejection of the sign-out request, so the case can look at the busy dialog first
    // and let the request fail afterwards.
    let answer: (value: never) => void = () => undefined
    app.service.on(
      'POST',
      '/logout0',
      () => new Promise((_resolve, reject) => (answer = () => reject({ statusCode: '', errMsg: 'request:fail timeout' }))),
    )
    const wrapper = await mountApp(app, ME)
    await screen(wrapper).find('.me__sign-out').trigger('click')
    await settle()
    expect(signOutDialog().textContent).toContain('确定退出登录吗!')
    dialogButton('confirm').click()
    await settle()
    // busy until the outcome
    expect(dialogButton('confirm').classList).toContain('van-button--loading')
    answer(undefined as never)
    await settle()
    // The raw "request:fail timeout" reaches the user as a readable text after the prefix.
    expect(app.ui.lastToast()).toBe('退出失败:请求超时，请检查网络后重试')
    expect(signOutDialog().style.display).not.toBe('none')
    // Token, profile and stack are cleared only by a sign-out that succeeds, so after the failure
    // the user is still signed in and can cancel or try again.
    expect(readStored(StorageKeys.token)).toBe('tok')
    expect(readStored(StorageKeys.userInfo)).toMatchObject({ realName: '周敏' })
    expect(paths(app)).toEqual(['/pages/index/first', ME])
    dialogButton('cancel').click()
    await settle()
    expect(signOutDialog().style.display).toBe('none')
  })

  it('a sign-out that succeeds closes every screen for the sign-in screen', async () => {
    const app = start()
    app.service.ok('POST', '/logout0', null, '退出成功')
    const wrapper = await mountApp(app, ME)
    await screen(wrapper).find('.me__sign-out').trigger('click')
    await settle()
    dialogButton('confirm').click()
    await settle()
    // The whole stack is replaced, entry screen included, so no signed-in screen is left to go
    // back to.
    expect(paths(app)).toEqual(['/pages/login/index'])
    expect(readStored(StorageKeys.token)).toBeUndefined()
  })

  it('the tab bar: "我的" does nothing, "首页" replaces this screen', async () => {
    const app = start()
    // Makes the user screen the only stack entry. A tab that pushed would then leave two paths,
    // while one that replaces leaves exactly one.
    app.foundation.navigation.restart(ME)
    const wrapper = await mountApp(app)
    app.foundation.navigation.replace(ME)
    await settle()
    const tabs = wrapper.findAll('[data-route="/pages/user/user"] .tab-bar__item')
    await tabs[1].trigger('click')
    expect(paths(app)).toEqual([ME])
    await tabs[0].trigger('click')
    await settle()
    expect(paths(app)).toEqual(['/pages/index/first'])
  })
})
