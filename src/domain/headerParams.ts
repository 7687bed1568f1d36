/**
 * The snapshot of one order that the claim list hands to the details screen
 * as JSON text in the query parameter `json`; the details screen never
 * refreshes it.
 */
export interface HeaderParams {
  id: number
  orderNo?: string
  /** 1 while a request to extend the bidding deadline waits for review */
  hasBidExtension?: number
  /** the gated handling actions are offered only when it is 0 */
  buttonStatus?: number
  /** the label of the status, trailing blank included */
  stateText?: string
  orderOperateList?: unknown[]
  /** the status when the list was loaded */
  orderStatus?: number
  orderId?: number
  /** the loss-assessment company's receipt, null before one took the order */
  receiveOrderId?: number | null
}

/** The keys in the order the text carries them. */
const KEY_ORDER = [
  'id',
  'orderNo',
  'hasBidExtension',
  'buttonStatus',
  'stateText',
  'orderOperateList',
  'orderStatus',
  'orderId',
  'receiveOrderId',
] as const

/** The JSON text with the keys in their fixed order; absent keys are left out. */
export function encodeHeaderParams(params: HeaderParams): string {
  const ordered: Record<string, unknown> = {}
  for (const key of KEY_ORDER) if (params[key] !== undefined) ordered[key] = params[key]
  return JSON.stringify(ordered)
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * Reads the text a route carried; undefined when it is not a JSON record
 * with an order id, so a damaged link never opens an order that is not
 * there. A field of the wrong type is left out rather than passed on.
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
  if (!isNumber(record.id)) return undefined
  const params: HeaderParams = { id: record.id }
  if (typeof record.orderNo === 'string') params.orderNo = record.orderNo
  if (isNumber(record.hasBidExtension)) params.hasBidExtension = record.hasBidExtension
  if (isNumber(record.buttonStatus)) params.buttonStatus = record.buttonStatus
  if (typeof record.stateText === 'string') params.stateText = record.stateText
  if (Array.isArray(record.orderOperateList)) params.orderOperateList = record.orderOperateList
  if (isNumber(record.orderStatus)) params.orderStatus = record.orderStatus
  if (isNumber(record.orderId)) params.orderId = record.orderId
  if (isNumber(record.receiveOrderId) || record.receiveOrderId === null) params.receiveOrderId = record.receiveOrderId
  return params
}
