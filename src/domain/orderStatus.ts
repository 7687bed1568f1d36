import type { QueryValue } from '@/contract'

/** One status of an order with the colours of its tag in the list. */
export interface OrderStatusRow {
  value: number
  label: string
  color: string
  background: string
}

/**
 * Every status an order can have. The labels of 11 and 13 end in a blank:
 * the details screen receives them that way through `stateText`.
 */
export const orderStatusTable: readonly OrderStatusRow[] = [
  { value: 0, label: '待发布', color: '#2B87FF', background: '#d7e7fc' },
  { value: 1, label: '待首席出价', color: '#fff', background: '#2B87FF' },
  { value: 2, label: '待出价', color: '#fff', background: '#2B87FF' },
  { value: 3, label: '待接单', color: '#fff', background: '#2B87FF' },
  { value: 4, label: '退单待处理-申请退单', color: '#fff', background: '#2B87FF' },
  { value: 5, label: '待查勘', color: '#2B87FF', background: '#d7e7fc' },
  { value: 6, label: '待核损处理', color: '#2B87FF', background: '#d7e7fc' },
  { value: 7, label: '待调价确认', color: '#218C00', background: '#ACE09C' },
  { value: 12, label: '待协谈确认', color: '#218C00', background: '#ACE09C' },
  { value: 15, label: '待维修确认', color: '#218C00', background: '#ACE09C' },
  { value: 8, label: '待维修', color: '#218C00', background: '#ACE09C' },
  { value: 9, label: '待验收', color: '#ACE09C', background: '#419B25' },
  { value: 10, label: '已完成', color: '#ACE09C', background: '#419B25' },
  { value: 11, label: '已关闭 ', color: '#EDEDED', background: '#999999' },
  { value: 13, label: '已关闭:协谈 ', color: '#EDEDED', background: '#999999' },
  { value: 14, label: '退单待处理-流标', color: '#EDEDED', background: '#999999' },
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
