/**
 * A field of a service record, or a cell a user types into, that holds no
 * value: the service leaves it out, sends null or sends empty text. A blank
 * of spaces, 0 and "0" are values.
 */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}
