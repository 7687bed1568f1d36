/*
 * Checks how a header snapshot follows a reloaded order record. Each table case lays a partial
 * record over one shared snapshot, runs `headerParamsFollowing` and compares the whole result with
 * that snapshot plus the expected changes, so a stray change to another field fails as well. The
 * last case checks the carried-over fields and that the input object is not mutated.
 */
import { describe, expect, it } from 'vitest'
import type { OrderForm } from '@/contract'
import { headerParamsFollowing } from './headerFollow'
import type { HeaderParams } from './headerParams'

/**
 * Shared by the cases below, so none may change it. Both flags are 0, which lets a 1 taken from a
 * record show up.
 */
const listed: HeaderParams = {
  id: 7,
  orderNo: 'WS7',
  hasBidExtension: 0,
  buttonStatus: 0,
  stateText: '退单待处理-申请退单',
  orderOperateList: [],
  orderStatus: 4,
  orderId: 7,
  receiveOrderId: 30,
}
/**
 * A field not passed here is truly absent, and absence is what makes the snapshot's value stay.
 */
const record = (fields: Partial<OrderForm>) => ({ id: 7, orderNo: 'WS7', orderStatus: 4, ...fields }) as OrderForm

describe('the header parameters after an action that keeps the screen', () => {
  it.each([
    [
      'passed to the next bidder',
      { orderStatus: 3, receiveOrderId: 31, buttonStatus: 0, hasBidExtension: 0 },
      { orderStatus: 3, stateText: '待接单', receiveOrderId: 31 },
    ],
    [
      'fallen back to the chief company',
      { orderStatus: 5, receiveOrderId: 40 },
      { orderStatus: 5, stateText: '待查勘', receiveOrderId: 40 },
    ],
    ['locked for a leader', { orderStatus: 4, buttonStatus: 1 }, { buttonStatus: 1 }],
    [
      'with an extension to review',
      { orderStatus: 1, hasBidExtension: 1 },
      { orderStatus: 1, stateText: '待首席出价', hasBidExtension: 1 },
    ],
    [
      'without a receipt any more',
      { orderStatus: 14, receiveOrderId: null },
      { orderStatus: 14, stateText: '退单待处理-流标', receiveOrderId: null },
    ],
    // a record that leaves a field out says nothing about it: the list's value stays
    ['that leaves the flags and the receipt out', { orderStatus: 11 }, { orderStatus: 11, stateText: '已关闭 ' }],
  ])('an order %s', (_case, fields, changed) => {
    // `changed` is spread last and wins. With status 11 alone, receipt 30 survives; an explicit
    // null replaces it.
    expect(headerParamsFollowing(listed, record(fields))).toEqual({ ...listed, ...changed })
  })

  it('keeps the id, the number and what the list carried over, and leaves the snapshot as it was', () => {
    // A deep copy, so a change inside `orderOperateList` would be noticed too.
    const before = structuredClone(listed)
    const after = headerParamsFollowing(listed, record({ id: 7, orderNo: 'WS7', orderStatus: 3 }))
    expect([after.id, after.orderNo, after.orderId, after.orderOperateList]).toEqual([7, 'WS7', 7, []])
    expect(listed).toEqual(before)
  })
})
