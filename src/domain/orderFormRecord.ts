/**
 * The fields of the order form record without which the details screen
 * cannot draw the order: whose record it is, its number (the report's file
 * name), its status (the rows that test the record) and its accident time
 * (the first row). A record lacking one of them is a malformed answer, not
 * an order to show.
 */
export const ORDER_FORM_KEY_FIELDS = ['id', 'orderNo', 'orderStatus', 'accidentTime'] as const

export type OrderFormKeyField = (typeof ORDER_FORM_KEY_FIELDS)[number]

const isText = (value: unknown) => typeof value === 'string' && value.trim() !== ''
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

const sound: Record<OrderFormKeyField, (value: unknown, orderId: number) => boolean> = {
  // the record of another order would show that order under this one's header
  id: (value, orderId) => value === orderId,
  orderNo: isText,
  orderStatus: isNumber,
  accidentTime: isText,
}

/** The key fields that are missing or unusable in a reply to `orderForm` for `orderId`; empty when it can be drawn. */
export function missingKeyFields(data: unknown, orderId: number): OrderFormKeyField[] {
  const record = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return ORDER_FORM_KEY_FIELDS.filter((field) => !sound[field](record[field], orderId))
}
