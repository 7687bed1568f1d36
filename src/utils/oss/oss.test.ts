/*
 * Follows an upload from its parts to the request: the signed policy, the object key, then the
 * form sent to the bucket. The signature is checked against Node's own crypto, and the requests
 * are read from the scripted platform's recorded calls.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { StorageKeys } from '@/base/storageKeys'
import { extensionOf, makeObjectKey, objectUrl } from './objectKey'
import { base64OfText, hmacSha1Base64, policyDocument, policyExpiration } from './policy'
import { ossUpload } from './upload'

describe('policy and signature', () => {
  it('expires five years after the start, in local time with ".000Z"', () => {
    const expiration = policyExpiration(new Date(2024, 2, 5, 9, 7, 3))
    // The local date and time are written without any zone conversion, so this text is the same in
    // whatever zone the test runs.
    expect(expiration).toBe('2029-03-05T09:07:03.000Z')
    expect(policyDocument(expiration)).toBe('{"expiration":"2029-03-05T09:07:03.000Z","conditions":[["content-length-range",0,209715200]]}')
  })

  it('signs the Base64 policy with HMAC-SHA1 exactly as node:crypto does', async () => {
    const policy = base64OfText(policyDocument('2029-03-05T09:07:03.000Z'))
    expect(policy).toBe(Buffer.from(policyDocument('2029-03-05T09:07:03.000Z')).toString('base64'))
    // Characters outside ASCII show that the secret is turned into UTF-8 bytes before it becomes
    // the key, as Node does with a text key.
    const secret = 'temporary-秘密-key'
    const expected = createHmac('sha1', secret).update(policy).digest('base64')
    expect(await hmacSha1Base64(secret, policy)).toBe(expected)
  })
})

describe('object keys', () => {
  it('are unique, relative and keep the extension', () => {
    // With the name and date fixed, only the random part can tell the 50 keys apart.
    const keys = new Set(Array.from({ length: 50 }, () => makeObjectKey('IMG_0001.JPG', new Date(2026, 0, 2))))
    expect(keys.size).toBe(50)
    // The 32 hex digits are a UUID without its hyphens, or 16 random bytes written as two digits
    // each.
    for (const key of keys) expect(key).toMatch(/^app\/2026\/01\/02\/[0-9a-f]{32}\.jpg$/)
    expect(extensionOf('clip.final.MOV')).toBe('mov')
    // Only the part after the last "/" is searched for a dot, here "abc", so dots in a host name
    // are never taken for an extension.
    expect(extensionOf('blob:http://x/abc')).toBe('')
  })

  it('form addresses with exactly one "/" between base and key', () => {
    expect(objectUrl('https://bucket.test/', 'app/a.jpg')).toBe('https://bucket.test/app/a.jpg')
    expect(objectUrl('https://bucket.test/', '/app/a.jpg')).toBe('https://bucket.test/app/a.jpg')
    expect(objectUrl('https://bucket.test', 'app/a.jpg')).toBe('https://bucket.test/app/a.jpg')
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
    // `ok` is tested first because `response` exists only on an answered upload; it means that an
    // answer came, not that the file was stored.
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
        'Content-MD5': await app.fake.script.contentMd5('blob:local/1'),
      },
    })
    expect(result.ok && result.contentMd5).toBe(await app.fake.script.contentMd5('blob:local/1'))
  })

  it('sends nothing for a file whose bytes cannot be read to make the digest', async () => {
    const app = startTestApp()
    // The digest is made before the request, so a rejection here ends the upload early and comes
    // back as a failure rather than being thrown.
    app.fake.script.contentMd5 = () => Promise.reject({ statusCode: '', errMsg: 'uploadFile:fail file not found' })
    expect(await ossUpload('picked:9/gone.jpg', 'k.jpg')).toEqual({
      ok: false,
      failure: { statusCode: '', errMsg: 'uploadFile:fail file not found' },
    })
    expect(app.fake.callsOf('files', 'upload')).toEqual([])
  })

  it('fails only when no answer came', async () => {
    const app = startTestApp()
    app.fake.script.upload = () => Promise.reject({ statusCode: '', errMsg: 'uploadFile:fail' })
    expect(await ossUpload('blob:x', 'k.jpg')).toEqual({ ok: false, failure: { statusCode: '', errMsg: 'uploadFile:fail' } })
  })
})
