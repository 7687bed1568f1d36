import { randomInt } from 'node:crypto'

interface SentCode {
  code: string
  expiresAt: number
  sentAt: number
}

const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_GAP_MS = 60 * 1000
/** Wrong codes a number may be given before its code is void and a new one must be sent. */
export const MAX_WRONG_CODES = 5

export type CodeCheck = 'ok' | 'wrong' | 'tooManyWrong'

/**
 * SMS codes: kept in memory for five minutes; the fixed development code works beside them.
 * Five wrong codes for a number void its code, the fixed one included, until a new code is
 * sent, so the six digits cannot be guessed.
 */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>()
  private readonly wrong = new Map<string, number>()

  constructor(private readonly devCode: string) {}

  /** Answers the new code, or null while the last one is younger than a minute. */
  send(mobile: string, now: number): string | null {
    const last = this.sent.get(mobile)
    if (last && now - last.sentAt < RESEND_GAP_MS) return null
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS, sentAt: now })
    this.wrong.delete(mobile)
    return code
  }

  /** A sent code is used up by a successful check. */
  check(mobile: string, code: string, now: number): CodeCheck {
    const wrong = this.wrong.get(mobile) ?? 0
    if (wrong >= MAX_WRONG_CODES) return 'tooManyWrong'
    const sent = this.sent.get(mobile)
    if (sent && sent.expiresAt > now && sent.code === code) this.sent.delete(mobile)
    else if (this.devCode === '' || code !== this.devCode) {
      // the sent code stays stored for its resend gap, but the count voids it
      this.wrong.set(mobile, wrong + 1)
      return 'wrong'
    }
    this.wrong.delete(mobile)
    return 'ok'
  }
}
