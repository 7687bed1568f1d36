import { formatCents } from '../src/contract/money.ts'

/** Display texts the service sends: amounts with thousands separators, local date-times. */

export function formatAmount(cents: number | bigint | null | undefined): string {
  return cents === null || cents === undefined ? '' : formatCents(cents, { separators: true })
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm:ss in the server's local time. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Reads YYYY-MM-DD HH:mm[:ss] (or with "/" or "T") as local time; null when it is not such a text. */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  return date.getTime()
}
