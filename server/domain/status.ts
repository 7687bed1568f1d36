/** Order status values with their labels, and the progress groups the list counts by. */
export const STATUS_LABELS: Record<number, string> = {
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
}

export const ALL_STATUSES = Object.keys(STATUS_LABELS).map(Number)

/** 0: waits for the insurer, 1: others are working on it, 2: finished. */
export const PROGRESS_GROUPS: Record<number, number[]> = {
  0: [0, 4, 6, 7, 9, 12, 14],
  1: [1, 2, 3, 5, 8, 15],
  2: [10, 11, 13],
}

export function statusLabel(status: number): string {
  return (STATUS_LABELS[status] ?? '').trim()
}
