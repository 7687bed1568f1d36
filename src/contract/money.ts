/**
 * Money, exactly, for both sides of the wire: the client's sheets and fields
 * and the dev claims service compute and check amounts with these functions
 * only, so the figure a user confirms is the figure the service stores.
 *
 * Amounts are whole cents. A price times a decimal quantity is computed
 * exactly (big integers, no binary fractions) and rounded once, half up
 * (halves away from zero).
 */

/** The largest amount anyone may type or the service may store: 999,999,999.99. */
export const MONEY_MAX_CENTS = 99_999_999_999
export const MONEY_MAX_TEXT = '999999999.99'
export const MONEY_TOO_LARGE = `金额不能超过${MONEY_MAX_TEXT}`

/** A decimal number read exactly: `units` × 10^-`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/

function decimalOfText(text: string): Decimal | undefined {
  const match = DECIMAL_TEXT.exec(text)
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  const magnitude = BigInt(`${whole || '0'}${fraction}`)
  return { units: sign === '-' ? -magnitude : magnitude, scale: fraction.length }
}

/** The text a finite number prints as, without an exponent (1e21 gives its 22 digits). */
function numberText(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined
  const shortest = String(value)
  if (!/e/i.test(shortest)) return shortest
  // exponent forms: the shortest digits moved by the exponent, still exact
  const [mantissa, exponentText] = shortest.toLowerCase().split('e')
  const exponent = Number(exponentText)
  const negative = mantissa.startsWith('-')
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.')
  const digits = whole + fraction
  const point = whole.length + exponent
  const text =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`
  return negative ? `-${text}` : text
}

/**
 * The longest leading part of a text that reads as a decimal number, exactly
 * ("12kg" reads 12, "1.005" reads 1.005); undefined when there is none.
 */
export function leadingDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') {
    const text = numberText(value)
    return text === undefined ? undefined : decimalOfText(text)
  }
  if (typeof value !== 'string') return undefined
  const match = LEADING_DECIMAL.exec(value)
  return match ? decimalOfText(match[1]) : undefined
}

/** `units` × 10^-`scale` rounded to a whole number, halves away from zero. */
export function roundHalfUp(units: bigint, scale: number): bigint {
  if (scale <= 0) return units * 10n ** BigInt(-scale)
  const divisor = 10n ** BigInt(scale)
  const magnitude = units < 0n ? -units : units
  const rounded = (magnitude * 2n + divisor) / (divisor * 2n)
  return units < 0n ? -rounded : rounded
}

/** A decimal in whole cents, halves away from zero: 1.005 gives 101, 10.005 gives 1001. */
export function decimalCents(decimal: Decimal): bigint {
  return roundHalfUp(decimal.units * 100n, decimal.scale)
}

/** A unit price read as the summing rule reads it (leading number, "," already removed), in cents. */
export function priceCents(unitPrice: unknown): bigint | undefined {
  const decimal = leadingDecimal(unitPrice)
  return decimal === undefined ? undefined : decimalCents(decimal)
}

/** One row's exact product of its price in cents and its quantity: cents × 10^-scale. */
export interface RowProduct {
  units: bigint
  scale: number
}

export interface PricedRow {
  num: unknown
  unitPrice: unknown
}

/** The unrounded product of a row; undefined while its quantity or price is no number. */
export function rowProduct(row: PricedRow): RowProduct | undefined {
  const quantity = leadingDecimal(row.num)
  const cents = priceCents(row.unitPrice)
  if (quantity === undefined || cents === undefined) return undefined
  return { units: quantity.units * cents, scale: quantity.scale }
}

/** A row's amount in cents: its exact product rounded once. */
export function rowAmountCents(row: PricedRow): bigint | undefined {
  return productCents(rowProduct(row))
}

/** A row's product rounded once to cents; undefined for a row that is no number. */
export function productCents(product: RowProduct | undefined): bigint | undefined {
  return product === undefined ? undefined : roundHalfUp(product.units, product.scale)
}

/**
 * The total of a quotation in cents: the unrounded products of every row
 * that reads as numbers, added exactly and rounded once.
 */
export function totalCents(rows: readonly PricedRow[]): bigint {
  return totalOfProducts(rows.map(rowProduct))
}

/** The same total over products worked out already (a sheet that also shows each row's amount reads each row once). */
export function totalOfProducts(rowProducts: readonly (RowProduct | undefined)[]): bigint {
  const products = rowProducts.filter((p): p is RowProduct => p !== undefined)
  const scale = products.reduce((most, p) => Math.max(most, p.scale), 0)
  const units = products.reduce((sum, p) => sum + p.units * 10n ** BigInt(scale - p.scale), 0n)
  return roundHalfUp(units, scale)
}

/** Cents as text with two decimals, with thousands separators when asked ("12,345.60"). */
export function formatCents(cents: number | bigint, options: { separators?: boolean } = {}): string {
  const value = BigInt(cents)
  const sign = value < 0n ? '-' : ''
  const magnitude = value < 0n ? -value : value
  const whole = String(magnitude / 100n)
  const fraction = String(magnitude % 100n).padStart(2, '0')
  const grouped = options.separators ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole
  return `${sign}${grouped}.${fraction}`
}

/** What is wrong with a typed amount, in the order the checks run. */
export type MoneyProblem = 'empty' | 'notNumber' | 'negative' | 'decimals' | 'notPositive' | 'tooLarge'

export type MoneyReading = { ok: true; cents: number } | { ok: false; problem: MoneyProblem }

const MONEY_TEXT = /^(?:\d+\.?\d*|\.\d+)$/

/**
 * The one rule for a typed amount: digits with at most one point (the
 * service's own thousands separators "," are allowed and dropped), at most two
 * decimals, at most 999,999,999.99, positive when asked. No exponent, no hex,
 * no blanks, no sign but a refused "-".
 */
export function readMoney(value: unknown, options: { positive?: boolean } = {}): MoneyReading {
  if (value === undefined || value === null || value === '') return { ok: false, problem: 'empty' }
  if (typeof value !== 'string' && typeof value !== 'number') return { ok: false, problem: 'notNumber' }
  const text = typeof value === 'number' ? (numberText(value) ?? 'NaN') : value.replace(/,/g, '')
  if (text === '') return { ok: false, problem: 'empty' }
  const negative = text.startsWith('-')
  const unsigned = negative ? text.slice(1) : text
  if (!MONEY_TEXT.test(unsigned)) return { ok: false, problem: 'notNumber' }
  if (negative && /[1-9]/.test(unsigned)) return { ok: false, problem: 'negative' }
  const fraction = unsigned.split('.')[1] ?? ''
  if (fraction.length > 2) return { ok: false, problem: 'decimals' }
  const cents = decimalCents(decimalOfText(unsigned)!)
  if (cents > BigInt(MONEY_MAX_CENTS)) return { ok: false, problem: 'tooLarge' }
  if (options.positive && cents <= 0n) return { ok: false, problem: 'notPositive' }
  return { ok: true, cents: Number(cents) }
}

/** A quantity as a row takes it: digits with at most one point ("5." and ".5" too), never negative, no exponent. */
export function isQuantity(text: string): boolean {
  return MONEY_TEXT.test(text)
}

/** True when an amount in cents lies within what may be stored. */
export function withinMoneyBound(cents: number | bigint): boolean {
  return BigInt(cents) <= BigInt(MONEY_MAX_CENTS) && BigInt(cents) >= -BigInt(MONEY_MAX_CENTS)
}
