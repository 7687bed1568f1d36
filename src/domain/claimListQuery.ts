import type { AppraiserListQuery, CompanyListQuery, OrderCounts, QueryValue } from '@/contract'
import { statusFilterList, type FilterEntry } from './orderStatus'
import { startAppraiserQuery, startCompanyQuery } from './claimListStart'
import { NEGOTIATION_MODE } from './processMode'

/** The filters of the claim list; they live as long as the screen. */
export interface ClaimListFilters {
  query: CompanyListQuery
  appraiserQuery: AppraiserListQuery
  /** selected cell of the company grid, 0 to 3 */
  companyCell: number
  /** selected cell of the appraiser grid, 0 to 2 */
  appraiserCell: number
  /** caption of the fourth company cell: the label of the chosen status */
  statusCaption: string
  /** the value drawn active in whichever chooser is open */
  highlighted: QueryValue
}

export function createFilters(): ClaimListFilters {
  return {
    query: startCompanyQuery(),
    appraiserQuery: startAppraiserQuery(),
    companyCell: 3,
    appraiserCell: 2,
    statusCaption: '全部',
    highlighted: '',
  }
}

/** The company grid: the progress group of cells 1 to 3 and the count each shows. */
export const companyCells: readonly { caption: string; progress: QueryValue; count: keyof OrderCounts }[] = [
  { caption: '待处理', progress: 0, count: 'waitHandleCount' },
  { caption: '跟进中', progress: 1, count: 'followingUpCount' },
  { caption: '已完结', progress: 2, count: 'completedCount' },
  { caption: '', progress: '', count: 'allCount' },
]

export const appraiserCells: readonly { caption: string; dealFlag: QueryValue }[] = [
  { caption: '待处理', dealFlag: 0 },
  { caption: '已处理', dealFlag: 1 },
  { caption: '全部', dealFlag: '' },
]

export const ALL_CELL = 3

/** A cell of a count grid as drawn: the count as text (blank draws nothing), its caption, and whether the caption opens a chooser. */
export interface CountCell {
  number: string
  caption: string
  chooser?: boolean
}

/**
 * The company grid as drawn: cells 1 to 3 stay blank at 0 and before their
 * count arrives; the fourth shows 0, with the chosen status as its caption,
 * which opens the status chooser.
 */
export function companyGridCells(counts: Partial<OrderCounts>, statusCaption: string): CountCell[] {
  return companyCells.map(({ caption, count }, cell) => {
    const value = counts[count]
    if (cell !== ALL_CELL) return { number: value ? String(value) : '', caption }
    return { number: String(value ?? 0), caption: statusCaption, chooser: true }
  })
}

/** The appraiser grid as drawn: each cell shows its total, 0 before it arrives. */
export function appraiserGridCells(counts: readonly (number | undefined)[]): CountCell[] {
  return appraiserCells.map(({ caption }, cell) => ({ number: String(counts[cell] ?? 0), caption }))
}

/** Only a company of the negotiation mode filters its list by the appraiser's intervention ("公估介入"). */
export function interventionFilterShown(processMode: number | undefined): boolean {
  return processMode === NEGOTIATION_MODE
}

function valueOfCaption(caption: string): QueryValue {
  return statusFilterList.find((entry) => entry.label === caption)?.value ?? ''
}

/**
 * Cells 1 to 3 filter by progress group and drop the status filter; cell 4
 * drops the group and filters by the chosen status again, which a tap on
 * another cell did not forget.
 */
export function tapCompanyCell(filters: ClaimListFilters, cell: number): void {
  filters.companyCell = cell
  if (cell === ALL_CELL) {
    filters.query.orderProgressEnum = ''
    filters.query.orderStatusEnum = valueOfCaption(filters.statusCaption)
    filters.highlighted = filters.query.orderStatusEnum
  } else {
    filters.query.orderProgressEnum = companyCells[cell].progress
    filters.query.orderStatusEnum = ''
    filters.highlighted = ''
  }
}

export function chooseStatus(filters: ClaimListFilters, entry: FilterEntry): void {
  filters.statusCaption = entry.label
  filters.query.orderStatusEnum = entry.value
}

export function chooseIntervention(filters: ClaimListFilters, entry: FilterEntry): void {
  filters.query.appraiseFlag = entry.value
  filters.highlighted = entry.value
}

export function tapAppraiserCell(filters: ClaimListFilters, cell: number): void {
  filters.appraiserCell = cell
  filters.appraiserQuery.dealFlag = appraiserCells[cell].dealFlag
}

/**
 * The queries whose totals recount the company grid after an intervention
 * choice, in the order of the counts; copies, so the list keeps its own query.
 */
export function recountQueries(query: CompanyListQuery): { count: keyof OrderCounts; query: CompanyListQuery }[] {
  return companyCells.map(({ progress, count }) => ({ count, query: { ...query, orderStatusEnum: '', orderProgressEnum: progress } }))
}

/** The queries whose totals are the three appraiser counts, in the order of the cells. */
export function appraiserCountQueries(query: AppraiserListQuery): AppraiserListQuery[] {
  return appraiserCells.map(({ dealFlag }) => ({ ...query, dealFlag }))
}
