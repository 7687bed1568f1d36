/*
 * Checks how a claim list row is drawn and where a tap on it leads. Partial rows go to the
 * thumbnail, tag and bottom line functions, and then to `rowOpening`, whose result names a screen
 * and its text query. Order status decides both the times shown and the screen opened.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/contract'
import { appraiserTagOf, bottomLineOf, rowOpening, thumbnailOf } from './orderRow'

/**
 * Status 5 is the default, so cases about another status must pass their own.
 */
const row = (fields: Partial<OrderListItem>): OrderListItem => ({ id: 7, orderStatus: 5, ...fields })

describe('row drawing', () => {
  // Stands in for the function that turns an object key into an address. A full https address must
  // come back without this prefix.
  const bucket = (key: string) => `http://bucket.test/${key}`
  it.each([
    { variant: 'company' as const, photo: 'https://cdn.test/a.jpg', src: 'https://cdn.test/a.jpg' },
    { variant: 'company' as const, photo: 'app/2024/a.jpg', src: 'http://bucket.test/app/2024/a.jpg' },
    { variant: 'appraiser' as const, photo: 'app/2024/a.jpg', src: 'http://bucket.test/app/2024/a.jpg' },
    { variant: 'company' as const, photo: undefined, src: '' },
  ])('thumbnail of a $variant row from $photo', ({ variant, photo, src }) => {
    expect(thumbnailOf(row({ firstLossItemPhoto: photo }), variant, bucket)).toBe(src)
  })

  // No amount and a zero amount differ: null or undefined is tagged as not handled, while "0.00"
  // gets no tag at all.
  it.each([
    { amount: null, tag: '未处理' },
    { amount: undefined, tag: '未处理' },
    { amount: '1,200.00', tag: '已处理' },
    { amount: '0.00', tag: undefined },
    { amount: '350.00', tag: '已处理' },
  ])('appraiser amount $amount gives tag $tag', ({ amount, tag }) => {
    expect(appraiserTagOf(row({ appraiserAmount: amount }))?.text).toBe(tag)
  })

  it.each([
    { status: 0, want: { time: 'created' } },
    { status: 1, want: { time: 'published', deadline: 'deadline' } },
    { status: 2, want: { time: 'published', deadline: 'deadline' } },
    { status: 5, want: { time: 'published' } },
  ])('bottom line of status $status', ({ status, want }) => {
    // All three times are filled in, so the status alone decides which appear: 0 shows the
    // creation time, 1 and 2 add the deadline to the publish time, and 5 shows the publish time
    // alone.
    const item = row({ orderStatus: status, createTime: 'created', actualPublishTime: 'published', deadlineTime: 'deadline' })
    expect(bottomLineOf(item)).toEqual(want)
  })

  it('shows no publish time when the order has none', () => {
    // An empty publish time leaves the key out; the creation time does not take its place.
    expect(bottomLineOf(row({ orderStatus: 5, actualPublishTime: '' }))).toEqual({})
  })
})

describe('where a tapped row leads', () => {
  // Query values are text, so id 7 becomes "7", and a missing receipt becomes an empty string
  // rather than the word "undefined".
  it.each([
    { fields: { orderStatus: 0, receiveOrderId: 30 }, query: { id: '7', receiveOrderId: '30' } },
    { fields: { orderStatus: 0 }, query: { id: '7', receiveOrderId: '' } },
  ])('an unpublished order opens the claim form with $query', ({ fields, query }) => {
    expect(rowOpening(row(fields))).toEqual({ screen: 'claimForm', query })
  })

  it.each([1, 5, 15])('status %i opens the details with the header parameters', (orderStatus) => {
    const opening = rowOpening(row({ orderStatus, orderNo: 'WS7' }))
    expect(opening.screen).toBe('details')
    // The comparison before `&&` narrows the union so that `query.json` can be read. The text is
    // parsed and matched in part, which leaves key order and the status label to other tests.
    expect(opening.screen === 'details' && JSON.parse(opening.query.json)).toMatchObject({ id: 7, orderNo: 'WS7', orderStatus })
  })
})
