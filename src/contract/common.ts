/** Shapes every part of the service contract uses. */

/** An id as a request may carry it: the service sends numbers, a route query gives their text. */
export type Id = number | string

/** A page of rows. */
export interface Page<T> {
  list: T[]
  /** rows that match the query, over all pages */
  total: number
}

/** A filter sent to the service: a number, or '' for no filter. */
export type QueryValue = number | ''

/** The fields of an operation that takes none. */
export type NoFields = Record<string, never>

/**
 * The data of an answer that is read for its code (and, on failure or for a
 * toast, its message) only: the service sends null.
 */
export type NoData = null

/** An amount as the service formats it: yuan with thousands separators and two decimals, "12,345.60"; '' for none. */
export type AmountText = string

/** A date-time as the service formats it, "2024-05-01 09:30:00"; shown as received. */
export type TimeText = string

/** The decision of a review. */
export type AuditDecision = 'AGREE' | 'REFUSE'

/** The fields of every operation that names only its order. */
export interface OrderIdQuery {
  orderId: Id
}
