/*
 * Tests the push registration and `afterThisTask` without mounting a screen. A new app is started
 * under a fake clock before each test, and `pushCalls` reads the calls its push component
 * received, with their arguments joined by colons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { afterThisTask, PUSH_SETTLE_MS, registerPush } from './homeChecks'

let app: TestApp
const pushCalls = () => app.fake.callsOf('push').map((c) => [c.method, ...c.args].join(':'))

beforeEach(() => {
  vi.useFakeTimers()
  app = startTestApp()
})
afterEach(() => vi.useRealTimers())

describe('push registration', () => {
  it('clears the badge and sets the alias only once the component has had its moment', async () => {
    await registerPush('42')
    expect(pushCalls()).toEqual(['checkNotificationPermission', 'init'])
    // Until the clock moves by the settle time, the badge and alias calls wait in one timer.
    vi.advanceTimersByTime(PUSH_SETTLE_MS)
    expect(pushCalls()).toEqual(['checkNotificationPermission', 'init', 'handelClearBadge', 'setAlias:42'])
  })

  it('sets no alias for nobody signed in', async () => {
    await registerPush('')
    vi.runAllTimers()
    expect(pushCalls()).toEqual(['checkNotificationPermission', 'init', 'handelClearBadge'])
  })
})

describe('afterThisTask', () => {
  it('runs the step once, after the code and the promise jobs of the current task, without waiting for a timer', async () => {
    // The setup installed fake timers; this test needs the real ones, as its subject is the order
    // of real tasks.
    vi.useRealTimers()
    const order: string[] = []
    afterThisTask(() => order.push('step'))
    void Promise.resolve().then(() => order.push('promise job'))
    order.push('same task')
    expect(order).toEqual(['same task'])
    // Queued after the first step, so once it resolves that step has had its turn.
    await new Promise<void>((resolve) => afterThisTask(resolve))
    expect(order).toEqual(['same task', 'promise job', 'step'])
  })
})
