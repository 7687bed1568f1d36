/*
 * Starts the whole app for a profile holding a chosen set of permission codes, opens the claim
 * form by navigation and reads the texts of its buttons. A gated button is tried twice: with just
 * the codes it needs, where it has to show, and with the full set less its own code, where it has
 * to be gone. The form is unmounted between the two readings, so the second starts from a fresh
 * app. The recognition popup has to be opened by a tap first, so its cases keep the wrapper and
 * read the buttons afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { OrderForm, Profile } from '@/contract'
import { androidSystemInfo } from '@/platform/fake'
import { FORM_ROUTE } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { allBut } from '@/test/grantedCodes'
import { mountApp, settle, startTestApp } from '@/test/harness'

// a form left mounted would save its draft into the next test's phone
enableAutoUnmount(afterEach)

/**
 * The claim form's gated buttons for a user whose profile holds exactly the codes of the
 * case, written out: "新增" in new mode, "提交" and "撤回" beside it in edit mode, "识别"
 * in the recognition popup.
 */

const order = {
  id: 31,
  orderNo: 'WS31',
  orderStatus: 0,
  sgNo: '2023-A1',
  licensePlateNumber: '沪A12345',
  baoxianType: 2,
  accidentTime: '2024-05-01 09:30:00',
  duty: '全责',
  provinceCode: '310000',
  cityCode: '310100',
  districtCode: '310104',
  address: '上海市-上海市-徐汇区',
  bxBeneficiaryList: [],
  bxLossItemList: [],
} as unknown as OrderForm

/**
 * The same profile is stored on the phone and answered by the service, so the codes of the case
 * hold whichever of the two the app reads.
 */
async function openFormHolding(permissions: string[], query: Record<string, string>): Promise<VueWrapper> {
  const profile: Profile = { id: 7, realName: '郑浩', companyId: 2, processMode: 2, roles: ['baoxian-manager'], permissions }
  const app = startTestApp({
    stored: { USERINFO: profile },
    script: { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } },
  })
  app.service.ok('GET', '/user/getProfile', profile)
  app.service.ok('GET', '/dict-data/options', [])
  app.service.ok('GET', '/wusunbaoxiancompany/area/options', [['310000', '310100', '310104']])
  app.service.ok('GET', '/bx/order/page', { list: [], total: 0 })
  app.service.ok('GET', '/bx/order/count', { waitHandleCount: 0, followingUpCount: 0, completedCount: 0, allCount: 0 })
  app.service.ok('GET', '/bx/order/form', order)
  app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } })
  const wrapper = await mountApp(app, '/pages/index/index')
  // The screen's code is loaded before the push, so settling does not depend on how long that
  // import takes.
  await screenLoaderOf(FORM_ROUTE)?.()
  app.foundation.navigation.push({ path: FORM_ROUTE, query })
  await settle()
  return wrapper
}

/**
 * Searches the form's screen alone, because the wrapper holds the whole app, which was started on
 * the index page.
 */
const buttonTexts = (wrapper: VueWrapper) =>
  wrapper
    .find(`[data-route="${FORM_ROUTE}"]`)
    .findAll('button')
    .map((b) => b.text())

/** The form's buttons for a user holding these codes; the form is gone again afterwards. */
async function buttonsHolding(permissions: string[], query: Record<string, string>): Promise<string[]> {
  const wrapper = await openFormHolding(permissions, query)
  const texts = buttonTexts(wrapper)
  wrapper.unmount()
  return texts
}

async function openRecognition(wrapper: VueWrapper) {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '识别派单信息')
    ?.trigger('click')
  await settle()
}

const NEW = {}
/**
 * An id in the query is what makes it edit mode; query values are text, so order 31 goes as '31'.
 */
const EDIT = { id: '31', receiveOrderId: '' }

describe('claim form buttons for a user holding exactly the codes of the case', () => {
  it.each([
    // "撤回" stands beside "提交", so it needs the edit code as well as its own
    ['新增', 'new', ['insurance:order:add'], 'insurance:order:add', NEW],
    ['提交', 'edit', ['insurance:order:edit'], 'insurance:order:edit', EDIT],
    ['撤回', 'edit', ['insurance:order:edit', 'insurance:order:back'], 'insurance:order:back', EDIT],
  ])('"%s" in %s mode: shown with %j, absent with every code but %s', async (text, _mode, granted, own, query) => {
    expect(await buttonsHolding(granted, query)).toContain(text)
    // For "撤回" this set still holds the edit code, so its absence comes from its own code missing
    // and not from a missing "提交".
    expect(await buttonsHolding(allBut(own), query)).not.toContain(text)
  })

  it('edit mode never offers "新增", new mode never "提交" or "撤回", whatever is granted', async () => {
    // With nothing left out, a missing button can only be due to the mode.
    const every = allBut()
    expect(await buttonsHolding(every, EDIT)).not.toContain('新增')
    const inNewMode = await buttonsHolding(every, NEW)
    expect(inNewMode).not.toContain('提交')
    expect(inNewMode).not.toContain('撤回')
  })

  it.each([
    ['insurance:order:identify alone', true, ['insurance:order:identify']],
    ['every code but insurance:order:identify', false, allBut('insurance:order:identify')],
  ])('"识别" in the recognition popup, holding %s: shown %s', async (_name, shown, granted) => {
    const wrapper = await openFormHolding(granted, NEW)
    await openRecognition(wrapper)
    // Checked in both cases: without it, a popup that failed to open would pass as a hidden
    // button.
    expect(wrapper.find('.claim-popup').exists()).toBe(true)
    // Whole texts are compared, so the opening button "识别派单信息" does not count as "识别".
    expect(buttonTexts(wrapper).includes('识别')).toBe(shown)
  })
})
