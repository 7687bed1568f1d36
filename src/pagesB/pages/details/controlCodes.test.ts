/*
 * Mounts the whole app on the details route against a fake service and reads back which document
 * and export links are drawn. Each case hands linksHolding a set of permission codes; it stores a
 * profile with them, answers the record request, opens the screen and returns the two lists of
 * link texts. One table grants a single code, the other every code but one, so a link tied to the
 * wrong code fails in at least one of them. The last case varies the profile's processMode on a
 * closed order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { registerGlobals } from '@/app/globals'
import type { OrderForm, Profile } from '@/contract'
import { DETAILS_ROUTE } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { allBut } from '@/test/grantedCodes'
import { settle, startTestApp } from '@/test/harness'

/**
 * The details screen's document links (header) and export links (claim information
 * panel) for a user whose profile holds exactly the codes of the case, written out.
 */

const record = (orderStatus: number): OrderForm =>
  ({
    id: 7,
    orderNo: 'WS7',
    orderStatus,
    processMode: 2,
    accidentTime: '2024-05-01 10:00',
    address: '文三路 1 号',
    baoxianType: 2,
    bxBeneficiaryList: [],
    bxLossItemList: [
      {
        id: 71,
        name: '护栏',
        description: '撞弯两段',
        lossItemAmount: '1,200.00',
        lossItemPhotoList: [{ id: 1, photoPath: 'http://s/1.jpg' }],
        lossItemAttachList: [{ id: 3, attachPath: 'http://s/sheet.jpg' }],
      },
    ],
    scenePhotoList: [{ id: 2, photoPath: 'http://s/2.jpg' }],
    appraiserId: null,
    appraiserAmount: null,
  }) as unknown as OrderForm

/**
 * Held outside the helper so that both the next linksHolding call and afterEach can take down the
 * app mounted last.
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The links drawn for a user holding `permissions` on an order in `status` (list and record alike). */
async function linksHolding(permissions: string[], status = 8, processMode = 2) {
  // A case may call this helper twice, so the earlier app leaves document.body before the next one
  // is attached.
  mounted?.unmount()
  const profile: Profile = { id: 1, realName: '李娜', roles: ['baoxian-admin'], processMode, permissions }
  const app = startTestApp({ stored: { USERINFO: profile } })
  app.service.ok('GET', '/bx/order/form', record(status))
  app.service.ok('GET', '/dict-data/options', [])
  const header = { id: 7, orderNo: 'WS7', buttonStatus: 1, stateText: '', orderStatus: status, orderId: 7, receiveOrderId: 30 }
  app.foundation.navigation.restart({ path: DETAILS_ROUTE, query: { json: JSON.stringify(header) } })
  await screenLoaderOf(DETAILS_ROUTE)?.()
  mounted = mount(App, {
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  await settle()
  // Without this check a screen that failed to draw would return two empty lists and pass where no
  // links are expected.
  expect(mounted.find('.claim-panel').exists()).toBe(true)
  return {
    documents: mounted.findAll('.details-header__document').map((n) => n.text()),
    exports: mounted.findAll('.claim-panel .panel-link').map((n) => n.text()),
  }
}

describe('document and export links for a user holding exactly the codes of the case', () => {
  it.each([
    [
      '定损报告, 电子维修协议, 电子委托书',
      'insurance:export:lossreport',
      { documents: ['定损报告', '电子维修协议', '电子委托书'], exports: [] },
    ],
    ['导出损失图', 'insurance:export:lossimg', { documents: [], exports: ['导出损失图'] }],
    ['导出估损图', 'insurance:export:estimationimg', { documents: [], exports: ['导出估损图'] }],
    ['导出现场照', 'insurance:export:sceneimg', { documents: [], exports: ['导出现场照'] }],
  ])('%s: drawn with %s alone', async (_links, code, drawn) => {
    // The comparison covers both lists in full, so an extra link fails the case just as a missing
    // one does.
    expect(await linksHolding([code])).toEqual(drawn)
  })

  it.each([
    ['insurance:export:lossreport', { documents: [], exports: ['导出损失图', '导出估损图', '导出现场照'] }],
    ['insurance:export:lossimg', { documents: ['定损报告', '电子维修协议', '电子委托书'], exports: ['导出估损图', '导出现场照'] }],
    ['insurance:export:estimationimg', { documents: ['定损报告', '电子维修协议', '电子委托书'], exports: ['导出损失图', '导出现场照'] }],
    ['insurance:export:sceneimg', { documents: ['定损报告', '电子维修协议', '电子委托书'], exports: ['导出损失图', '导出估损图'] }],
  ])('every code but %s: its links are gone, the others stay', async (code, drawn) => {
    expect(await linksHolding(allBut(code))).toEqual(drawn)
  })

  // The record's own processMode stays 2 in both calls; the profile's goes from 2 to 1, and that
  // alone takes the last link away.
  it('an order closed by negotiation offers "定损报告" alone to a mode-2 user without the code', async () => {
    expect((await linksHolding(allBut('insurance:export:lossreport'), 13, 2)).documents).toEqual(['定损报告'])
    expect((await linksHolding(allBut('insurance:export:lossreport'), 13, 1)).documents).toEqual([])
  })
})
