/*
 * Drives the sign-in screen inside the mounted app, with a fake service answering the code, login
 * and profile requests. Each case opens the screen through one helper, acts on the fields and
 * buttons as a user would, lets pending work settle, and then reads toasts, dialogs, storage, sent
 * requests and the navigation stack. The app and wrapper are shared variables that the helper
 * replaces, so a case has to open the screen before it uses any of the lookups. The groups differ
 * in what is stored beforehand: nothing, a returning user's number and consent, or an environment
 * with presets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildEnvironmentList } from '@/config/environments'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'

const profile = { id: 7, realName: '李青', companyName: '示例保险', roles: ['baoxian-surveyor'], permissions: [] }

let app: TestApp
let wrapper: VueWrapper

/**
 * Registers the successful answers before the mount, so a request sent while the screen comes up
 * already finds one. A case that needs a failure registers it afterwards for the same path, and
 * that later answer is the one the request gets.
 */
async function open(options: Parameters<typeof startTestApp>[0] = {}) {
  app = startTestApp(options)
  app.service.ok('GET', '/sms/send', null)
  app.service.ok('POST', '/login', { token: 'tok-7' })
  app.service.ok('GET', '/user/getProfile', profile)
  wrapper = await mountApp(app, '/pages/login/index')
}

/**
 * The lookups are functions, so each call searches the current wrapper and the current DOM. They
 * stay within this route's element because the entry screen lies beneath it on the stack.
 */
const screen = () => wrapper.find('[data-route="/pages/login/index"]')
const input = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)
const button = (text: string) =>
  screen()
    .findAll('button')
    .find((b) => b.text() === text)!
const codeButton = () => screen().find('.sms-code-fields__button')
const requestsTo = (path: string) => app.service.requestsTo(path)
const stackPaths = () => app.foundation.navigation.stack.entries.map((e) => e.path)

async function typeCredentials(mobile = '13800000007', code = '123456') {
  await input('请输入手机号').setValue(mobile)
  await input('请输入验证码').setValue(code)
}

describe('sign-in screen', () => {
  beforeEach(() => open())

  it('in production starts empty, asks consent on the first tap and needs a second tap', async () => {
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('')
    await typeCredentials()
    // Without stored consent this tap only raises the dialog; the filled-in form is not sent yet.
    await button('确定').trigger('click')
    await settle()
    expect(app.ui.openDialogs()[0]).toMatchObject({
      title: '温馨提示',
      message: '已阅读并同意《用户授权协议》、《用户隐私协议》',
      confirmText: '同意',
      cancelText: '不同意',
    })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // Agreeing stores the consent but does not resume the sign-in, so no login request exists
    // until the button is tapped again.
    expect(requestsTo('/login')).toHaveLength(0)
    expect(readStored(StorageKeys.privacyFlag)).toBe(true)

    await button('确定').trigger('click')
    await settle()
    expect(requestsTo('/login')[0].data).toEqual({
      code: '0',
      loginType: 'smsLogin',
      pwdOrVerifyCode: '123456',
      userIdft: '13800000007',
      site: 'BXM',
    })
  })

  it('refuses a 10-digit number for the code and sends nothing', async () => {
    await input('请输入手机号').setValue('1380000000')
    await codeButton().trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('请输入正确的手机号码!')
    expect(requestsTo('/sms/send')).toHaveLength(0)
  })

  it('sends the code, runs the countdown and refuses a second request while it runs', async () => {
    await input('请输入手机号').setValue('13800000007')
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await settle()
    expect(app.ui.loading).toContain('show:正在获取验证码')
    expect(requestsTo('/sms/send')[0].data).toEqual({ mobile: '13800000007', code: '0' })
    expect(app.ui.toasts.at(-1)).toEqual({ message: '手机验证码已发送', durationMs: 1500 })
    expect(codeButton().text()).toBe('60秒重新获取')
    // The countdown started by the first tap still runs, so this tap gives a toast and the number
    // of sent requests stays at 1.
    await codeButton().trigger('click')
    expect(app.ui.lastToast()).toBe('倒计时结束后再发送')
    expect(requestsTo('/sms/send')).toHaveLength(1)
  })

  it('shows the failure text after its prefix when the code cannot be sent; the countdown keeps running', async () => {
    app.service.fail('GET', '/sms/send', 500, '发送过于频繁')
    await input('请输入手机号').setValue('13800000007')
    await codeButton().trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('手机验证码发送失败：发送过于频繁')
    // The countdown does not depend on the outcome: a refused code still leaves the button at 60
    // seconds, so the user cannot ask again at once.
    expect(codeButton().text()).toBe('60秒重新获取')
  })

  it('shows the field messages and sends nothing when the form is not filled', async () => {
    // Consent is ticked first, so it is the field checks and not the consent dialog that stop this
    // sign-in.
    await screen().find('.van-checkbox').trigger('click')
    await input('请输入手机号').setValue('12345')
    await button('确定').trigger('click')
    await settle()
    expect(screen().text()).toContain('手机号码不正确')
    expect(screen().text()).toContain('请输入验证码')
    expect(requestsTo('/login')).toHaveLength(0)
  })

  it('signs in, stores the number and leaves only the entry screen on the stack', async () => {
    await screen().find('.login__consent-text').trigger('click')
    await typeCredentials()
    await button('确定').trigger('click')
    await settle()
    expect(app.ui.toasts.at(-1)).toEqual({ message: '登录成功', durationMs: 2000 })
    expect(readStored(StorageKeys.mobile)).toBe('13800000007')
    // The sign-in screen is gone from the stack after success, so going back cannot lead to it.
    expect(stackPaths()).toEqual(['/pages/index/first'])
  })

  it('the consent mark is a tab stop that Space and Enter toggle, as a tap does', async () => {
    const mark = screen().find('.login__consent-mark')
    expect(mark.attributes('tabindex')).toBe('0')
    await mark.trigger('keydown', { key: ' ' })
    // The shown mark and the stored flag are compared as a pair, so a toggle that changes only one
    // of them fails.
    expect([mark.attributes('aria-checked'), readStored(StorageKeys.privacyFlag)]).toEqual(['true', true])
    await mark.trigger('keydown', { key: 'Enter' })
    expect([mark.attributes('aria-checked'), readStored(StorageKeys.privacyFlag)]).toEqual(['false', false])
  })

  it('stays with the typed values when getProfile fails after login; the token is kept', async () => {
    // The token is stored as soon as login answers, before the profile is fetched. A failing
    // profile therefore leaves the token 'tok-7' but no user info, and the screen stays on top of
    // the entry screen with its input untouched.
    app.service.fail('GET', '/user/getProfile', 500, '用户信息获取失败')
    await screen().find('.login__consent-text').trigger('click')
    await typeCredentials()
    await button('确定').trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('用户信息获取失败')
    expect(readStored(StorageKeys.token)).toBe('tok-7')
    expect(readStored(StorageKeys.userInfo)).toBeUndefined()
    expect(stackPaths()).toEqual(['/pages/index/first', '/pages/login/index'])
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800000007')
  })

  it('opens the legal pages with their own tag intact', async () => {
    // The first link carries tag 2 and the second tag 1. The address has a query of its own, which
    // must survive being passed as a single query value of the web view route.
    await screen().findAll('.login__link')[0].trigger('click')
    expect(app.foundation.navigation.stack.top?.query).toEqual({ url: 'http://legal.test/index.html?tag=2' })
    app.foundation.navigation.back()
    await screen().findAll('.login__link')[1].trigger('click')
    expect(app.foundation.navigation.stack.top).toMatchObject({
      path: '/pagesA/pages/webview/index',
      query: { url: 'http://legal.test/index.html?tag=1' },
    })
  })
})

