/**
 * Amounts. The service sends them as display texts with thousands separators
 * ("12,345.60"); sums are done in whole cents so that no binary fraction
 * creeps into a total.
 */

const AMOUNT_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Whole cents of an amount given as a number or a display text; undefined when it is no amount. Half a cent rounds away from zero. */
export function centsOf(amount: unknown): number | undefined {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount) || Math.abs(amount) >= 1e15) return undefined
    // the shortest text of the number, which keeps 1.005 as written; tiny numbers print with an exponent
    const shortest = String(amount)
    return centsOf(/e/i.test(shortest) ? amount.toFixed(3) : shortest)
  }
  if (typeof amount !== 'string') return undefined
  const text = amount.trim().replace(/,/g, '')
  if (/e/i.test(text)) return text === '' || !Number.isFinite(Number(text)) ? undefined : centsOf(Number(text))
  const match = AMOUNT_TEXT.exec(text)
  if (!match || (match[2] === '' && !match[3])) return undefined
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  const cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return undefined
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Sum of amounts in cents; amounts that are not amounts count as 0. */
export function sumCents(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((sum, amount) => sum + (centsOf(amount) ?? 0), 0)
}

export { formatCents } from '@/contract/money'
