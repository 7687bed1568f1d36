/*
 * Signs in through the user store against the fake service, then checks the lifetime of both
 * entries that sign-in leaves in storage. The clock is frozen at SIGNED_IN_AT, so the stored
 * expiry can be compared to the millisecond, and later moments are passed to expiringStore as an
 * argument instead of moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { expiringStore } from '@/base/expiringStore'
import { readStored } from '@/base/storage'
import { useUserStore } from './index'

/** The phone keeps the token and the user id for 30 days after sign-in. */
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000
const SIGNED_IN_AT = Date.parse('2026-06-01T02:00:00Z')

let app: TestApp
beforeEach(() => {
  // only the date stands still: the answers of the fake service still arrive
  vi.useFakeTimers({ now: SIGNED_IN_AT, toFake: ['Date'] })
  app = startTestApp()
  app.service.ok('POST', '/login', { token: 'tok-41' })
  app.service.ok('GET', '/user/getProfile', { id: 41, realName: '王敏', roles: ['baoxian-surveyor'], permissions: [] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('session length', () => {
  it.each([
    ['the token', 'MERAccessToken', 'tok-41'],
    ['the user id', 'userId', 41],
  ])('%s is read until 30 days after sign-in, and no more from then on', async (_name, key, value) => {
    const result = await useUserStore().Login({
      code: '0',
      loginType: 'smsLogin',
      pwdOrVerifyCode: '123456',
      userIdft: '13800000001',
      site: 'BXM',
    })
    expect(result.ok).toBe(true)
    expect(readStored(`${key}__expires`)).toBe(SIGNED_IN_AT + THIRTY_DAYS_MS)
    expect(expiringStore.get(key, SIGNED_IN_AT + THIRTY_DAYS_MS - 1)).toBe(value)
    // The expiry moment itself already counts as expired: 2,592,000,000 ms after sign-in gives
    // undefined, one millisecond less still gives the value.
    expect(expiringStore.get(key, SIGNED_IN_AT + THIRTY_DAYS_MS)).toBeUndefined()
  })
})
