/*
 * Mounts the whole app on the details screen with scripted service answers, presses "顺位下家",
 * confirms the dialog and checks that the screen stays and redraws from the record it loads again.
 * `open` navigates with the listed order in the route query, loads the screen's code and mounts;
 * the test then clicks real buttons and answers dialogs through the harness. The moment an answer
 * is registered matters, because it decides which record the next load receives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { registerGlobals } from '@/app/globals'
import type { OrderForm, Profile } from '@/contract'
import { BUTTON_RULES } from '@/domain/buttonMatrix'
import { DETAILS_ROUTE } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { settle, startTestApp, type TestApp } from '@/test/harness'

/** The details screen with its real panel and actions, after an action that keeps the screen. */

const codes = Object.values(BUTTON_RULES).flatMap((rule) => (typeof rule.permission === 'string' ? [rule.permission] : []))
/**
 * Holds each permission code that BUTTON_RULES gives as a string, so a button absent from the rows
 * below is not absent for want of such a code.
 */
const admin: Profile = { id: 1, realName: '王立', roles: ['baoxian-admin'], processMode: 1, permissions: codes }

const listed = {
  id: 7,
  orderNo: 'WS7',
  hasBidExtension: 0,
  buttonStatus: 0,
  stateText: '退单待处理-申请退单',
  orderStatus: 4,
  orderId: 7,
  receiveOrderId: 30,
}

/**
 * `fields` is spread last and so wins over the defaults: the reload below turns status 4 into 3
 * and receiveOrderId 30 into 31 while the order id stays 7.
 */
const record = (fields: Partial<OrderForm>): OrderForm =>
  ({
    id: 7,
    orderNo: 'WS7',
    orderStatus: 4,
    processMode: 1,
    accidentTime: '2024-05-01 10:00',
    address: '文三路 1 号',
    bxBeneficiaryList: [],
    bxLossItemList: [],
    actualPublishTime: '2024-05-01 11:00',
    bidderMobile: '057188001001',
    wsCompanyName: '捷修物损评估有限公司',
    repairName: '钱多',
    repairMobile: '13900000002',
    appraiserId: null,
    hasBidExtension: 0,
    buttonStatus: 0,
    receiveOrderId: 30,
    ...fields,
  }) as OrderForm

let mounted: VueWrapper | undefined
// The app is attached to document.body, so it has to be unmounted or its elements would stay in
// the page for a later test.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function open(app: TestApp): Promise<VueWrapper> {
  app.foundation.navigation.restart({ path: DETAILS_ROUTE, query: { json: JSON.stringify(listed) } })
  await screenLoaderOf(DETAILS_ROUTE)?.()
  mounted = mount(App, {
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  await settle()
  return mounted
}

/**
 * One inner array for each row, so a comparison also pins which buttons share a row and in what
 * order.
 */
const buttonTexts = (w: VueWrapper) => w.findAll('.claim-actions__row').map((row) => row.findAll('button').map((b) => b.text()))
const captions = (w: VueWrapper) => w.findAll('.details-header .info-row__caption').map((c) => c.text())

describe('after "顺位下家" the screen stays with the order as it now is', () => {
  it('the header and the buttons follow the reloaded record: status 3, no "直赔" offered', async () => {
    const app = startTestApp({ stored: { USERINFO: admin } })
    app.service.ok('GET', '/dict-data/options', [])
    app.service.ok('GET', '/bx/order/form', record({}))
    app.service.ok('GET', '/bx/order/confirm', ['安途物损服务有限公司'])
    app.service.ok('GET', '/bx/order/next', null, '顺位下家成功')
    const w = await open(app)
    expect(w.find('.details-header__tag').text()).toBe('退单待处理-申请退单')
    expect(buttonTexts(w)[0]).toEqual(['直赔', '拒绝'])

    await w
      .findAll('.claim-actions__button')
      .find((b) => b.text() === '顺位下家')!
      .trigger('click')
    await settle()
    // Registered after the opening load has read status 4 and before the dialog is answered, so
    // only the reload that follows the action gets status 3.
    app.service.ok('GET', '/bx/order/form', record({ orderStatus: 3, receiveOrderId: 31, wsCompanyName: '安途物损服务有限公司' }))
    app.ui.openDialogs()[0].answer(true)
    await settle()

    expect(app.ui.lastToast()).toBe('顺位下家成功')
    expect(app.service.requestsTo('/bx/order/form')).toHaveLength(2)
    expect(app.foundation.navigation.depth()).toBe(1)
    expect(w.find('.details-header__tag').text()).toBe('待接单')
    // the rows that test the status: the company phone of status 3, no clerk rows
    expect(captions(w)).toContain('物损公司电话')
    expect(captions(w)).not.toContain('办事员姓名')
    expect(buttonTexts(w)).toEqual([['指派', '顺位下家'], ['关闭订单']])

    // the next confirmation names the company the record now gives
    app.service.ok('GET', '/bx/order/confirm', ['鑫诚车损鉴定有限公司'])
    await w
      .findAll('.claim-actions__button')
      .find((b) => b.text() === '顺位下家')!
      .trigger('click')
    await settle()
    // The first name can no longer come from the confirm answer, which now gives 鑫诚; a screen
    // still holding the old record would name 捷修 here.
    expect(app.ui.openDialogs().at(-1)?.message).toBe(
      '该订单上一轮中标公司为安途物损服务有限公司，第二顺位为鑫诚车损鉴定有限公司，将进行顺位操作。',
    )
  })
})
