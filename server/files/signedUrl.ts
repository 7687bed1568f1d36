import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// made anew at each start: a download address lives only minutes and needs no token
const secret = randomBytes(32)
const LIFETIME_MS = 10 * 60 * 1000

function signatureOf(path: string, expires: number): string {
  return createHmac('sha256', secret).update(`${path}\n${expires}`).digest('hex')
}

/** A download address that works without a token until it expires. */
export function signedQuery(path: string, now: number): string {
  const expires = now + LIFETIME_MS
  return `expires=${expires}&sig=${signatureOf(path, expires)}`
}

export function checkSigned(path: string, expiresText: unknown, sig: unknown, now: number): boolean {
  const expires = Number(expiresText)
  if (!Number.isSafeInteger(expires) || expires < now || typeof sig !== 'string') return false
  const expected = Buffer.from(signatureOf(path, expires))
  const given = Buffer.from(sig)
  return expected.length === given.length && timingSafeEqual(expected, given)
}
