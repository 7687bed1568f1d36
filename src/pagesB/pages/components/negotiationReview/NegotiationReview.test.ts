/*
 * Mounts the review popup against scripted service replies and checks what it draws and what a
 * decision sends. Before each test a fresh app is started and the detail reply is scripted, so
 * `app` must not be carried over between tests. `opened` mounts the popup, calls its `open` and
 * leaves the promise in `outcome`, which the second test reads once the decision is made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderForm } from '@/contract'
import { CLAIM_LIST_ROUTE, DETAILS_ROUTE, ENTRY_ROUTE } from '@/router/routeTable'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import NegotiationReview from './NegotiationReview.vue'

let app: TestApp
const detailData = { lossAmount: '12,000.00', negotiaAmount: '8,000.00', winBidAmount: '9,800.00' } as OrderForm
const headerParams = { id: 7, orderStatus: 12, receiveOrderId: 30 }

beforeEach(() => {
  app = startTestApp()
  // The row arrives with an empty `sumPrice`; 4,000.00 × 2 agrees with the 8,000.00 of
  // `negotiaAmount`, so the total and the quoted price match.
  app.service.ok('GET', '/bx/order/getNegotiaDetail', {
    id: null,
    orderId: 7,
    quotationId: 9,
    description: '协谈后报价',
    quotationItemList: [{ quotationItemName: '护栏', units: '米', spec: 'A', unitPrice: '4,000.00', num: '2', sumPrice: '' }],
    quotationAttachList: ['http://b/1.jpg', 'http://b/2.mp4'],
  })
})

type ReviewHandle = { open(request: object): Promise<unknown> }
/** what the opening answered */
let outcome: Promise<unknown>
async function opened(flag2: boolean) {
  const wrapper = mount(NegotiationReview, { props: { flag1: false, flag2, detailData, headerParams }, attachTo: document.body })
  // Not awaited: the promise settles with the user's decision, and waiting for it here would hang
  // the test.
  outcome = (wrapper.vm as unknown as ReviewHandle).open({ orderId: 7, state: 12 })
  await settle()
  return wrapper
}

describe('negotiated quotation review', () => {
  it('shows the prices, the red line, read-only rows and both attachments; the header use has no decision', async () => {
    const wrapper = await opened(true)
    // `open` is also given a `state`, but the request carries the order id alone.
    expect(app.service.requestsTo('/bx/order/getNegotiaDetail').map((r) => r.data)).toEqual([{ orderId: 7 }])
    const text = wrapper.text()
    expect(text).toContain('物损公司查勘后报价 ￥8,000.00')
    expect(text).toContain('当前协谈价位：8,000.00元，中标价位9,800.00元，是否继续该操作？')
    expect(text).toContain('合计：￥8,000.00')
    expect(wrapper.find('input[placeholder="单价"]').attributes('readonly')).toBeDefined()
    // read-only text shows no counter; the rows keep their captions
    expect(wrapper.findAll('.van-field__word-limit')).toHaveLength(0)
    expect(wrapper.findAll('.item-box label').map((label) => label.text())).toEqual([
      '项目名称',
      '单位',
      '规格/型号',
      '单价',
      '数量',
      '金额',
    ])
    expect(wrapper.findAll('.media-uploader__tile[data-status]')).toHaveLength(2)
    expect(wrapper.find('.media-uploader__add').exists()).toBe(false)
    expect(text).not.toContain('协谈意见')
    wrapper.unmount()
  })

  it('a reason typed for "拒绝" travels with "同意"; success replaces the screen by the home screen', async () => {
    app.service.ok('POST', '/bx/order/audit_negotia', null)
    // The stack is built as list, then details, so the check at the end can tell replacing the
    // details screen from pushing on top of it.
    app.foundation.navigation.restart(CLAIM_LIST_ROUTE)
    app.foundation.navigation.push(DETAILS_ROUTE)
    const wrapper = await opened(false)
    const choose = async (text: string) => {
      await wrapper
        .findAll('.van-radio')
        .find((radio) => radio.text() === text)
        ?.trigger('click')
      await settle()
    }
    await choose('拒绝')
    // `:not([readonly])` passes over read-only text areas and reaches the one for the reason.
    await wrapper.find('textarea[placeholder="请输入内容"]:not([readonly])').setValue('价格偏高')
    // Going back to "同意" hides the reason field but keeps its text, which is why the remark is
    // still in the request below.
    await choose('同意')
    expect(wrapper.text()).not.toContain('拒绝原因')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')
      ?.trigger('click')
    await settle()
    // `receiveOrderId` 30 comes from the header parameters.
    expect(app.service.requestsTo('/bx/order/audit_negotia').map((r) => r.data)).toEqual([
      { remark: '价格偏高', orderAuditEnum: 'AGREE', receiveOrderId: 30, orderId: 7 },
    ])
    expect(app.ui.lastToast()).toBe('提交成功')
    expect(app.foundation.navigation.stack.entries.map((entry) => entry.path)).toEqual([CLAIM_LIST_ROUTE, ENTRY_ROUTE])
    await expect(outcome).resolves.toEqual({ kind: 'done', data: 'AGREE' })
    expect(wrapper.find('.quotation-popup').isVisible()).toBe(false)
    wrapper.unmount()
  })
})
