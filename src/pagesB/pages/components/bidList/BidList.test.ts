/*
 * Opens the bid list for different orders through its exposed open method and checks which rows it
 * hands to its parent, which row is marked and what stays after a failed load. The app is started
 * anew before each test, and the upload handler collects the rows handed on. Each test unmounts
 * its list at the end, because it is attached to the document body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { BidRow } from '@/contract'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import BidList from './BidList.vue'

let app: TestApp
let handed: BidRow[]

const bid = (receiveOrderId: number, wsCompanyName: string, totalAmount?: BidRow['totalAmount']): BidRow => ({
  receiveOrderId,
  wsCompanyName,
  totalAmount,
})

type BidListHandle = { open(orderId: number): Promise<unknown> }
async function open(wrapper: VueWrapper, orderId: number) {
  // the opening answers once the list is closed
  const closed = (wrapper.vm as unknown as BidListHandle).open(orderId)
  await settle()
  // The pending promise is wrapped in an object on purpose: returned bare from an async function
  // it would be awaited, and the caller would hang until the list is closed.
  return { closed }
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.bid-list__row')
const marks = (wrapper: VueWrapper) => rows(wrapper).map((row) => row.find('.van-icon').attributes('style'))

beforeEach(() => {
  app = startTestApp()
  handed = []
})

function mounted() {
  return mount(BidList, { props: { 'onUpload:bidd': (row: BidRow) => handed.push(row) }, attachTo: document.body })
}

describe('bid list', () => {
  it('hands on only quoted rows, and keeps the marked position across a reopen with another order', async () => {
    // Order 7 mixes one real amount with a placeholder text and a zero; both of the latter are
    // shown as not quoted. Any other order gets the second list.
    app.service.on('GET', '/bx/order/getBidList', (request) =>
      request.data?.orderId === 7
        ? { envelope: { code: 200, data: [bid(30, '恒信', '9,000.00'), bid(31, '众诚', '暂未报价'), bid(32, '安达', 0)] } }
        : { envelope: { code: 200, data: [bid(40, '远东', ''), bid(41, '华泰', '1,200.00')] } },
    )
    const wrapper = mounted()
    const first = await open(wrapper, 7)
    expect(rows(wrapper).map((row) => row.text())).toEqual([
      '恒信报价明细: 9,000.00元查看明细',
      '众诚报价明细: 无暂未报价',
      '安达报价明细: 无暂未报价',
    ])

    await rows(wrapper)[1].trigger('click')
    expect(handed).toEqual([])
    await rows(wrapper)[0].trigger('click')
    await rows(wrapper)[0].trigger('click')
    // The tap on the unquoted row added nothing, while two taps on the quoted one hand it on
    // twice; repeated choices are not filtered.
    expect(handed.map((row) => row.receiveOrderId)).toEqual([30, 30])

    await wrapper.find('.van-popup__close-icon').trigger('click')
    await settle()
    await expect(first.closed).resolves.toEqual({ kind: 'cancelled' })
    await open(wrapper, 8)
    expect(rows(wrapper).map((row) => row.text().slice(0, 2))).toEqual(['远东', '华泰'])
    // The mark belongs to the position, not to the bid: row 0 was chosen in order 7, so row 0 of
    // order 8 is marked although that company was never tapped.
    expect(marks(wrapper)).toEqual([expect.stringContaining('#2979ff'), expect.stringContaining('#666666')])
    wrapper.unmount()
  })

  it('keeps its rows when a reload fails and says "暂无数据" for an order without bids', async () => {
    app.service.ok('GET', '/bx/order/getBidList', [bid(30, '恒信', '9,000.00')])
    const wrapper = mounted()
    await open(wrapper, 7)
    app.service.fail('GET', '/bx/order/getBidList', 500, '服务繁忙')
    await open(wrapper, 7)
    expect(app.ui.lastToast()).toBe('服务繁忙')
    // The row left from the first load survives the failure, whereas the successful empty answer
    // below clears it.
    expect(rows(wrapper)).toHaveLength(1)
    app.service.ok('GET', '/bx/order/getBidList', [])
    await open(wrapper, 9)
    expect(wrapper.find('.bid-list__empty').text()).toBe('暂无数据')
    wrapper.unmount()
  })
})
