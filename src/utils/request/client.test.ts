/*
 * Sends requests through the service client and checks the result together with its side effects:
 * log lines, the sign-in dialog, the loading indicator and the headers. `app.fake.script.http`
 * replaces the raw exchange, while `app.service` sets answers by method and path. Each test starts
 * its own app, because the checks count dialogs and requests from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { BASE_URL, settle, startTestApp, type TestApp } from '@/test/harness'
import { api } from '@/utils/api'
import { useUserStore } from '@/store'
import { serviceClient } from './client'
import { failureText, isSignInFailure } from './types'

let app: TestApp

beforeEach(() => {
  app = startTestApp()
})

/**
 * The same answer serves every request until the script is replaced.
 */
function answerWith(response: HttpResponse) {
  app.fake.script.http = async () => response
}

describe('dataFactory outcomes', () => {
  // `text` is the sentence the user reads for a failure, and `dialog` tells whether the sign-in
  // prompt opens. The first two bodies carry code 200 to show that the HTTP status is judged
  // before the body.
  const cases: { name: string; response: HttpResponse; ok: boolean; text: string; dialog: boolean }[] = [
    {
      name: 'HTTP 500',
      response: { statusCode: 500, data: { code: 200 }, headers: {} },
      ok: false,
      text: '服务暂时不可用，请稍后重试（500）',
      dialog: false,
    },
    {
      name: 'no HTTP status',
      response: { statusCode: undefined, data: { code: 200 }, headers: {} },
      ok: false,
      text: '服务暂时不可用，请稍后重试',
      dialog: false,
    },
    {
      name: 'JSON text body',
      response: { statusCode: 200, data: '{"code":200,"message":"好","data":7}', headers: {} },
      ok: true,
      text: '',
      dialog: false,
    },
    {
      name: 'plain text body',
      response: { statusCode: 200, data: '<html>502</html>', headers: {} },
      ok: false,
      text: '服务返回的数据格式错误，请稍后重试',
      dialog: false,
    },
    {
      name: 'code 0',
      response: { statusCode: 200, data: { code: 0, message: '参数错误' }, headers: {} },
      ok: false,
      text: '参数错误',
      dialog: false,
    },
    {
      name: 'code 500',
      response: { statusCode: 200, data: { code: 500, message: '服务异常' }, headers: {} },
      ok: false,
      text: '服务异常',
      dialog: false,
    },
    {
      name: 'code 402',
      response: { statusCode: 200, data: { code: 402, message: '请登录' }, headers: {} },
      ok: false,
      text: '请登录',
      dialog: true,
    },
    {
      name: 'code 200',
      response: { statusCode: 200, data: { code: 200, message: '', data: { x: 1 } }, headers: {} },
      ok: true,
      text: '',
      dialog: false,
    },
  ]

  it.each(cases)('$name', async ({ response, ok, text, dialog }) => {
    answerWith(response)
    const result = await serviceClient().get('/anything')
    expect(result.ok).toBe(ok)
    // `ok` tells the two result forms apart, so the failure can be read only on this branch and
    // the envelope only on the other.
    if (!result.ok) expect(failureText(result.failure)).toBe(text)
    else expect(result.envelope.code).toBe(200)
    expect(app.ui.openDialogs().length).toBe(dialog ? 1 : 0)
  })

  it('keeps the status of an answer that was not 200 in the failure record', async () => {
    answerWith({ statusCode: 503, data: '', headers: {} })
    const result = await serviceClient().get('/x')
    // The comparison is exact: the record holds the status and a fixed text, not the body. The
    // status must survive because the user's sentence quotes it.
    expect(result).toEqual({ ok: false, failure: { statusCode: 503, errMsg: 'http状态码错误' } })
  })

  it('passes the record of an exchange without an answer on unchanged', async () => {
    app.fake.script.http = () => Promise.reject({ statusCode: 'timeout', errMsg: 'request:fail timeout' })
    const result = await serviceClient().post('/x', { a: 1 })
    expect(result).toEqual({ ok: false, failure: { statusCode: 'timeout', errMsg: 'request:fail timeout' } })
  })

  it('keeps the raw texts of transport failures in the log, not those the service explains', async () => {
    // Each warning is flattened into one string, so a single pattern can span the method, the
    // address and the failure record.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const logged = () => warned.mock.calls.map((args) => JSON.stringify(args))
    // The two failures take different ways to the log: this rejection goes through `requestError`,
    // the 502 below is an answer that `dataFactory` turns down.
    app.fake.script.http = () => Promise.reject({ statusCode: '', errMsg: 'request:fail Failed to fetch' })
    const lost = await serviceClient().get('/bx/order/form', { orderId: 7 })
    answerWith({ statusCode: 502, data: '<html>Bad Gateway</html>', headers: {} })
    const refused = await serviceClient().post('/bx/order/close')
    expect(logged()).toEqual([
      expect.stringMatching(/GET.*\/bx\/order\/form.*request:fail Failed to fetch/),
      expect.stringMatching(/POST.*\/bx\/order\/close.*502.*http状态码错误/),
    ])
    expect(!lost.ok && failureText(lost.failure)).toBe('网络连接失败，请检查网络后重试')
    expect(!refused.ok && failureText(refused.failure)).toBe('服务暂时不可用，请稍后重试（502）')

    // Here the failure is the service's own envelope, which `dataFactory` does not log, so the
    // count stays at the two earlier warnings.
    answerWith({ statusCode: 200, data: { code: 500, message: '订单不存在', data: null }, headers: {} })
    const explained = await api.orderForm({ orderId: 7 })
    expect(!explained.ok && failureText(explained.failure)).toBe('订单不存在')
    expect(logged()).toHaveLength(2)
    warned.mockRestore()
  })

  it('turns anything else an exchange throws into a lost connection, its text in the log', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A TypeError is no transport record, so it is converted into one: the user reads the
    // connection sentence and the log keeps the original text.
    app.fake.script.http = () => Promise.reject(new TypeError('Failed to fetch'))
    const result = await serviceClient().get('/x')
    expect(!result.ok && failureText(result.failure)).toBe('网络连接失败，请检查网络后重试')
    expect(JSON.stringify(warned.mock.calls)).toContain('Failed to fetch')
    warned.mockRestore()
  })
})

