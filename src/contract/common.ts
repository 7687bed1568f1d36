/** Shapes every part of the service contract uses. */

export type Id = number | string

/** A page of rows. */
export interface Page<T> {
  list: T[]
  total: number
}

/** A filter sent to the service: a number, or '' for no filter. */
export type QueryValue = number | ''

/** Fields of a request whose shape its caller owns. */
export type Fields = Record<string, unknown>
