/**
 * Every status an order can have, with the label the service and the screens give it.
 * The labels of 11 and 13 end in a blank, and 13 uses an ASCII colon: the details screen
 * receives them that way as `stateText`.
 */
export const ORDER_STATUS_LABELS = {
  0: '待发布',
  1: '待首席出价',
  2: '待出价',
  3: '待接单',
  4: '退单待处理-申请退单',
  5: '待查勘',
  6: '待核损处理',
  7: '待调价确认',
  8: '待维修',
  9: '待验收',
  10: '已完成',
  11: '已关闭 ',
  12: '待协谈确认',
  13: '已关闭:协谈 ',
  14: '退单待处理-流标',
  15: '待维修确认',
} as const

export type OrderStatusValue = keyof typeof ORDER_STATUS_LABELS

/** Every status value, from 0 up. */
export const ORDER_STATUSES: readonly OrderStatusValue[] = Object.keys(ORDER_STATUS_LABELS).map(Number) as OrderStatusValue[]
