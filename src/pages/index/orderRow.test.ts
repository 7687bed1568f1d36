/*
 * Checks the functions that turn one order row into what the list draws and where a tap leads. The
 * cases build plain order objects, call one function and compare the result, with no app or
 * service started. The JSON text is compared character by character where key order matters, and
 * parsed first where only the content does.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/utils/api'
import { appraiserTagOf, bottomLineOf, headerParamsJson, rowTargetOf, thumbnailOf } from './orderRow'

/**
 * The given fields are spread last, so a case can override the default id 7 or status 5.
 */
const row = (fields: Partial<OrderListItem>): OrderListItem => ({ id: 7, orderStatus: 5, ...fields })

describe('header parameters', () => {
  it('keeps the fixed key order whatever the row order, with the label of the status', () => {
    // The keys stand in another order than the expected text and licensePlateNumber is extra, so
    // stringifying the row itself would fail.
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
    expect(headerParamsJson(item)).toBe(
      '{"id":7,"orderNo":"WS2024","hasBidExtension":1,"buttonStatus":0,"stateText":"已关闭 ","orderOperateList":[{"op":"close"}],"orderStatus":11,"orderId":7,"receiveOrderId":30}',
    )
  })

  it('leaves out the keys the row lacks, and the label of an unknown status', () => {
    expect(headerParamsJson(row({ orderStatus: 13 }))).toBe('{"id":7,"stateText":"已关闭:协谈 ","orderStatus":13}')
    // Status 99 has no label, so stateText is undefined and JSON.stringify drops the key; the URL
    // characters in orderNo stay unescaped at this stage.
    expect(headerParamsJson(row({ orderStatus: 99, orderNo: 'A&B#?%' }))).toBe('{"id":7,"orderNo":"A&B#?%","orderStatus":99}')
  })
})

describe('row target', () => {
  it('opens the claim form for an unpublished order', () => {
    expect(rowTargetOf(row({ orderStatus: 0, receiveOrderId: 30 }))).toEqual({ path: '/pages/add/add', query: { id: '7', receiveOrderId: '30' } })
  })

  it('opens the details with the header parameters for every other status', () => {
    const target = rowTargetOf(row({ orderStatus: 1 }))
    expect(target.path).toBe('/pagesB/pages/details/details')
    expect(JSON.parse(target.query!.json)).toEqual({ id: 7, stateText: '待首席出价', orderStatus: 1 })
  })
})

describe('row drawing', () => {
  const base = 'http://bucket.test/'
  it.each([
    { variant: 'company' as const, photo: 'https://cdn.test/a.jpg', src: 'https://cdn.test/a.jpg' },
    { variant: 'company' as const, photo: 'app/2024/a.jpg', src: 'http://bucket.test/app/2024/a.jpg' },
    { variant: 'appraiser' as const, photo: 'app/2024/a.jpg', src: 'http://bucket.test/app/2024/a.jpg' },
    { variant: 'company' as const, photo: undefined, src: '' },
  ])('thumbnail of a $variant row from $photo', ({ variant, photo, src }) => {
    expect(thumbnailOf(row({ firstLossItemPhoto: photo }), variant, base)).toBe(src)
  })

  // The text '1,200.00' turns into NaN under Number, which is not 0, so it still counts as
  // handled.
  it.each([
    { amount: null, tag: '未处理' },
    { amount: undefined, tag: '未处理' },
    { amount: '1,200.00', tag: '已处理' },
    { amount: 350, tag: '已处理' },
    { amount: 0, tag: undefined },
  ])('appraiser amount $amount gives tag $tag', ({ amount, tag }) => {
    expect(appraiserTagOf(row({ appraiserAmount: amount }))?.text).toBe(tag)
  })

  it.each([
    { status: 0, want: { time: 'created' } },
    { status: 1, want: { time: 'published', deadline: 'deadline' } },
    { status: 2, want: { time: 'published', deadline: 'deadline' } },
    { status: 5, want: { time: 'published' } },
  ])('bottom line of status $status', ({ status, want }) => {
    // All three times are filled in, so a missing key in the result comes from the status and not
    // from the row.
    const item = row({ orderStatus: status, createTime: 'created', actualPublishTime: 'published', deadlineTime: 'deadline' })
    expect(bottomLineOf(item)).toEqual(want)
  })

  it('shows no publish time when the order has none', () => {
    expect(bottomLineOf(row({ orderStatus: 5, actualPublishTime: '' }))).toEqual({})
  })
})
