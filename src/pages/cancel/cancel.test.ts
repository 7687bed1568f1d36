/*
 * Drives the account cancellation screens inside the mounted app, against a scripted service, a
 * fake device and recorded toasts. `start` signs a user in and registers successful answers for
 * the code and the cancellation; a test that needs a refusal registers another answer for the same
 * path before it mounts. Small finders look inside one screen, taps go through them, and the
 * outcome is read from the requests sent, the toasts, the stored values and the navigation stack.
 * Time is real except in the timing test, which stops the clock after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { screenLoaderOf } from '@/app/screens'

const VERIFY = '/pages/cancel/verify'
/**
 * What the phone has stored for a signed-in user. The refusal test compares the whole storage with
 * this object, so a key added here must also come through mounting unchanged.
 */
const signedIn = {
  MERAccessToken: 'tok',
  userId: 5,
  USERINFO: { id: 5, realName: '周敏' },
  MOBILE: '13800000010',
  BIND_WECHAT: '已绑定',
  PRIVACYFLAG: true,
}

function start(): TestApp {
  const app = startTestApp({ stored: signedIn })
  app.service.ok('GET', '/sms/send', null, '手机验证码已发送')
  app.service.ok('POST', '/deregister', null, '注销成功')
  return app
}

afterEach(() => vi.useRealTimers())

/**
 * The paths run from the bottom of the stack to the top, so an exact comparison also shows which
 * screens stay below.
 */
const paths = (app: TestApp) => app.foundation.navigation.stack.entries.map((entry) => entry.path)
const screen = (wrapper: VueWrapper, path: string) => wrapper.find(`[data-route="${path}"]`)
const input = (wrapper: VueWrapper, placeholder: string) => screen(wrapper, VERIFY).find(`input[placeholder="${placeholder}"]`)
const confirmButton = (wrapper: VueWrapper) =>
  screen(wrapper, VERIFY)
    .findAll('button')
    .find((b) => b.text() === '确定')!

describe('account cancellation', () => {
  it('the first screen explains, then "下一步" opens the verification', async () => {
    const app = start()
    const wrapper = await mountApp(app, '/pages/cancel/index')
    const text = screen(wrapper, '/pages/cancel/index').text()
    expect(text).toContain('无法再用该手机号登录')
    expect(text).toContain('仍由公司保留')
    await screen(wrapper, '/pages/cancel/index')
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .trigger('click')
    await settle()
    expect(paths(app)).toEqual(['/pages/index/first', '/pages/cancel/index', VERIFY])
  })

  it('starts with the number of the last sign-in; an empty code shows "请输入验证码" and sends nothing', async () => {
    const app = start()
    const wrapper = await mountApp(app, VERIFY)
    expect((input(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13800000010')
    await confirmButton(wrapper).trigger('click')
    await settle()
    expect(screen(wrapper, VERIFY).text()).toContain('请输入验证码')
    expect(app.service.requestsTo('/deregister')).toHaveLength(0)
  })

  it('requests the code as the sign-in screen does', async () => {
    const app = start()
    const wrapper = await mountApp(app, VERIFY)
    await screen(wrapper, VERIFY).find('.sms-code-fields__button').trigger('click')
    await settle()
    expect(app.service.requestsTo('/sms/send').map((r) => r.data)).toEqual([{ mobile: '13800000010', code: '0' }])
    expect(app.ui.toasts).toEqual([{ message: '手机验证码已发送', durationMs: 1500 }])
    // The second tap falls within the countdown that the first one started, so it is answered by a
    // toast.
    await screen(wrapper, VERIFY).find('.sms-code-fields__button').trigger('click')
    expect(app.ui.lastToast()).toBe('倒计时结束后再发送')
  })

  it('cancels with deregister, shows "注销成功" for 2000 ms and the sign-in screen alone 2500 ms after the answer', async () => {
    const app = start()
    const wrapper = await mountApp(app, VERIFY)
    await input(wrapper, '请输入验证码').setValue('123456')
    // the success screen's code is at hand before the clock stops
    await screenLoaderOf('/pages/cancel/success')?.()
    // The clock stops after mounting and typing, so the delay counts from the confirmation.
    // Advancing by 0 and flushing promises lets the answer through without moving the clock.
    vi.useFakeTimers()
    await confirmButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(app.service.requestsTo('/deregister').map((r) => r.data)).toEqual([{ mobile: '13800000010', code: '123456' }])
    expect(app.service.requestsTo('/login')).toHaveLength(0)
    expect(app.ui.toasts).toEqual([{ message: '注销成功', durationMs: 2000 }])
    expect(readStored(StorageKeys.token)).toBeUndefined()
    expect(readStored(StorageKeys.mobile)).toBeUndefined()
    // The privacy consent outlives the account's data: token and mobile number are gone, this flag
    // stays.
    expect(readStored(StorageKeys.privacyFlag)).toBe(true)
    expect(app.fake.callsOf('push', 'deleteAlias')).toHaveLength(1)
    expect(paths(app)).toEqual(['/pages/index/first', VERIFY, '/pages/cancel/success'])
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(10)
    expect(screen(wrapper, '/pages/cancel/success').text()).toContain('账号已注销')

    // Five steps of 10 ms have passed, so this reaches 2490 ms, just before the 2500 ms change;
    // the next 20 ms lead to 2510, just after it.
    await vi.advanceTimersByTimeAsync(2440)
    expect(paths(app)).toEqual(['/pages/index/first', VERIFY, '/pages/cancel/success'])
    await vi.advanceTimersByTimeAsync(20)
    expect(paths(app)).toEqual(['/pages/login/index'])
  })

  it('a refused cancellation shows the failure text, removes nothing and stays', async () => {
    const app = start()
    app.service.fail('POST', '/deregister', 500, '验证码错误或已过期')
    const wrapper = await mountApp(app, VERIFY)
    await input(wrapper, '请输入验证码').setValue('000000')
    await confirmButton(wrapper).trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('验证码错误或已过期')
    // Storage holds JSON text, so the values are parsed before the comparison; a single removed or
    // altered key would fail it.
    expect(Object.fromEntries([...app.fake.storage].map(([key, value]) => [key, JSON.parse(value)]))).toEqual(signedIn)
    expect(paths(app)).toEqual(['/pages/index/first', VERIFY])
  })

  it("the success screen's button goes to sign-in at once", async () => {
    const app = start()
    const wrapper = await mountApp(app, '/pages/cancel/success')
    await screen(wrapper, '/pages/cancel/success')
      .findAll('button')
      .find((b) => b.text() === '返回登录')!
      .trigger('click')
    await settle()
    // The whole stack is replaced without any waiting, unlike the delayed change after an answer.
    expect(paths(app)).toEqual(['/pages/login/index'])
  })
})
