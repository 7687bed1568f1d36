/*
 * Checks that the handling actions are refused with a toast while the phone is offline or the
 * order shown is a kept copy, and that they work again once the network is back. Each case mounts
 * the actions through mounted with a user holding the codes from the button rules, changes the
 * network state if needed, and taps a button by its text. The results are read from the fake app's
 * toasts, dialogs and recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { OrderForm, Profile } from '@/contract'
import { BUTTON_RULES } from '@/domain/buttonMatrix'
import { SHOWS_KEPT_RECORD } from '@/offline/cache/useOfflineMark'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import HandlingActions from './HandlingActions.vue'

/**
 * Rules whose permission is not a string add nothing to the list.
 */
const ALL_CODES = Object.values(BUTTON_RULES).flatMap((rule) => (typeof rule.permission === 'string' ? [rule.permission] : []))
const admin: Profile = { id: 2, roles: ['baoxian-admin'], processMode: 2, permissions: ALL_CODES }
const record = {
  id: 7,
  orderNo: 'WS7',
  orderStatus: 4,
  processMode: 2,
  appraiserId: null,
  appraiserAmount: null,
  actualPublishTime: '2024-05-01',
  wsCompanyName: '恒信',
  winBidAmount: '9,800.00',
} as OrderForm
const header = { id: 7, orderNo: 'WS7', buttonStatus: 0, hasBidExtension: 0, orderStatus: 4, receiveOrderId: 30 }

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Mounts while online, with answers ready for the lists and the confirmation lookup. The flag is
 * provided as a ref under SHOWS_KEPT_RECORD, as if by the screen around the actions.
 */
async function mounted(showsKept = false): Promise<TestApp> {
  const app = startTestApp({ stored: { USERINFO: admin } })
  app.service.ok('GET', '/dict-data/options', [])
  app.service.ok('GET', '/bx/order/wsCompany/list', [])
  app.service.ok('GET', '/user/companyUserLists', [])
  app.service.ok('GET', '/bx/order/confirm', ['下家'])
  wrapper = mount(HandlingActions, {
    props: { detailData: record, headerParams: header },
    global: { plugins: [app.foundation.pinia], provide: { [SHOWS_KEPT_RECORD]: ref(showsKept) } },
    attachTo: document.body,
  })
  await settle()
  return app
}

/**
 * Throws when the button is not drawn, so a missing button cannot pass for a refused one.
 */
const tapButton = async (text: string) => {
  const button = wrapper?.findAll('.claim-actions button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}

describe('handling actions without network', () => {
  it.each(['拒绝', '顺位下家', '指派', '申请领导介入', '关闭订单'])(
    '"%s" is refused with the toast, before any dialog or request',
    async (text) => {
      const app = await mounted()
      // The network goes only after mounting, so the buttons are already drawn when the tap comes.
      app.fake.setOnline(false)
      await tapButton(text)
      expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['当前网络不可用，请联网后操作'])
      expect(app.ui.openDialogs()).toHaveLength(0)
      expect(document.querySelector('.van-popup')).toBeNull()
      expect(app.fake.callsOf('files', 'request')).toHaveLength(0)
    },
  )

  it('is refused on an order the screen shows as the phone kept it, though the phone says it is online', async () => {
    // setOnline is not called here, so the provided flag alone must cause the refusal.
    const app = await mounted(true)
    await tapButton('拒绝')
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['当前网络不可用，请联网后操作'])
    expect(app.ui.openDialogs()).toHaveLength(0)
  })

  it('offers the action again once the network is back', async () => {
    const app = await mounted()
    app.fake.setOnline(false)
    await tapButton('拒绝')
    app.fake.setOnline(true)
    await tapButton('拒绝')
    // Exactly one title is expected: the offline tap must have left no dialog behind, and the
    // online tap opens one.
    expect(app.ui.openDialogs().map((dialog) => dialog.title)).toEqual(['退单拒绝'])
  })
})
