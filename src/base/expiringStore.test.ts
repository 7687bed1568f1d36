/*
 * Checks when `expiringStore` gives a value back and when it drops it, passing the clock in as a
 * number so that no test has to wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { expiringStore } from './expiringStore'
import { readStored } from './storage'

let app: TestApp
beforeEach(() => {
  app = startTestApp()
})

describe('expiringStore', () => {
  it('keeps the value readable by a plain read and forgets it once expired', () => {
    expiringStore.set('MERAccessToken', 'abc', 30, 1000)
    expect(readStored('MERAccessToken')).toBe('abc')
    expect(expiringStore.get('MERAccessToken', 30999)).toBe('abc')
    // Set at 1000 for 30 seconds, the value expires at 1000 + 30 × 1000 = 31000, and that very
    // millisecond already counts as expired.
    expect(expiringStore.get('MERAccessToken', 31000)).toBeUndefined()
    expect(readStored('MERAccessToken')).toBeUndefined()
  })

  it('never expires a value set without seconds, even over an earlier expiry', () => {
    expiringStore.set('userId', 7, 1, 0)
    // Setting without seconds removes the earlier expiry record, which would have ended at 1000.
    expiringStore.set('userId', 8)
    expect(expiringStore.get('userId', Number.MAX_SAFE_INTEGER)).toBe(8)
  })

  it('counts a key whose expiry record does not parse as absent', () => {
    expiringStore.set('userId', 7, 60)
    app.fake.storage.set('userId__expires', 'garbage{')
    expect(expiringStore.get('userId')).toBeUndefined()
  })
})
