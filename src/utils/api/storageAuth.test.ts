/*
 * Follows upload credentials through fetch, signing, storage and reuse, with a fixed clock passed
 * in as a function so that ages are exact. Every test starts with a new test app and a fresh
 * `startStorageAuth`, which also resets the module's in-memory record between tests. The failure
 * cases check the storage as well as the result.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { base64OfText, policyDocument } from '../oss/policy'
import { CREDENTIALS_REUSE_MS, credentialsFresh, getStorageAuth, startStorageAuth } from './storageAuth'

describe('getStorageAuth', () => {
  let app: TestApp
  let now: number
  const credentials = { accessKeyId: 'STS.id', accessKeySecret: 'the-secret', securityToken: 'sts-token' }

  beforeEach(() => {
    now = new Date(2026, 11, 22, 10, 0, 0).getTime()
    app = startTestApp()
    // Month index 2 is March, so the policy expires on 2029-03-05 at 09:07:03, five years after
    // this start and independent of `now`.
    startStorageAuth(new Date(2024, 2, 5, 9, 7, 3))
    app.service.ok('GET', '/sts/ali/credentials', { credentials })
  })

  it('on a fresh install fetches, stores the record without the secret, and the fetch time', async () => {
    const result = await getStorageAuth(() => now)
    expect(result.ok).toBe(true)
    const stored = readStored<Record<string, string>>(StorageKeys.clientParams)!
    const policyBase64 = base64OfText(policyDocument('2029-03-05T09:07:03.000Z'))
    // The signature is recomputed with Node's own HMAC, so the expected value does not come from
    // the code under test.
    expect(stored).toEqual({
      accessKeyId: 'STS.id',
      securityToken: 'sts-token',
      policyBase64,
      status: '200',
      signature: createHmac('sha1', 'the-secret').update(policyBase64).digest('base64'),
    })
    expect(JSON.stringify([...app.fake.storage.values()])).not.toContain('the-secret')
    expect(readStored(StorageKeys.clientTime)).toBe(now)
  })

  // The limit itself counts as stale: one minute short of it reuses the record, exactly at it
  // fetches again.
  it.each([
    ['59 minutes', CREDENTIALS_REUSE_MS - 60000, 0],
    ['60 minutes', CREDENTIALS_REUSE_MS, 1],
  ])('with credentials %s old fetches %i times', async (_age, age, fetches) => {
    expect(credentialsFresh(() => now)).toBe(false)
    await getStorageAuth(() => now)
    // Forgets the first fetch, so only requests made at the later age are counted.
    app.service.requests.length = 0
    // what the upload flow asks before it decides to send at once
    expect(credentialsFresh(() => now + age)).toBe(fetches === 0)
    await getStorageAuth(() => now + age)
    expect(app.service.requestsTo('/sts/ali/credentials')).toHaveLength(fetches)
  })

  it('reuses credentials fetched before a restart', async () => {
    await getStorageAuth(() => now)
    // The storage holds JSON text, so each value is parsed before it seeds the restarted app.
    const restarted = startTestApp({
      stored: Object.fromEntries([...app.fake.storage].map(([k, v]) => [k, JSON.parse(v)])),
    })
    startStorageAuth()
    const result = await getStorageAuth(() => now + 1000)
    expect(restarted.service.requests).toHaveLength(0)
    expect(result.ok && result.data.accessKeyId).toBe('STS.id')
  })

  it('answers a reply without credentials with a failure and stores nothing', async () => {
    app.service.ok('GET', '/sts/ali/credentials', {})
    const result = await getStorageAuth(() => now)
    expect(!result.ok && result.failure).toMatchObject({ message: '上传凭证无效' })
    expect(app.fake.storage.has(StorageKeys.clientParams)).toBe(false)
  })

  it('keeps the old record when the fetch fails', async () => {
    await getStorageAuth(() => now)
    const before = app.fake.storage.get(StorageKeys.clientParams)
    app.service.fail('GET', '/sts/ali/credentials', 500, '服务异常')
    // The age is exactly the limit, which forces the failing fetch.
    const result = await getStorageAuth(() => now + CREDENTIALS_REUSE_MS)
    expect(result.ok).toBe(false)
    expect(app.fake.storage.get(StorageKeys.clientParams)).toBe(before)
    expect(readStored(StorageKeys.clientTime)).toBe(now)
  })
})
