import type { Id, OrderListItem } from '@/contract'
import { statusRowOf } from './orderStatus'

/**
 * The snapshot of one order that the claim list hands to the details screen
 * as JSON text in the query parameter `json`; the details screen never
 * refreshes it.
 */
export interface HeaderParams {
  id: Id
  orderNo?: string
  /** 1 while a request to extend the bidding deadline waits for review */
  hasBidExtension?: unknown
  /** the gated handling actions are offered only when it is 0 */
  buttonStatus?: unknown
  /** the label of the status, trailing blank included */
  stateText?: string
  orderOperateList?: unknown
  /** the status when the list was loaded */
  orderStatus?: number
  orderId?: Id
  receiveOrderId?: Id
}

/** The keys in the order the text carries them. */
const KEY_ORDER = ['id', 'orderNo', 'hasBidExtension', 'buttonStatus', 'stateText', 'orderOperateList', 'orderStatus', 'orderId', 'receiveOrderId'] as const

export function headerParamsOf(item: OrderListItem): HeaderParams {
  return {
    id: item.id,
    orderNo: item.orderNo,
    hasBidExtension: item.hasBidExtension,
    buttonStatus: item.buttonStatus,
    stateText: statusRowOf(item.orderStatus)?.label,
    orderOperateList: item.orderOperateList,
    orderStatus: item.orderStatus,
    orderId: item.orderId,
    receiveOrderId: item.receiveOrderId,
  }
}

/** The JSON text with the keys in their fixed order; absent keys are left out. */
export function encodeHeaderParams(params: HeaderParams): string {
  const ordered: Record<string, unknown> = {}
  for (const key of KEY_ORDER) if (params[key] !== undefined) ordered[key] = params[key]
  return JSON.stringify(ordered)
}

const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/**
 * Reads the text a route carried; undefined when it is not a JSON record
 * with an order id, so a damaged link never opens an order that is not there.
 */
export function decodeHeaderParams(text: string | undefined): HeaderParams | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  if (!isId(record.id)) return undefined
  const params: HeaderParams = { id: record.id }
  if (typeof record.orderNo === 'string') params.orderNo = record.orderNo
  if ('hasBidExtension' in record) params.hasBidExtension = record.hasBidExtension
  if ('buttonStatus' in record) params.buttonStatus = record.buttonStatus
  if (typeof record.stateText === 'string') params.stateText = record.stateText
  if ('orderOperateList' in record) params.orderOperateList = record.orderOperateList
  if (typeof record.orderStatus === 'number') params.orderStatus = record.orderStatus
  if (isId(record.orderId)) params.orderId = record.orderId
  if (isId(record.receiveOrderId)) params.receiveOrderId = record.receiveOrderId
  return params
}
