/*
 * Runs order actions through the composable on fake timers, with a test app that supplies the
 * service, the dialogs, the network state and a real screen stack. Each test starts an action,
 * lets it reach its dialog or its call, answers that, and then checks the outcome together with
 * the stack depth and the update events received. Time has to be advanced by hand, both for the
 * dialog to appear and for the delayed step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppEvent } from '@/base/events'
import { startTestApp, type TestApp } from '@/test/harness'
import { api } from '@/utils/api'
import { LEAVE_DELAY_MS, useOrderAction } from './useOrderAction'

let app: TestApp
let updates: { msg: boolean }[]
let stop: () => void
beforeEach(() => {
  vi.useFakeTimers()
  app = startTestApp()
  // Builds a stack of three screens, so a depth of 3 means the screen stayed and 2 means it went
  // back by one.
  app.foundation.navigation.restart('/pages/index/first')
  app.foundation.navigation.push('/pages/index/index')
  app.foundation.navigation.push('/pagesB/pages/details/details')
  updates = []
  stop = onAppEvent('update', (payload) => updates.push(payload))
})
afterEach(() => {
  // Ends the subscription made in the setup, so each test has a single listener.
  stop()
  vi.useRealTimers()
})

const depth = () => app.foundation.navigation.depth()
const urge = {
  confirm: { title: '催办', message: '催办成功后将发送消息给物损公司，请是否继续该操作', confirmText: '同意' },
  call: () => api.orderCb({ orderId: 7 }),
  successText: '催办成功!',
}

describe('the road of an order action', () => {
  it('confirms, calls, toasts, tells the host, and 300 ms later goes back and broadcasts update', async () => {
    app.service.ok('GET', '/bx/order/urge', null)
    const handled: boolean[] = []
    const action = useOrderAction((stays) => handled.push(stays))
    const running = action.run(urge)
    // Advancing by zero still runs the waiting promise steps, which brings the action as far as
    // its open dialog.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.service.requestsTo('/bx/order/urge')).toHaveLength(0)
    app.ui.openDialogs()[0].answer(true)
    expect(await running).toBe('done')
    expect(app.ui.lastToast()).toBe('催办成功!')
    // the host reloads the order; the screen is about to be left
    expect(handled).toEqual([false])
    // One millisecond short of the delay: nothing has moved yet, but the screen already counts as
    // leaving.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect([depth(), updates, app.foundation.navigation.leaving()]).toEqual([3, [], true])
    await vi.advanceTimersByTimeAsync(1)
    expect([depth(), updates]).toEqual([2, [{ msg: true }]])
  })

  it('refuses without network before any dialog or call, and the action stays free for a next tap', async () => {
    app.service.ok('GET', '/bx/order/urge', null)
    const handled: boolean[] = []
    const action = useOrderAction((stays) => handled.push(stays))
    app.fake.setOnline(false)
    expect(await action.run(urge)).toBe('failed')
    expect([app.ui.lastToast(), app.ui.openDialogs().length, handled, depth()]).toEqual(['当前网络不可用，请联网后操作', 0, [], 3])
    expect(app.service.requestsTo('/bx/order/urge')).toHaveLength(0)
    app.fake.setOnline(true)
    // The offline refusal returns before busy is set, so this second run is not answered with
    // 'busy'.
    const running = action.run(urge)
    await vi.advanceTimersByTimeAsync(0)
    app.ui.openDialogs()[0].answer(true)
    expect(await running).toBe('done')
  })

  it('does nothing when the dialog is cancelled', async () => {
    const action = useOrderAction()
    const running = action.run(urge)
    await vi.advanceTimersByTimeAsync(0)
    app.ui.openDialogs()[0].answer(false)
    expect(await running).toBe('cancelled')
    expect(app.service.requests).toHaveLength(0)
    // The early return on a cancel passes through the finally block, which frees the action.
    expect(action.busy.value).toBe(false)
  })

  it('shows the failure with its prefix and stays on the screen', async () => {
    app.service.fail('POST', '/bx/order/audit_accept', 500, '订单状态已变化')
    const action = useOrderAction()
    const outcome = await action.run({
      call: () => api.orderAudit({ orderId: 7, orderAuditEnum: 'AGREE', remark: '' }),
      successText: '审核成功',
      failurePrefix: '审核失败!',
    })
    // Waits out the whole delay, so a step back scheduled by mistake would show in the depth
    // below.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(outcome).toBe('failed')
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['审核失败!订单状态已变化'])
    expect([depth(), updates]).toEqual([3, []])
  })

  it('lets one action run at a time; a screen that stays does not go back but has the host reload the order', async () => {
    // Replaced once the request arrives; calling it then lets the pending answer through.
    let release = () => {}
    app.service.on(
      'GET',
      '/bx/order/next',
      () =>
        new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { code: 200, message: '', data: null }, headers: {} }))),
    )
    const handled: boolean[] = []
    const action = useOrderAction((stays) => handled.push(stays))
    const step = { call: () => api.orderNext({ orderId: 7 }), successText: '顺位下家成功', leave: false }
    const first = action.run(step)
    // Without a confirm step nothing is awaited before the call, and busy is set as soon as run is
    // entered.
    expect(action.busy.value).toBe(true)
    expect(await action.run(step)).toBe('busy')
    release()
    expect(await first).toBe('done')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(app.service.requestsTo('/bx/order/next')).toHaveLength(1)
    expect([depth(), updates, action.busy.value]).toEqual([3, [], false])
    expect(handled).toEqual([true])
  })
})