describe('sign-in dialog on 402', () => {
  it('opens once for three answers at once, and all three fail', async () => {
    app.service.fail('GET', '/user/getProfile', 402, '请先登录')
    // Each 402 asks for the prompt, but the dialog is still unanswered when the next one arrives,
    // so no second one opens. The requests do not wait for the user: all three resolve as failures
    // with the dialog on screen.
    const results = await Promise.all([api.getProfile(), api.getProfile(), api.getProfile()])
    expect(results.every((r) => !r.ok && isSignInFailure(r.failure))).toBe(true)
    expect(app.ui.dialogs).toHaveLength(1)
    expect(app.ui.dialogs[0]).toMatchObject({
      title: '温馨提示',
      message: '此时此刻需要您登录喔~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
  })

  it('"再逛会" with one screen open only closes the dialog; a later 402 may open it again', async () => {
    const nav = app.foundation.navigation
    nav.restart('/pages/index/first')
    app.service.fail('GET', '/user/getProfile', 402, '')
    await api.getProfile()
    app.ui.openDialogs()[0].answer(false)
    // The answer is acted on asynchronously; the screen stack is read only after that work has
    // run.
    await settle()
    expect(nav.stack.entries.map((e) => e.path)).toEqual(['/pages/index/first'])
    await api.getProfile()
    // `dialogs` also keeps those already closed, so two means that answering the first freed the
    // prompt to open again.
    expect(app.ui.dialogs).toHaveLength(2)
  })

  it('"再逛会" over two screens goes back one; "去登录" opens the sign-in screen on top', async () => {
    const nav = app.foundation.navigation
    nav.restart('/pages/index/first')
    // The second screen gives the cancel button something to go back to; with one screen it only
    // closes the dialog.
    nav.push('/pages/index/index')
    app.service.fail('GET', '/user/getProfile', 402, '')
    await api.getProfile()
    app.ui.openDialogs()[0].answer(false)
    await settle()
    expect(nav.stack.entries.map((e) => e.path)).toEqual(['/pages/index/first'])

    // Going back left one screen, so a sign-in screen put on top makes two entries; replacing the
    // screen would leave one.
    await api.getProfile()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(nav.stack.entries.map((e) => e.path)).toEqual(['/pages/index/first', '/pages/login/index'])
  })
})

describe('loading indicator', () => {
  it('shows once for overlapping requests and hides when the last one ends', async () => {
    // Holds the resolvers in the order the requests went out: 0 is `first`, 1 is `second`, 2 is
    // `plain`. The test can so end them in an order of its own.
    const pending: ((r: HttpResponse) => void)[] = []
    app.fake.script.http = () => new Promise((resolve) => pending.push(resolve))
    const first = serviceClient().get('/a', {}, { load: true })
    const second = serviceClient().get('/b', {}, { load: true })
    const plain = serviceClient().get('/c')
    await settle()
    expect(app.ui.loading).toEqual(['show:加载中'])

    pending[0]({ statusCode: 200, data: { code: 200 }, headers: {} })
    await first
    // Two requests asked for the indicator and one has ended, so the count is 1 and it stays.
    expect(app.ui.loadingVisible).toBe(true)
    pending[2]({ statusCode: 200, data: { code: 200 }, headers: {} })
    await plain
    // `plain` never raised the count, so its end must not lower it; otherwise the indicator would
    // vanish while `second` is still running.
    expect(app.ui.loadingVisible).toBe(true)

    // The last one ends with a 500 on purpose: `requestEnd` runs in a finally block, so a failure
    // also takes the count from 1 to 0 and hides the indicator.
    pending[1]({ statusCode: 500, data: '', headers: {} })
    await second
    expect(app.ui.loading).toEqual(['show:加载中', 'hide'])
  })
})

describe('headers', () => {
  it('sends an empty Authorization when signed out, and the token unchanged once signed in', async () => {
    app.service.ok('GET', '/user/getProfile', {})
    await api.getProfile()
    // The client reads the token as each request starts, so the next call carries it without a new
    // client.
    useUserStore().SET_TOKEN('tok-123')
    await api.getProfile()
    const [signedOut, signedIn] = app.service.requests
    expect(signedOut.headers).toMatchObject({ Authorization: '', platform: '2' })
    // The header is the bare token, with no scheme word before it.
    expect(signedIn.headers.Authorization).toBe('tok-123')
    expect(signedIn.url).toBe(`${BASE_URL}/user/getProfile`)
  })
})
