import { badRequest } from './envelope.ts'
import { MONEY_MAX_TEXT, readMoney } from '../src/contract/money.ts'
import { TEXT_LIMITS, textLength, type TextField } from '../src/contract/textLimits.ts'

/** Query parameters or a JSON body, as received: nothing in it is trusted yet. */
export type Fields = Record<string, unknown>

export function asFields(value: unknown): Fields {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('请求内容必须是 JSON 对象')
  return value as Fields
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/**
 * A whole number sent as a number or as its decimal digits. `Number()` alone would also
 * read "0x10", " 5 " and "1e1", which no client sends for a number.
 */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : NaN
}

/** A positive whole-number id, sent as a number or as its text. */
export function requireId(src: Fields, name: string, label: string): number {
  const value = src[name]
  if (isBlank(value)) throw badRequest(`${label}不能为空`)
  const id = wholeNumber(value)
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(`${label}格式不正确`)
  return id
}

/**
 * An id that may be absent: the client turns a missing id into the text "null" or
 * "undefined" when it builds a query, so those count as absent too.
 */
export function optionalId(src: Fields, name: string, label: string): number | null {
  const value = src[name]
  if (isBlank(value) || value === 'null' || value === 'undefined') return null
  return requireId(src, name, label)
}

/** A whole number that may be left empty: empty text means "no filter". */
export function optionalInt(src: Fields, name: string, label: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  const value = src[name]
  if (isBlank(value)) return null
  const n = wholeNumber(value)
  if (!Number.isSafeInteger(n) || n < min || n > max) throw badRequest(`${label}格式不正确`)
  return n
}

/**
 * A typed text, trimmed, of at most `limit` characters counted as the
 * client's fields count them (code points); a field of the shared table
 * names its own limit.
 */
export function requireText(src: Fields, name: string, label: string, limit: number | TextField = 200): string {
  const value = src[name]
  if (isBlank(value)) throw badRequest(`${label}不能为空`)
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`${label}格式不正确`)
  const s = String(value).trim()
  const maxLength = typeof limit === 'number' ? limit : TEXT_LIMITS[limit]
  if (textLength(s) > maxLength) throw badRequest(`${label}不能超过${maxLength}个字符`)
  return s
}

export function optionalText(src: Fields, name: string, label: string, limit: number | TextField = 200): string {
  const value = src[name]
  if (isBlank(value)) return ''
  return requireText(src, name, label, limit)
}

export function requireChoice<T extends string>(src: Fields, name: string, label: string, choices: readonly T[]): T {
  const value = requireText(src, name, label)
  if (!(choices as readonly string[]).includes(value)) throw badRequest(`${label}只能是 ${choices.join(' 或 ')}`)
  return value as T
}

/** A mainland mobile number: 11 digits starting with 1. */
export function requireMobile(src: Fields, name: string, label = '手机号码'): string {
  const value = requireText(src, name, label, 11)
  if (!/^1\d{10}$/.test(value)) throw badRequest(`${label}不正确`)
  return value
}

/** Cents of an amount that passes the one money rule of both sides (see `readMoney`); null otherwise. */
export function parseAmount(value: unknown): number | null {
  const reading = readMoney(value)
  return reading.ok ? reading.cents : null
}

/**
 * A typed amount in yuan, answered in cents: digits with at most two
 * decimals, at most 999,999,999.99, positive when asked; the client checks
 * the same rule before it sends.
 */
export function requireAmount(src: Fields, name: string, label: string, options: { positive?: boolean } = {}): number {
  const reading = readMoney(isBlank(src[name]) ? '' : src[name], options)
  if (reading.ok) return reading.cents
  switch (reading.problem) {
    case 'empty':
      throw badRequest(`${label}不能为空`)
    case 'tooLarge':
      throw badRequest(`${label}不能超过${MONEY_MAX_TEXT}`)
    case 'notPositive':
      throw badRequest(`${label}必须大于0`)
    case 'negative':
      throw badRequest(`${label}不能为负数`)
    case 'decimals':
      throw badRequest(`${label}最多两位小数`)
    case 'notNumber':
      throw badRequest(`${label}只能填写数字，最多两位小数`)
  }
}

export function requireList(src: Fields, name: string, label: string, minLength = 1): unknown[] {
  const value = src[name]
  if (!Array.isArray(value)) throw badRequest(`${label}不能为空`)
  if (value.length < minLength) throw badRequest(`${label}至少需要${minLength}项`)
  return value
}

/** A record inside a list, for error messages that name the entry. */
export function entryFields(value: unknown, label: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${label}格式不正确`)
  return value as Fields
}
