/*
 * Decides whether a browser form upload may go into the bucket. verifyPostForm judges the text
 * fields and yields a size range, which checkSize applies once the file's size is known. A refusal
 * is returned as a Verdict with status, code and message, so callers must look at ok before using
 * the range. Nothing is kept between calls, and the current time comes in as an argument.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { createHash } from 'node:crypto'

/** The text fields of a browser form upload. */
export interface PostForm {
  key?: string
  /**
   * Base64 of the policy's JSON. The signature covers this text exactly as sent, so decoding and
   * encoding it again could break the match.
   */
  policy?: string
  OSSAccessKeyId?: string
  success_action_status?: string
  signature?: string
  'x-oss-security-token'?: string
}

/** Temporary credentials as the credential service issued them. */
export interface IssuedCredential {
  accessKeyId: string
  accessKeySecret: string
  /**
   * Hexadecimal SHA-256 as hashSecurityToken makes it; the token a form sends is hashed the same
   * way before the two are compared.
   */
  tokenHash: string
  /**
   * Milliseconds since the epoch, the same scale as the now argument of verifyPostForm.
   */
  expiresAt: number
}

export type Verdict = { ok: true; minSize: number; maxSize: number } | { ok: false; status: 400 | 403; code: string; message: string }

/**
 * 403 is the default, for a form that is understood but not allowed; 400 is passed for a missing
 * key or a policy that cannot be used.
 */
const deny = (code: string, message: string, status: 400 | 403 = 403): Verdict => ({ ok: false, status, code, message })

/** Standard Base64 of the HMAC-SHA1 of the policy text keyed with the secret. */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64')
}

export const hashSecurityToken = (token: string): string => createHash('sha256').update(token).digest('hex')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws when the lengths differ, so the length comparison has to come first.
  return x.length === y.length && timingSafeEqual(x, y)
}

type Condition = unknown[] | Record<string, unknown>

/**
 * isSafeInteger also rules out fractions, NaN, infinities and integers too large to be exact.
 */
const isByteCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/**
 * Checks a form before its file is read: credentials, token, signature, policy expiry
 * and the key conditions. Answers the allowed file size range when all pass.
 */
export function verifyPostForm(form: PostForm, credential: IssuedCredential | undefined, now: number): Verdict {
  // A missing field and an empty one are treated alike. OSSAccessKeyId is only tested for presence
  // here, so the caller must pass the credential that belongs to that id, or undefined when there
  // is none.
  const { key = '', policy = '', signature = '' } = form
  if (!form.OSSAccessKeyId || !credential)
    return deny('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!form['x-oss-security-token'] || !sameText(hashSecurityToken(form['x-oss-security-token']), credential.tokenHash)) {
    return deny('InvalidSecurityToken', 'The security token you provided is invalid.')
  }
  if (credential.expiresAt <= now) return deny('SecurityTokenExpired', 'The security token you provided has expired.')
  if (policy === '') return deny('AccessDenied', 'Policy should be specified.')
  // Comes before the policy is decoded, so no expiry or condition is read from a text the
  // credential's secret did not sign.
  if (!sameText(signPolicy(policy, credential.accessKeySecret), signature)) {
    return deny('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  let document: { expiration?: unknown; conditions?: unknown }
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof document
  } catch {
    return deny('InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.', 400)
  }
  // An expiration that is not a string becomes NaN and is refused together with dates that cannot
  // be parsed.
  const expires = typeof document.expiration === 'string' ? Date.parse(document.expiration) : NaN
  if (Number.isNaN(expires)) return deny('InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.', 400)
  if (expires <= now) return deny('AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (key === '') return deny('InvalidArgument', 'The key field is required.', 400)

  // Without a content-length-range condition these bounds stand, and no practical size is refused.
  let minSize = 0
  let maxSize = Number.MAX_SAFE_INTEGER
  const conditions = Array.isArray(document.conditions) ? (document.conditions as Condition[]) : []
  for (const condition of conditions) {
    if (!Array.isArray(condition)) continue
    const [name, a, b] = condition
    if (name === 'content-length-range') {
      // a range given as text, or not a range of whole byte counts, would silently lift the limit
      if (!isByteCount(a) || !isByteCount(b) || a > b)
        return deny('InvalidPolicyDocument', 'Invalid Policy: Invalid content-length-range.', 400)
      minSize = a
      maxSize = b
    } else if (name === 'starts-with' && a === '$key' && typeof b === 'string' && !key.startsWith(b)) {
      // With the prefix "claims/", the key "other/a.png" ends here, while "claims/a.png" goes on
      // to the next condition.
      return deny('AccessDenied', `Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "${b}"]`)
    } else if (name === 'eq' && a === '$key' && key !== b) {
      return deny('AccessDenied', `Invalid according to Policy: Policy Condition failed: ["eq", "$key", "${String(b)}"]`)
    }
  }
  return { ok: true, minSize, maxSize }
}

/** The size check of content-length-range, once the file has been read. */
export function checkSize(size: number, verdict: { minSize: number; maxSize: number }): Verdict {
  // Both bounds are inclusive: with a maximum of 1000, a file of 1000 bytes passes and one of 1001
  // is refused.
  if (size < verdict.minSize || size > verdict.maxSize) {
    return deny(
      'AccessDenied',
      `Invalid according to Policy: Policy Condition failed: ["content-length-range", ${verdict.minSize}, ${verdict.maxSize}]`,
    )
  }
  return { ok: true, ...verdict }
}
