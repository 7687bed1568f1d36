/*
 * Checks how taps and choices turn into list queries, and how counts turn into drawn cells. The
 * grid and recount tests start from a new `createFilters()` object, which the tap and choose
 * functions change in place, so the order of calls within a test is part of what it checks. The
 * recount and count helpers must instead return copies and leave the list's own query as it was.
 * The remaining tables feed plain values to functions that keep no state.
 */
import { describe, expect, it } from 'vitest'
import {
  appraiserCountQueries,
  appraiserGridCells,
  companyGridCells,
  chooseIntervention,
  chooseStatus,
  createFilters,
  interventionFilterShown,
  recountQueries,
  tapAppraiserCell,
  tapCompanyCell,
} from './claimListQuery'
import { interventionFilterList, statusFilterList } from './orderStatus'

/**
 * Matches the label exactly. The `!` only quiets the type checker: an unknown label gives
 * undefined, and `chooseStatus` then throws when it reads `label`.
 */
const entry = (label: string) => statusFilterList.find((e) => e.label === label)!

describe('company grid and status chooser', () => {
  it('starts on cell 4 with every filter empty', () => {
    const { query, companyCell, statusCaption } = createFilters()
    // Cells are numbered from 0 in the code and from 1 in the test titles, so cell 4 is index 3.
    expect(companyCell).toBe(3)
    expect(statusCaption).toBe('全部')
    expect(query).toMatchObject({ kw: '', orderStatusEnum: '', orderProgressEnum: '', appraiseFlag: '', pageNum: 1, pageSize: 10 })
  })

  it('cell 2 after "待查勘" drops the status; back on cell 4 the status returns', () => {
    const filters = createFilters()
    tapCompanyCell(filters, 3)
    chooseStatus(filters, entry('待查勘'))
    expect(filters.query).toMatchObject({ orderStatusEnum: 5, orderProgressEnum: '' })

    // The status leaves the query here but survives as `statusCaption`, which this tap does not
    // touch.
    tapCompanyCell(filters, 1)
    expect(filters.query).toMatchObject({ orderStatusEnum: '', orderProgressEnum: 1 })
    expect(filters.highlighted).toBe('')

    // Tapping index 3 looks the kept caption up in the status list again, which brings 5 back.
    // `chooseStatus` does not set `highlighted`, so the 5 expected there comes from this tap.
    tapCompanyCell(filters, 3)
    expect(filters.query).toMatchObject({ orderStatusEnum: 5, orderProgressEnum: '' })
    expect(filters.highlighted).toBe(5)
  })

  it.each([
    { cell: 0, progress: 0 },
    { cell: 1, progress: 1 },
    { cell: 2, progress: 2 },
  ])('cell $cell filters by progress group $progress', ({ cell, progress }) => {
    const filters = createFilters()
    // The trailing space belongs to the label being looked up; without it the exact match would
    // find nothing.
    chooseStatus(filters, entry('已关闭 '))
    tapCompanyCell(filters, cell)
    expect(filters.query).toMatchObject({ orderProgressEnum: progress, orderStatusEnum: '' })
    expect(filters.companyCell).toBe(cell)
  })

  it('"全部" in the chooser clears the status filter', () => {
    const filters = createFilters()
    chooseStatus(filters, entry('待验收'))
    chooseStatus(filters, entry('全部'))
    // This tap derives the status from the caption again, so the test also covers the way back
    // from "全部" to an empty value, not just the direct assignment in `chooseStatus`.
    tapCompanyCell(filters, 3)
    expect(filters.query.orderStatusEnum).toBe('')
  })
})

describe('intervention and recount', () => {
  it('keeps the list query and the selected cell while recounting with all four groups', () => {
    const filters = createFilters()
    filters.query.kw = '浙A12345'
    tapCompanyCell(filters, 0)
    // Has to follow the tap, which resets `highlighted` to ''; the 1 expected at the end is set by
    // this choice.
    chooseIntervention(filters, interventionFilterList[1])
    // A deep copy, because comparing `filters.query` with a mere reference to itself would pass
    // even if the recount had changed it.
    const before = structuredClone(filters.query)
    const recount = recountQueries(filters.query)
    // Each recount replaces the progress group and blanks the status but keeps the intervention
    // flag and the keyword, so the four totals count within the same search.
    expect(recount.map((r) => [r.count, r.query.orderProgressEnum, r.query.orderStatusEnum, r.query.appraiseFlag, r.query.kw])).toEqual([
      ['waitHandleCount', 0, '', 1, '浙A12345'],
      ['followingUpCount', 1, '', 1, '浙A12345'],
      ['completedCount', 2, '', 1, '浙A12345'],
      ['allCount', '', '', 1, '浙A12345'],
    ])
    expect(filters.query).toEqual(before)
    expect(filters.query.orderProgressEnum).toBe(0)
    expect(filters.highlighted).toBe(1)
  })
})

describe('appraiser grid', () => {
  it('sets dealFlag and counts with copies of the query', () => {
    const filters = createFilters()
    tapAppraiserCell(filters, 1)
    expect(filters.appraiserQuery.dealFlag).toBe(1)
    // The three queries carry their own `dealFlag`; the selected 1 must still be in the original
    // afterwards.
    expect(appraiserCountQueries(filters.appraiserQuery).map((q) => q.dealFlag)).toEqual([0, 1, ''])
    expect(filters.appraiserQuery.dealFlag).toBe(1)
  })
})

describe('the intervention filter', () => {
  it.each([
    { processMode: 2, shown: true },
    { processMode: 1, shown: false },
    { processMode: undefined, shown: false },
  ])('mode $processMode: shown $shown', ({ processMode, shown }) => {
    expect(interventionFilterShown(processMode)).toBe(shown)
  })
})

describe('the grids as drawn', () => {
  // A missing count and a count of 0 both draw blank in the first three cells, while the fourth
  // falls back to '0'.
  it.each([
    { counts: {}, numbers: ['', '', '', '0'] },
    { counts: { waitHandleCount: 0, followingUpCount: 0, completedCount: 0, allCount: 0 }, numbers: ['', '', '', '0'] },
    { counts: { waitHandleCount: 3, followingUpCount: 0, completedCount: 12, allCount: 15 }, numbers: ['3', '', '12', '15'] },
  ])('company counts $counts draw $numbers', ({ counts, numbers }) => {
    const cells = companyGridCells(counts, '待查勘')
    expect(cells.map((cell) => cell.number)).toEqual(numbers)
    expect(cells.map((cell) => cell.caption)).toEqual(['待处理', '跟进中', '已完结', '待查勘'])
    // Only the fourth cell carries `chooser`; the others omit the property, hence the fallback to
    // false.
    expect(cells.map((cell) => cell.chooser ?? false)).toEqual([false, false, false, true])
  })

  // Unlike the company cells, these show 0 as a digit, both for a total not yet there and for a
  // real zero such as the middle one of [2, 0, 5].
  it.each([
    { counts: [], numbers: ['0', '0', '0'] },
    { counts: [2, 0, 5], numbers: ['2', '0', '5'] },
  ])('appraiser counts $counts draw $numbers', ({ counts, numbers }) => {
    expect(appraiserGridCells(counts).map((cell) => [cell.number, cell.caption])).toEqual(
      numbers.map((number, cell) => [number, ['待处理', '已处理', '全部'][cell]]),
    )
  })
})
