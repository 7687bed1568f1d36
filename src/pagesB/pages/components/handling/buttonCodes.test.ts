/*
 * Draws the handling buttons once or more per row of CASES and compares their texts with the row.
 * Both tests go through drawnFor, which stores the profile, builds the order from the row and
 * reads the buttons after mounting. One test grants the row's code alone and expects the full list
 * of buttons, the other grants the rest and expects the row's button to be gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { OrderForm, Profile } from '@/contract'
import { allBut } from '@/test/grantedCodes'
import { settle, startTestApp } from '@/test/harness'
import HandlingActions from './HandlingActions.vue'

/**
 * The handling buttons as the panel draws them for a signed-in user whose profile holds
 * exactly the codes of the case: each button with its own code alone, and with every
 * code but its own. The codes are written out, one per button.
 */

interface Case {
  text: string
  code: string
  status: number
  /** the order's processing mode */
  recordMode: number
  /** the user's processing mode */
  userMode: number
  roles: string[]
  /** the buttons drawn for a user holding the code alone */
  alone: string[]
  /**
   * Order fields laid over the defaults of drawnFor, for a button that depends on more than status
   * and mode.
   */
  record?: Partial<OrderForm>
}

/**
 * Spread into the rows below; a field written after the spread wins, as recordMode 2 does for
 * 申请公估介入.
 */
const insurer = { recordMode: 1, userMode: 1, roles: ['baoxian-admin'] }

/**
 * Neither text nor code is unique here. 拒绝 stands in status 4 and in status 7 with different
 * codes, while 催办 and 申请公估介入 share one code and differ in status and in the order's mode.
 */
const CASES: Case[] = [
  { text: '审核延时出价', code: 'insurance:order:latency', status: 1, ...insurer, alone: ['审核延时出价'] },
  { text: '催办', code: 'insurance:order:appraiserinterfere', status: 1, ...insurer, alone: ['催办'] },
  { text: '关闭订单', code: 'insurance:order:close', status: 5, ...insurer, alone: ['关闭订单'] },
  { text: '申请公估介入', code: 'insurance:order:appraiserinterfere', status: 8, ...insurer, recordMode: 2, alone: ['申请公估介入'] },
  { text: '指派', code: 'insurance:order:appoint', status: 3, ...insurer, alone: ['指派'] },
  { text: '顺位下家', code: 'insurance:appraise:rank', status: 3, ...insurer, alone: ['顺位下家'] },
  { text: '直赔', code: 'insurance:order:pay', status: 14, ...insurer, alone: ['直赔'] },
  { text: '拒绝', code: 'insurance:order:applyreject', status: 4, ...insurer, alone: ['拒绝'] },
  { text: '申请领导介入', code: 'insurance:order:intervene', status: 4, ...insurer, alone: ['申请领导介入'] },
  { text: '首席兜底', code: 'insurance:order:reveal', status: 6, ...insurer, alone: ['首席兜底'] },
  { text: '确认', code: 'insurance:order:confirm', status: 6, ...insurer, alone: ['确认'] },
  { text: '同意', code: 'insurance:appraise:pass', status: 7, ...insurer, alone: ['同意'] },
  { text: '拒绝', code: 'insurance:appraise:reject', status: 7, ...insurer, alone: ['拒绝'] },
  { text: '通过', code: 'insurance:order:pass', status: 9, ...insurer, alone: ['通过'] },
  { text: '不通过', code: 'insurance:order:reject', status: 9, ...insurer, alone: ['不通过'] },
  {
    text: '出价',
    code: 'insurance:order:appraiserquote',
    status: 8,
    recordMode: 2,
    userMode: 2,
    roles: ['appraiser'],
    alone: ['出价'],
    record: { appraiserId: 4 },
  },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Unmounts what an earlier call left, then starts the app with the profile already stored before
 * the component is mounted with that app's pinia.
 */
async function drawnFor(c: Case, permissions: string[]): Promise<string[]> {
  wrapper?.unmount()
  const profile: Profile = { id: 4, roles: c.roles, processMode: c.userMode, permissions }
  const app = startTestApp({ stored: { USERINFO: profile } })
  // The row's own fields are spread last, so for 出价 the null appraiserId becomes 4, the id of the
  // signed-in profile.
  const detailData = {
    id: 7,
    orderNo: 'WS7',
    orderStatus: c.status,
    processMode: c.recordMode,
    appraiserId: null,
    appraiserAmount: null,
    actualPublishTime: '2024-05-01 11:00',
    wsCompanyName: '恒信',
    winBidAmount: '9,800.00',
    ...c.record,
  } as OrderForm
  const headerParams = { id: 7, orderNo: 'WS7', buttonStatus: 0, hasBidExtension: 1, orderStatus: c.status, receiveOrderId: 30 }
  wrapper = mount(HandlingActions, {
    props: { detailData, headerParams },
    global: { plugins: [app.foundation.pinia] },
    attachTo: document.body,
  })
  await settle()
  return wrapper.findAll('.claim-actions__row button').map((b) => b.text())
}

describe('handling buttons for a user holding exactly the codes of the case', () => {
  // Compares the whole list, so an extra button drawn for the single code fails too.
  it.each(CASES)('$text in status $status: drawn with $code alone', async (c) => {
    expect(await drawnFor(c, [c.code])).toEqual(c.alone)
  })

  // Looks only for the row's text; which other buttons are drawn does not matter here.
  it.each(CASES)('$text in status $status: absent with every code but $code', async (c) => {
    expect(await drawnFor(c, allBut(c.code))).not.toContain(c.text)
  })
})
