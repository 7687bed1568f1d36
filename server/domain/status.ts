import { ORDER_STATUS_LABELS, ORDER_STATUSES } from '../../src/contract/orderStatuses.ts'

/** Order status values with their labels, as the client has them, and the progress groups the list counts by. */
export const STATUS_LABELS: Readonly<Record<number, string>> = ORDER_STATUS_LABELS

export const ALL_STATUSES: readonly number[] = ORDER_STATUSES

/** 0: waits for the insurer, 1: others are working on it, 2: finished. */
export const PROGRESS_GROUPS: Record<number, number[]> = {
  0: [0, 4, 6, 7, 9, 12, 14],
  1: [1, 2, 3, 5, 8, 15],
  2: [10, 11, 13],
}

export function statusLabel(status: number): string {
  return (STATUS_LABELS[status] ?? '').trim()
}
