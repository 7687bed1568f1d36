import { randomInt } from 'node:crypto'

interface SentCode {
  code: string
  expiresAt: number
  sentAt: number
}

const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_GAP_MS = 60 * 1000

/** SMS codes: kept in memory for five minutes; the fixed development code works beside them. */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>()

  constructor(private readonly devCode: string) {}

  /** Answers the new code, or null while the last one is younger than a minute. */
  send(mobile: string, now: number): string | null {
    const last = this.sent.get(mobile)
    if (last && now - last.sentAt < RESEND_GAP_MS) return null
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS, sentAt: now })
    return code
  }

  /** A sent code is used up by a successful check. */
  check(mobile: string, code: string, now: number): boolean {
    if (this.devCode !== '' && code === this.devCode) return true
    const sent = this.sent.get(mobile)
    if (!sent || sent.expiresAt <= now || sent.code !== code) return false
    this.sent.delete(mobile)
    return true
  }
}
