import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { extensionOf, makeObjectKey, objectUrl } from './objectKey'
import { base64OfText, hmacSha1Base64, policyDocument, policyExpiration } from './policy'
import { CREDENTIALS_REUSE_MS, credentialsFresh, getStorageAuth, startStorageAuth } from './storageAuth'
import { ossUpload } from './upload'

describe('policy and signature', () => {
  it('expires five years after the start, in local time with ".000Z"', () => {
    const expiration = policyExpiration(new Date(2024, 2, 5, 9, 7, 3))
    expect(expiration).toBe('2029-03-05T09:07:03.000Z')
    expect(policyDocument(expiration)).toBe('{"expiration":"2029-03-05T09:07:03.000Z","conditions":[["content-length-range",0,209715200]]}')
  })

  it('signs the Base64 policy with HMAC-SHA1 exactly as node:crypto does', async () => {
    const policy = base64OfText(policyDocument('2029-03-05T09:07:03.000Z'))
    expect(policy).toBe(Buffer.from(policyDocument('2029-03-05T09:07:03.000Z')).toString('base64'))
    const secret = 'temporary-秘密-key'
    const expected = createHmac('sha1', secret).update(policy).digest('base64')
    expect(await hmacSha1Base64(secret, policy)).toBe(expected)
  })
})

describe('object keys', () => {
  it('are unique, relative and keep the extension', () => {
    const keys = new Set(Array.from({ length: 50 }, () => makeObjectKey('IMG_0001.JPG', new Date(2026, 0, 2))))
    expect(keys.size).toBe(50)
    for (const key of keys) expect(key).toMatch(/^app\/2026\/01\/02\/[0-9a-f]{32}\.jpg$/)
    expect(extensionOf('clip.final.MOV')).toBe('mov')
    expect(extensionOf('blob:http://x/abc')).toBe('')
  })

  it('form addresses with exactly one "/" between base and key', () => {
    expect(objectUrl('https://bucket.test/', 'app/a.jpg')).toBe('https://bucket.test/app/a.jpg')
    expect(objectUrl('https://bucket.test/', '/app/a.jpg')).toBe('https://bucket.test/app/a.jpg')
    expect(objectUrl('https://bucket.test', 'app/a.jpg')).toBe('https://bucket.test/app/a.jpg')
  })
})

describe('getStorageAuth', () => {
  let app: TestApp
  let now: number
  const credentials = { accessKeyId: 'STS.id', accessKeySecret: 'the-secret', securityToken: 'sts-token' }

  beforeEach(() => {
    now = new Date(2026, 11, 22, 10, 0, 0).getTime()
    app = startTestApp()
    startStorageAuth(new Date(2024, 2, 5, 9, 7, 3))
    app.service.ok('GET', '/sts/ali/credentials', { credentials })
  })

  it('on a fresh install fetches, stores the record without the secret, and the fetch time', async () => {
    const result = await getStorageAuth(() => now)
    expect(result.ok).toBe(true)
    const stored = readStored<Record<string, string>>(StorageKeys.clientParams)!
    const policyBase64 = base64OfText(policyDocument('2029-03-05T09:07:03.000Z'))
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

  it.each([
    ['59 minutes', CREDENTIALS_REUSE_MS - 60000, 0],
    ['60 minutes', CREDENTIALS_REUSE_MS, 1],
  ])('with credentials %s old fetches %i times', async (_age, age, fetches) => {
    expect(credentialsFresh(() => now)).toBe(false)
    await getStorageAuth(() => now)
    app.service.requests.length = 0
    // what the upload flow asks before it decides to send at once
    expect(credentialsFresh(() => now + age)).toBe(fetches === 0)
    await getStorageAuth(() => now + age)
    expect(app.service.requestsTo('/sts/ali/credentials')).toHaveLength(fetches)
  })

  it('reuses credentials fetched before a restart', async () => {
    await getStorageAuth(() => now)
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
    const result = await getStorageAuth(() => now + CREDENTIALS_REUSE_MS)
    expect(result.ok).toBe(false)
    expect(app.fake.storage.get(StorageKeys.clientParams)).toBe(before)
    expect(readStored(StorageKeys.clientTime)).toBe(now)
  })
})

describe('ossUpload', () => {
  it('sends the form fields of the stored record and passes a 403 on as an answer', async () => {
    const app = startTestApp({
      stored: {
        [StorageKeys.clientParams]: { accessKeyId: 'id', securityToken: 'tok', policyBase64: 'cG9s', status: '200', signature: 'c2ln' },
      },
    })
    app.fake.script.upload = async () => ({ statusCode: 403, data: '<Error/>', headers: {} })
    const result = await ossUpload('blob:local/1', 'app/x.png')
    expect(result.ok && result.response.statusCode).toBe(403)
    const [call] = app.fake.callsOf('files', 'upload')
    expect(call.args[0]).toMatchObject({
      url: 'http://bucket.test/',
      filePath: 'blob:local/1',
      fileField: 'file',
      formData: {
        key: 'app/x.png',
        policy: 'cG9s',
        OSSAccessKeyId: 'id',
        success_action_status: '200',
        signature: 'c2ln',
        'x-oss-security-token': 'tok',
      },
    })
  })

  it('fails only when no answer came', async () => {
    const app = startTestApp()
    app.fake.script.upload = () => Promise.reject({ statusCode: '', errMsg: 'uploadFile:fail' })
    expect(await ossUpload('blob:x', 'k.jpg')).toEqual({ ok: false, failure: { statusCode: '', errMsg: 'uploadFile:fail' } })
  })
})
