/*
 * Pins which status filters each processing mode is offered, and that the colour table holds the
 * same statuses as the contract's list.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUSES } from '@/contract/orderStatuses'
import { orderStatusTable, statusFiltersFor } from './orderStatus'

describe('statusFiltersFor', () => {
  it.each([
    { mode: 1, offers: ['待首席出价', '待维修确认'], hides: ['待协谈确认'], count: 16 },
    { mode: 2, offers: ['待协谈确认'], hides: ['待首席出价', '待维修确认'], count: 15 },
    { mode: undefined, offers: ['待协谈确认'], hides: ['待首席出价', '待维修确认'], count: 15 },
  ])('processing mode $mode', ({ mode, offers, hides, count }) => {
    const labels = statusFiltersFor(mode).map((entry) => entry.label)
    expect(labels).toEqual(expect.arrayContaining([...offers, '已关闭 ', '已关闭:协谈 ']))
    for (const label of hides) expect(labels).not.toContain(label)
    expect(labels[labels.length - 1]).toBe('全部')
    // The table's 16 rows and 全部 make 17 entries; mode 1 drops one status, any other mode two.
    expect(labels).toHaveLength(count)
  })
})

describe('orderStatusTable', () => {
  it('colours every status the service knows, once', () => {
    // A status coloured twice or left out breaks the equality.
    expect(orderStatusTable.map((row) => row.value).sort((a, b) => a - b)).toEqual([...ORDER_STATUSES])
  })
})
