import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { PUSH_SETTLE_MS, registerPush } from './homeChecks'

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
    vi.advanceTimersByTime(PUSH_SETTLE_MS)
    expect(pushCalls()).toEqual(['checkNotificationPermission', 'init', 'handelClearBadge', 'setAlias:42'])
  })

  it('sets no alias for nobody signed in', async () => {
    await registerPush('')
    vi.runAllTimers()
    expect(pushCalls()).toEqual(['checkNotificationPermission', 'init', 'handelClearBadge'])
  })
})
