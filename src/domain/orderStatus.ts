import type { QueryValue } from '@/contract'
import { ORDER_STATUS_LABELS, type OrderStatusValue } from '@/contract/orderStatuses'

/** One status of an order with the colours of its tag in the list. */
export interface OrderStatusRow {
  value: number
  label: string
  color: string
  background: string
}

/** A status with the colours of its tag; the label is the one the service gives it. */
const row = (value: OrderStatusValue, color: string, background: string): OrderStatusRow => ({
  value,
  label: ORDER_STATUS_LABELS[value],
  color,
  background,
})

/** Every status an order can have, in the order the status filter lists them. */
export const orderStatusTable: readonly OrderStatusRow[] = [
  row(0, '#2B87FF', '#d7e7fc'),
  row(1, '#fff', '#2B87FF'),
  row(2, '#fff', '#2B87FF'),
  row(3, '#fff', '#2B87FF'),
  row(4, '#fff', '#2B87FF'),
  row(5, '#2B87FF', '#d7e7fc'),
  row(6, '#2B87FF', '#d7e7fc'),
  row(7, '#218C00', '#ACE09C'),
  row(12, '#218C00', '#ACE09C'),
  row(15, '#218C00', '#ACE09C'),
  row(8, '#218C00', '#ACE09C'),
  row(9, '#ACE09C', '#419B25'),
  row(10, '#ACE09C', '#419B25'),
  row(11, '#EDEDED', '#999999'),
  row(13, '#EDEDED', '#999999'),
  row(14, '#EDEDED', '#999999'),
]

/** An entry of a chooser: a caption and the value it filters by ('' for no filter). */
export interface FilterEntry {
  label: string
  value: QueryValue
}

export const ALL_ENTRY: FilterEntry = { label: '全部', value: '' }

/** The status table in its order, then "全部". */
export const statusFilterList: readonly FilterEntry[] = [...orderStatusTable.map(({ label, value }) => ({ label, value })), ALL_ENTRY]

/** Chief bidding (1) and repair confirmation (15) exist only in mode 1, negotiation (12) only outside it. */
const MODE_ONE_ONLY = [1, 15]
const OTHER_MODES_ONLY = [12]

/** The status filters offered to a user of the given processing mode. */
export function statusFiltersFor(processMode: number | undefined): FilterEntry[] {
  const left = processMode === 1 ? OTHER_MODES_ONLY : MODE_ONE_ONLY
  return statusFilterList.filter((entry) => !left.includes(entry.value as number))
}

export const interventionFilterList: readonly FilterEntry[] = [{ label: '未介入', value: 0 }, { label: '已介入', value: 1 }, ALL_ENTRY]

export function statusRowOf(orderStatus: unknown): OrderStatusRow | undefined {
  return orderStatusTable.find((row) => row.value === orderStatus)
}

/** Statuses in which the bidding deadline runs. */
export const DEADLINE_STATUSES: readonly number[] = [1, 2]
