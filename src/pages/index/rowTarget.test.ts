/*
 * Pins which screen a tapped order row opens and the query it carries: ids as text for the claim
 * form, a JSON snapshot for the details.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/contract'
import { rowTargetOf } from './rowTarget'

const row = (fields: Partial<OrderListItem>): OrderListItem => ({ id: 7, orderStatus: 5, ...fields })

describe('row target', () => {
  it('opens the claim form for an unpublished order, with an empty receipt id when it has none', () => {
    expect(rowTargetOf(row({ orderStatus: 0, receiveOrderId: 30 }))).toEqual({
      path: '/pages/add/add',
      query: { id: '7', receiveOrderId: '30' },
    })
    expect(rowTargetOf(row({ orderStatus: 0 }))).toEqual({ path: '/pages/add/add', query: { id: '7', receiveOrderId: '' } })
  })

  it('opens the details with the header parameters for every other status', () => {
    const target = rowTargetOf(row({ orderStatus: 1 }))
    // A target may also be a bare string by its type; the typeof test narrows it, and a string
    // would yield false and fail here.
    expect(typeof target !== 'string' && target.path).toBe('/pagesB/pages/details/details')
    expect(typeof target !== 'string' && JSON.parse(target.query!.json)).toEqual({ id: 7, stateText: '待首席出价', orderStatus: 1 })
  })
})
