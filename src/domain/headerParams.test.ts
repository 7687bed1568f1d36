/*
 * Follows header parameters from a list row to JSON text and back. Rows pass through
 * `headerParamsOf` and `encodeHeaderParams`, and the exact string is compared because key order is
 * part of what is promised. `decodeHeaderParams` then gets sound, damaged and partly mistyped
 * text.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/contract'
import { decodeHeaderParams, encodeHeaderParams } from './headerParams'
import { headerParamsOf } from './orderRow'

/**
 * The spread comes last so that a case can replace the default id or status.
 */
const row = (fields: Partial<OrderListItem>): OrderListItem => ({ id: 7, orderStatus: 5, ...fields })

describe('header parameters as text', () => {
  it('keeps the fixed key order whatever the row order, with the label of the status', () => {
    const item = {
      receiveOrderId: 30,
      orderId: 7,
      orderStatus: 11,
      orderOperateList: [{ op: 'close' }],
      buttonStatus: 0,
      hasBidExtension: 1,
      orderNo: 'WS2024',
      licensePlateNumber: '浙A12345',
      id: 7,
    }
    expect(encodeHeaderParams(headerParamsOf(item))).toBe(
      '{"id":7,"orderNo":"WS2024","hasBidExtension":1,"buttonStatus":0,"stateText":"已关闭 ","orderOperateList":[{"op":"close"}],"orderStatus":11,"orderId":7,"receiveOrderId":30}',
    )
  })

  it('leaves out the keys the row lacks, and the label of an unknown status', () => {
    // Status 99 has no label, so `stateText` is undefined and the encoder skips it. The signs in
    // the order number stay as they are, since JSON does not escape them.
    expect(encodeHeaderParams(headerParamsOf(row({ orderStatus: 13 })))).toBe('{"id":7,"stateText":"已关闭:协谈 ","orderStatus":13}')
    expect(encodeHeaderParams(headerParamsOf(row({ orderStatus: 99, orderNo: 'A&B#?%' })))).toBe(
      '{"id":7,"orderNo":"A&B#?%","orderStatus":99}',
    )
  })

  it('reads back what it wrote, key order included', () => {
    // The null receipt must survive: the encoder leaves out undefined only, and the decoder
    // accepts null for this field.
    const text = encodeHeaderParams(headerParamsOf(row({ orderNo: 'WS1', buttonStatus: 0, hasBidExtension: 1, receiveOrderId: null })))
    const read = decodeHeaderParams(text)
    expect(read).toEqual({
      id: 7,
      orderNo: 'WS1',
      hasBidExtension: 1,
      buttonStatus: 0,
      stateText: '待查勘',
      orderStatus: 5,
      receiveOrderId: null,
    })
    // `toEqual` ignores key order, so the text itself is compared once more.
    expect(encodeHeaderParams(read!)).toBe(text)
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '{id:7'],
    ['a list', '[7]'],
    ['no id', '{"orderNo":"WS1"}'],
    ['an empty id', '{"id":""}'],
    ['an id that is a record', '{"id":{"x":1}}'],
    ['an id that is text', '{"id":"7"}'],
  ])('gives nothing for text that is %s', (_what, text) => {
    // The id must be a finite number: "7" as text is refused, not converted.
    expect(decodeHeaderParams(text)).toBeUndefined()
  })

  it('drops fields of the wrong type instead of passing them on', () => {
    // Only a bad id rejects the whole text. Here id 7 is sound, so status "5" is merely dropped.
    expect(decodeHeaderParams('{"id":7,"orderStatus":"5","stateText":3,"orderNo":"WS1","buttonStatus":"0"}')).toEqual({
      id: 7,
      orderNo: 'WS1',
    })
  })
})
