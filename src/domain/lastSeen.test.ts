/*
 * Checks the bookkeeping for kept answers: which slots qualify, what key each gets, what falls out
 * when a group exceeds its bound, and how the time mark reads. The index is a plain value passed
 * from one `keeping` call to the next, with the most recent name first. The cases compare the
 * returned index and the dropped record keys; no storage is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  EMPTY_INDEX,
  filterKey,
  isKept,
  keeping,
  LAST_SEEN_BOUNDS,
  offlineMarkText,
  slotKey,
  type LastSeenIndex,
  type LastSeenSlot,
} from './lastSeen'

const query = { kw: '', orderStatusEnum: 5, orderProgressEnum: '', appraiseFlag: '', pageNum: 1, pageSize: 10 }
/**
 * `n` goes into both the query and the slot: `filterKey` ignores `pageNum`, and `slotKey` appends
 * `page`.
 */
const page = (n: number, q: Record<string, unknown> = query): LastSeenSlot => ({
  kind: 'list',
  list: 'company',
  query: { ...q, pageNum: n },
  page: n,
})
const details = (orderId: number): LastSeenSlot => ({ kind: 'details', orderId })

describe('which answers are kept', () => {
  it.each([
    ['page 1 of a filter', page(1), true],
    ['its third page', page(3), true],
    ['its fourth page', page(4), false],
    ['a page 0 nobody asks', page(0), false],
    ['the counts of a search text', { kind: 'counts', kw: '浙A' } as LastSeenSlot, true],
    ['an order record', details(7), true],
    ['a dictionary', { kind: 'dictionary', code: 'baoxianType' } as LastSeenSlot, true],
  ])('%s: %s', (_case, slot, kept) => {
    // Only list slots have a page limit, 1 to 3; the other kinds are kept whatever they hold.
    expect(isKept(slot)).toBe(kept)
  })
})

describe('where an answer is kept', () => {
  it('gives the pages of one filter their own keys, whatever the order of its fields', () => {
    const reordered = { pageSize: 10, appraiseFlag: '', orderProgressEnum: '', orderStatusEnum: 5, kw: '' }
    // Field names are sorted before the key is made, so insertion order has no effect.
    expect(slotKey(page(2, reordered))).toBe(slotKey(page(2)))
    expect(slotKey(page(1))).not.toBe(slotKey(page(2)))
  })

  it.each([
    ['another status', { ...query, orderStatusEnum: 6 }],
    ['another search text', { ...query, kw: '浙A' }],
    ['another progress group', { ...query, orderProgressEnum: 0 }],
    ['the status as text', { ...query, orderStatusEnum: '5' }],
  ])('tells a filter from one with %s', (_case, other) => {
    // The key is JSON text, so 5 and "5" differ by their quotes, and progress 0 stays distinct
    // from an empty one.
    expect(filterKey('company', other)).not.toBe(filterKey('company', query))
  })

  it('tells the appraiser list from the company list', () => {
    expect(filterKey('appraiser', query)).not.toBe(filterKey('company', query))
  })
})

describe('keeping within the bounds', () => {
  // Hands each returned index to the next call and gathers the dropped keys of all steps.
  // `keeping` builds a new index, so the shared `EMPTY_INDEX` stays empty between cases.
  function keepAll(slots: LastSeenSlot[]): { index: LastSeenIndex; dropped: string[] } {
    let index = EMPTY_INDEX
    const dropped: string[] = []
    for (const slot of slots) {
      const next = keeping(index, slot)
      index = next.index
      dropped.push(...next.dropped)
    }
    return { index, dropped }
  }

  it('keeps the last 30 orders and drops the one kept longest ago', () => {
    // Orders 1 to 31 are kept in turn; the thirty-first takes the front and pushes out order 1.
    const { index, dropped } = keepAll(Array.from({ length: LAST_SEEN_BOUNDS.details + 1 }, (_, i) => details(i + 1)))
    expect(index.details).toHaveLength(LAST_SEEN_BOUNDS.details)
    expect(index.details[0]).toBe(String(LAST_SEEN_BOUNDS.details + 1))
    expect(dropped).toEqual([slotKey(details(1))])
  })

  it('counts an order opened again as the most recent, so it stays', () => {
    const opened = Array.from({ length: LAST_SEEN_BOUNDS.details }, (_, i) => details(i + 1))
    // Opening order 1 again moves it to the front and leaves 2 as the oldest, so 99 pushes out 2.
    const { index, dropped } = keepAll([...opened, details(1), details(99)])
    expect(index.details).toContain('1')
    expect(dropped).toEqual([slotKey(details(2))])
  })

  it('drops every kept page of a filter that falls out of the bound', () => {
    const filters = Array.from({ length: LAST_SEEN_BOUNDS.filters + 1 }, (_, i) => page(1, { ...query, kw: `k${i}` }))
    const { index, dropped } = keepAll(filters)
    expect(index.filters).toHaveLength(LAST_SEEN_BOUNDS.filters)
    // Only page 1 of `k0` was kept, yet keys for pages 1 to 3 come back: the index remembers
    // filters, not which of their pages were stored. Whoever deletes these records must accept
    // keys that hold nothing.
    expect(dropped).toEqual([1, 2, 3].map((n) => slotKey(page(n, { ...query, kw: 'k0' }))))
  })

  it('keeps the pages of one filter in one place of the bound', () => {
    // All three pages share one filter key, so each call moves the same name to the front instead
    // of adding one.
    const { index, dropped } = keepAll([page(1), page(2), page(3)])
    expect(index.filters).toHaveLength(1)
    expect(dropped).toEqual([])
  })
})

describe('the mark over kept answers', () => {
  // Dates are built from local parts and read back as local hours, so the texts do not depend on
  // the machine's time zone. Month 11 is December.
  it.each([
    [new Date(2026, 11, 26, 9, 5), '离线数据，更新于 09:05'],
    [new Date(2026, 11, 26, 23, 59), '离线数据，更新于 23:59'],
    [new Date(2026, 11, 26, 0, 0), '离线数据，更新于 00:00'],
  ])('%s reads %s', (at, text) => {
    expect(offlineMarkText(at.getTime())).toBe(text)
  })
})
