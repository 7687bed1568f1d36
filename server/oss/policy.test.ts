/*
 * Tests the form check, the size check and the object key rule as plain functions, without an app
 * or files. form() yields a form that passes against credential at the time NOW, and the refusal
 * cases start from it and spoil something. verifyPostForm answers with the first check that fails,
 * so the expected code shows which check a case reached.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { isSafeKey } from './keys.ts'
import { checkSize, hashSecurityToken, signPolicy, verifyPostForm, type IssuedCredential, type PostForm } from './policy.ts'

/**
 * Passed in as the current time, so the results do not depend on the day the tests run.
 */
const NOW = Date.parse('2026-06-01T10:00:00Z')
const SECRET = 'temporary-secret'
const TOKEN = 'CAIS-security-token'
const credential: IssuedCredential = {
  accessKeyId: 'STS.key',
  accessKeySecret: SECRET,
  tokenHash: hashSecurityToken(TOKEN),
  expiresAt: NOW + 3600_000,
}

/**
 * The default maximum is 200 MiB: 200 × 1024 × 1024 = 209715200.
 */
const policyOf = (expiration: string, max = 209715200): string =>
  Buffer.from(JSON.stringify({ expiration, conditions: [['content-length-range', 0, max]] })).toString('base64')

/**
 * The signature covers the policy argument, and overrides are applied last. A policy passed as the
 * second argument is therefore signed properly, while one passed in overrides keeps the signature
 * of the default policy and fails.
 */
function form(overrides: Partial<PostForm> = {}, policy = policyOf('2031-06-01T10:00:00.000Z')): PostForm {
  return {
    key: 'claims/2026/a.png',
    policy,
    OSSAccessKeyId: 'STS.key',
    success_action_status: '200',
    signature: signPolicy(policy, SECRET),
    'x-oss-security-token': TOKEN,
    ...overrides,
  }
}

describe('form upload check', () => {
  it('signs as standard Base64 of HMAC-SHA1 over the policy text', () => {
    const policy = policyOf('2029-03-05T09:07:03.000Z')
    expect(signPolicy(policy, SECRET)).toBe(createHmac('sha1', SECRET).update(policy).digest('base64'))
  })

  it('accepts a well-signed form and gives the policy size range', () => {
    expect(verifyPostForm(form(), credential, NOW)).toEqual({ ok: true, minSize: 0, maxSize: 209715200 })
  })

  // One second before NOW and correctly signed, so the refusal comes from the expiry and not from
  // the signature.
  const expired = policyOf('2026-06-01T09:59:59.000Z')
  // The credentials that expire exactly at NOW fix the boundary: the moment of expiry already
  // counts as expired.
  it.each([
    ['a signature made with another secret', form({ signature: signPolicy(form().policy!, 'other') }), credential, 'SignatureDoesNotMatch'],
    ['a policy changed after signing', form({ policy: policyOf('2040-01-01T00:00:00.000Z') }), credential, 'SignatureDoesNotMatch'],
    ['an expired policy', form({}, expired), credential, 'AccessDenied'],
    ['an unknown access key', form({ OSSAccessKeyId: 'STS.nobody' }), undefined, 'InvalidAccessKeyId'],
    ['a wrong security token', form({ 'x-oss-security-token': 'forged' }), credential, 'InvalidSecurityToken'],
    ['expired credentials', form(), { ...credential, expiresAt: NOW }, 'SecurityTokenExpired'],
    ['no signature at all', form({ signature: '' }), credential, 'SignatureDoesNotMatch'],
  ])('refuses %s with 403', (_name, f, cred, code) => {
    expect(verifyPostForm(f, cred, NOW)).toMatchObject({ ok: false, status: 403, code })
  })

  // In order, the rows break the rules that a bound is a number, is whole, is not negative, and
  // that the minimum does not exceed the maximum.
  it.each([
    ['given as text', ['content-length-range', '0', '1000']],
    ['with a fractional size', ['content-length-range', 0, 10.5]],
    ['with a negative size', ['content-length-range', -1, 1000]],
    ['upside down', ['content-length-range', 1000, 0]],
  ])('refuses a content-length-range %s instead of ignoring it', (_name, condition) => {
    // Signed through form's second argument, so the policy gets past the signature check and its
    // content is what is judged.
    const policy = Buffer.from(JSON.stringify({ expiration: '2031-06-01T10:00:00.000Z', conditions: [condition] })).toString('base64')
    expect(verifyPostForm(form({}, policy), credential, NOW)).toMatchObject({ ok: false, status: 400, code: 'InvalidPolicyDocument' })
  })

  it('enforces the content-length-range of the policy once the size is known', () => {
    const verdict = verifyPostForm(form({}, policyOf('2031-01-01T00:00:00.000Z', 1000)), credential, NOW)
    expect(verdict.ok).toBe(true)
    // Narrows the type: minSize and maxSize exist only on the passing verdict.
    if (!verdict.ok) return
    expect(checkSize(1000, verdict).ok).toBe(true)
    expect(checkSize(1001, verdict)).toMatchObject({ ok: false, status: 403, code: 'AccessDenied' })
  })
})

describe('object keys', () => {
  // The control characters sit at the edges of the refused range: 0x00, 0x1f as the last one below
  // the space, and 0x7f.
  it.each([
    ['claims/2026/06/a.png', true],
    ['a.mp4', true],
    ['../outside.png', false],
    ['claims/../../outside.png', false],
    ['/etc/passwd', false],
    ['claims\\a.png', false],
    ['claims//a.png', false],
    ['', false],
    ['a\u0000.png', false],
    ['a\u007f.png', false],
    ['claims/\u001f.png', false],
  ])('%j is safe: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe)
  })
})
