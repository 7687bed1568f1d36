import type { Random } from '../db/seed/random.ts'

/** One request as it goes on the wire. */
export interface WireRequest {
  method: 'GET' | 'POST'
  path: string
  query: string
  body?: string
  contentType?: string
  token: string
}

/** Values that broke services before: wrong types, number look-alikes, pattern and markup characters, sizes. */
const HOSTILE: unknown[] = [
  '',
  ' ',
  null,
  true,
  false,
  0,
  -1,
  1.5,
  2 ** 53,
  -(2 ** 63),
  '0x10',
  ' 5 ',
  '1e1',
  '+5',
  '00',
  'NaN',
  'Infinity',
  'null',
  'undefined',
  [],
  {},
  [1, 2],
  { $gt: 1 },
  { toString: 'x' },
  "1' OR '1'='1",
  '1; DROP TABLE orders',
  '%',
  '_',
  '\\',
  '%_%',
  '\u0000',
  '\u007f',
  '\ud800',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '..\\..\\x',
  '%E4%B',
  '%zz',
  'x'.repeat(10_000),
  '𠀋'.repeat(300),
  '١٢٣',
  '１２３',
  '2026-02-30 25:61:61',
  '9'.repeat(40),
  '-0',
  '.5',
  '12.',
  '1,000,000.00',
  'http://elsewhere.test/oss/seed/loss-01.png',
]

const RAW_JSON = [
  'not json {',
  '[1,2]',
  '"text"',
  '',
  'null',
  '42',
  '{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}',
  '['.repeat(5000) + ']'.repeat(5000),
]

/** Percent-encodes a text; a lone surrogate, which has no UTF-8 form, goes out as the bytes of one. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return `%ED%A0%80${encodeURIComponent(text.replace(/[\ud800-\udfff]/g, ''))}`
  }
}

function queryOf(fields: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue
    for (const item of Array.isArray(value) ? value : [value]) {
      const text = typeof item === 'object' && item !== null ? JSON.stringify(item) : String(item)
      parts.push(`${encode(name)}=${encode(text)}`)
    }
  }
  return parts.join('&')
}

/** The request a screen would send: GET fields in the query, POST fields as JSON. */
export function wellFormed(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token: string): WireRequest {
  return method === 'GET'
    ? { method, path, query: queryOf(fields), token }
    : { method, path, query: '', body: JSON.stringify(fields), contentType: 'application/json', token }
}

export interface Mutated {
  kind: string
  request: WireRequest
}

/**
 * One seeded mutation of a well-formed request: a field dropped or given a hostile value,
 * extra fields, a broken body or query, a wrong token or method. `otherToken` is a token
 * of another company.
 */
export function mutate(
  random: Random,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown>,
  token: string,
  otherToken: string,
): Mutated {
  const names = Object.keys(fields)
  const copy = { ...fields }
  const roll = random.next()
  if (roll < 0.08) return { kind: 'none', request: wellFormed(method, path, fields, token) }
  if (roll < 0.2 && names.length > 0) {
    delete copy[random.pick(names)]
    return { kind: 'drop a field', request: wellFormed(method, path, copy, token) }
  }
  if (roll < 0.6 && names.length > 0) {
    for (let n = random.int(1, Math.min(2, names.length)); n > 0; n--) copy[random.pick(names)] = random.pick(HOSTILE)
    return { kind: 'hostile value', request: wellFormed(method, path, copy, token) }
  }
  if (roll < 0.68) {
    copy[random.pick(['__proto__', 'constructor', 'id', 'orderId', 'token', 'userId', 'companyId', 'extra'])] = random.pick(HOSTILE)
    return { kind: 'extra field', request: wellFormed(method, path, copy, token) }
  }
  if (roll < 0.78) {
    const choice = random.pick(['', 'garbage', `Bearer ${token}`, otherToken, `${token} `, 'x'.repeat(5000), token.toUpperCase()])
    return { kind: 'wrong token', request: wellFormed(method, path, fields, choice) }
  }
  if (roll < 0.82) {
    return { kind: 'wrong method', request: wellFormed(method === 'GET' ? 'POST' : 'GET', path, fields, token) }
  }
  if (method === 'GET') {
    const base = wellFormed(method, path, fields, token)
    const extra = random.pick([
      'orderId=%zz',
      '%E4%B=1',
      'a[b][c]=1',
      `kw=${'q'.repeat(20_000)}`,
      `kw=${'q'.repeat(1_048_576)}`,
      'orderId=1&orderId=2',
      '&&&=',
      '%00=%00',
    ])
    return { kind: 'broken query', request: { ...base, query: base.query === '' ? extra : `${base.query}&${extra}` } }
  }
  const body = random.pick([...RAW_JSON, 'x'.repeat(6 * 1024 * 1024)])
  const contentType = random.pick([
    'application/json',
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/json; charset=latin1',
  ])
  return { kind: 'broken body', request: { method, path, query: '', body, contentType, token } }
}