describe('sign-in screen after a sign-out', () => {
  it('starts with the last phone number and the consent given before, and signs in without the dialog', async () => {
    await open({ stored: { [StorageKeys.mobile]: '13800000007', [StorageKeys.privacyFlag]: true } })
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800000007')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('')
    expect(screen().find('.van-checkbox__icon--checked').exists()).toBe(true)
    await input('请输入验证码').setValue('123456')
    await button('确定').trigger('click')
    await settle()
    expect(app.ui.dialogs).toHaveLength(0)
    expect(requestsTo('/login')).toHaveLength(1)
  })

  it('runs one sign-in at a time when the keyboard submits while the button is tapped', async () => {
    await open({ stored: { [StorageKeys.mobile]: '13800000007', [StorageKeys.privacyFlag]: true } })
    await input('请输入验证码').setValue('123456')
    // The submit is not followed by a settle, so the tap arrives while the first sign-in is still
    // under way; a second run would show up as a second login request.
    await screen().find('form').trigger('submit')
    await button('确定').trigger('click')
    await settle()
    expect(requestsTo('/login')).toHaveLength(1)
    expect(stackPaths()).toEqual(['/pages/index/first'])
  })
})

describe('sign-in screen outside production', () => {
  it('puts the presets back every time it is shown', async () => {
    const env = { VITE_PRESET_MOBILE: '13900000009', VITE_PRESET_CODE: '246810' }
    // The second entry of the environment list is stored as the current one. Its preset number
    // 13900000009 wins over the stored number 13800000007.
    await open({ env, stored: { [StorageKeys.nowEnvInfo]: buildEnvironmentList(env)[1], [StorageKeys.mobile]: '13800000007' } })
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13900000009')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('246810')
    await input('请输入手机号').setValue('13700000000')
    // Pushing another screen and going back makes this one show again, which must replace the
    // typed 13700000000 with the preset. The consent is ticked too, although no consent was
    // stored.
    app.foundation.navigation.push('/pages/errorPage/errorPage')
    await settle()
    app.foundation.navigation.back()
    await settle()
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13900000009')
    expect(screen().find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})
