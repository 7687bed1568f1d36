import type { OrderForm } from '@/contract'
import type { HeaderParams } from './headerParams'
import { statusRowOf } from './orderStatus'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * The header parameters once the order changed under the open screen: the
 * status (with its label), the lock, the extension flag and the receipt as
 * the reloaded record gives them, so the header and the buttons describe the
 * order as it is now. A field the record leaves out keeps the list's value.
 */
export function headerParamsFollowing(params: HeaderParams, record: OrderForm): HeaderParams {
  const next: HeaderParams = { ...params, orderStatus: record.orderStatus, stateText: statusRowOf(record.orderStatus)?.label }
  if (isNumber(record.buttonStatus)) next.buttonStatus = record.buttonStatus
  if (isNumber(record.hasBidExtension)) next.hasBidExtension = record.hasBidExtension
  if (isNumber(record.receiveOrderId) || record.receiveOrderId === null) next.receiveOrderId = record.receiveOrderId
  return next
}
