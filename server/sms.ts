import { randomInt } from 'node:crypto'
import { formatTime } from './format.ts'

interface SentCode {
  code: string
  expiresAt: number
  sentAt: number
}

const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_GAP_MS = 60 * 1000
const HOUR_MS = 3600 * 1000
/** Wrong codes one address may give for a number before the code is void there and a new one must be sent. */
export const MAX_WRONG_CODES = 5

export type CodeCheck = 'ok' | 'wrong' | 'tooManyWrong'

/** Why no code was sent: the last one is younger than a minute, or a limit of the day or the hour is used up. */
export type SendRefusal = 'tooSoon' | 'numberDaily' | 'addressHourly'

export type SendResult = { ok: true; code: string } | { ok: false; refusal: SendRefusal }

export interface SmsLimits {
  /** codes one number is sent in a calendar day (the server's local time) */
  perNumberPerDay: number
  /** codes sent to the requests of one client address in any hour */
  perAddressPerHour: number
}

/**
 * The client address the limits count by: an IPv4 address as it is, an IPv6 address by its
 * /64 network, which one subscriber holds whole (so a new address of it counts as the same).
 */
export function addressKey(address: string): string {
  const ip = address.split('%')[0].toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(ip)
  if (mapped) return mapped[1]
  if (!ip.includes(':')) return ip
  const [head, tail] = ip.includes('::') ? ip.split('::') : [ip, undefined]
  const groups = (text: string | undefined): string[] =>
    text === undefined || text === '' ? [] : text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]))
  const front = groups(head)
  const back = groups(tail)
  const whole = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  const network = whole.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16))
  return `${network.join(':')}::/64`
}

/**
 * SMS codes: kept in memory for five minutes; the fixed development code works beside them.
 * Five wrong codes for a number from one address void its code there, the fixed one
 * included, until a new code is sent, so the six digits cannot be guessed from one place;
 * wrong codes typed elsewhere never lock the number's owner out. A number is sent at most
 * `perNumberPerDay` codes a day and an address gets at most `perAddressPerHour` an hour.
 */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>()
  /** wrong codes by number, then by address */
  private readonly wrong = new Map<string, Map<string, number>>()
  private readonly sentToday = new Map<string, { day: string; count: number }>()
  private readonly sentByAddress = new Map<string, number[]>()

  constructor(
    private readonly devCode: string,
    private readonly limits: SmsLimits = { perNumberPerDay: 10, perAddressPerHour: 20 },
  ) {}

  /** Sends a new code for the number, asked for from `address`, unless a limit holds it back. */
  send(mobile: string, address: string, now: number): SendResult {
    const last = this.sent.get(mobile)
    if (last && now - last.sentAt < RESEND_GAP_MS) return { ok: false, refusal: 'tooSoon' }
    const day = formatTime(now).slice(0, 10)
    const today = this.sentToday.get(mobile)
    const countToday = today?.day === day ? today.count : 0
    if (countToday >= this.limits.perNumberPerDay) return { ok: false, refusal: 'numberDaily' }
    const key = addressKey(address)
    const lastHour = (this.sentByAddress.get(key) ?? []).filter((at) => now - at < HOUR_MS)
    if (lastHour.length >= this.limits.perAddressPerHour) return { ok: false, refusal: 'addressHourly' }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS, sentAt: now })
    this.sentToday.set(mobile, { day, count: countToday + 1 })
    this.sentByAddress.set(key, [...lastHour, now])
    this.forgetOld(now)
    // the lock ends with the new code, for every address
    this.wrong.delete(mobile)
    return { ok: true, code }
  }

  /** A sent code is used up by a successful check. */
  check(mobile: string, code: string, address: string, now: number): CodeCheck {
    const key = addressKey(address)
    const byAddress = this.wrong.get(mobile) ?? new Map<string, number>()
    const wrong = byAddress.get(key) ?? 0
    if (wrong >= MAX_WRONG_CODES) return 'tooManyWrong'
    const sent = this.sent.get(mobile)
    if (sent && sent.expiresAt > now && sent.code === code) this.sent.delete(mobile)
    else if (this.devCode === '' || code !== this.devCode) {
      // the sent code stays stored for its resend gap, but the count voids it for this address
      this.wrong.set(mobile, byAddress.set(key, wrong + 1))
      return 'wrong'
    }
    byAddress.delete(key)
    if (byAddress.size === 0) this.wrong.delete(mobile)
    return 'ok'
  }

  /** Drops the counts no limit looks at any more, so the maps do not grow with every address ever seen. */
  private forgetOld(now: number): void {
    if (this.sentByAddress.size + this.sentToday.size < 1000) return
    const day = formatTime(now).slice(0, 10)
    for (const [key, times] of this.sentByAddress) if (times.every((at) => now - at >= HOUR_MS)) this.sentByAddress.delete(key)
    for (const [mobile, today] of this.sentToday) if (today.day !== day) this.sentToday.delete(mobile)
  }
}
