/*
 * Drives the handling buttons of an order through their dialogs, down to the request sent and what
 * the parent screen is told. Each test mounts the component with a stored profile, an order record
 * and header params, then registers the service answers it needs, taps a button and works the
 * confirmation, popup or handover dialog that follows. The component does not reload the order
 * itself: it calls handleDetail, and a test plays the parent by setting new props. The variables
 * app, wrapper, handled and told are filled anew by each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { OrderForm, Profile } from '@/contract'
import { TEXT_LIMITS } from '@/contract/textLimits'
import { BUTTON_RULES } from '@/domain/buttonMatrix'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { expectFieldStopsAt } from '@/test/textLimit'
import HandlingActions from './HandlingActions.vue'

let app: TestApp
let wrapper: VueWrapper | undefined
let handled: number
/** what each handleDetail said: true when the screen stays */
let told: unknown[]

/** every code a handling button asks for */
const ALL_CODES = Object.values(BUTTON_RULES).flatMap((rule) => (typeof rule.permission === 'string' ? [rule.permission] : []))
/**
 * Holds every permission the buttons ask for, so the differences between tests come from the
 * status, the mode and the lock.
 */
const mode2: Profile = { id: 2, roles: ['baoxian-admin'], processMode: 2, permissions: ALL_CODES }
const mode1: Profile = { ...mode2, processMode: 1 }
/**
 * Has the quote permission alone, which brings up the quote button in status 8.
 */
const appraiser: Profile = { id: 4, roles: ['appraiser'], processMode: 2, permissions: ['insurance:order:appraiserquote'] }

/**
 * An order in status 4 with no appraiser; the given fields are spread last and so win over these
 * defaults.
 */
const record = (fields: Partial<OrderForm>): OrderForm =>
  ({
    id: 7,
    orderNo: 'WS7',
    orderStatus: 4,
    processMode: 2,
    appraiserId: null,
    appraiserAmount: null,
    actualPublishTime: '2024-05-01',
    wsCompanyName: '恒信',
    winBidAmount: '9,800.00',
    ...fields,
  }) as OrderForm
const header = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  orderNo: 'WS7',
  buttonStatus: 0,
  hasBidExtension: 0,
  orderStatus: 4,
  receiveOrderId: 30,
  ...fields,
})

/**
 * Has to run before a test registers answers, because it creates the app they belong to. The
 * header takes its status from the record by default; a test passing its own header must repeat
 * the status, or the two would disagree.
 */
async function mounted(profile: Profile, detailData: OrderForm, headerParams = header({ orderStatus: detailData.orderStatus })) {
  app = startTestApp({ stored: { USERINFO: profile } })
  handled = 0
  told = []
  wrapper = mount(HandlingActions, {
    props: {
      detailData,
      headerParams,
      // Counts the calls and keeps their argument, so a test can tell a silent component from one
      // that asks to stay on the screen.
      onHandleDetail: (stays?: boolean) => {
        handled++
        told.push(stays)
      },
    },
    global: { plugins: [app.foundation.pinia] },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/**
 * One inner array for each row, so a comparison covers the grouping and the order of the buttons,
 * not just their presence.
 */
const buttonTexts = (w: VueWrapper) => w.findAll('.claim-actions__row').map((row) => row.findAll('button').map((b) => b.text()))
/**
 * The text must match exactly. A button that is not drawn gives undefined, and the callers'
 * optional click then does nothing. The scope lets the same text, such as 拒绝, be looked up inside
 * a popup.
 */
const button = (w: VueWrapper, text: string, scope = '.claim-actions') =>
  w
    .find(scope)
    .findAll('button')
    .find((b) => b.text() === text)
const popup = (w: VueWrapper, title: string) => w.findAll('.action-popup').find((p) => p.text().includes(title))!
/** Chooses the first entry of the handover dialog's list. */
async function chooseFirst(w: VueWrapper) {
  await w.find('.handover .handover__choice').trigger('click')
  await settle()
  await w.find('.van-action-sheet__item').trigger('click')
  await settle()
}
/**
 * Answers the first dialog still open; once it is answered, a follow-up question takes its place
 * at index 0.
 */
const answer = async (confirmed: boolean) => {
  app.ui.openDialogs()[0].answer(confirmed)
  await settle()
}

beforeEach(() => {
  // The fake clock also moves along with real time, so waits that need a timer still end, while a
  // test can jump ahead by a fixed amount.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // Unmounted while the fake timers are still in place, so timers the component clears on the way
  // out belong to the same clock.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('handling actions', () => {
  it('draws the rows of the status; a locked order keeps only the negotiation', async () => {
    const w = await mounted(mode1, record({ orderStatus: 4, processMode: 1 }))
    expect(buttonTexts(w)).toEqual([['直赔', '拒绝'], ['顺位下家', '指派'], ['申请领导介入', '首席兜底'], ['关闭订单']])
    // The next mount overwrites the wrapper variable, and afterEach would then unmount just the
    // second component.
    w.unmount()
    // The lock is buttonStatus 1. With 0 the same status also offers 指派, as the delegate test
    // below uses it.
    const locked = await mounted(mode2, record({ orderStatus: 12 }), header({ orderStatus: 12, buttonStatus: 1 }))
    expect(buttonTexts(locked)).toEqual([['待协谈确认']])
  })

  it('"直赔": confirmed once, sent once however often tapped, then back with update', async () => {
    // Filled in when the request arrives; calling it lets the service answer, so the test can tap
    // again while the first request is still out.
    let answer200: () => void = () => {}
    const w = await mounted(mode1, record({ orderStatus: 4, processMode: 1 }))
    app.service.on(
      'GET',
      '/bx/order/directpay',
      () =>
        new Promise(
          (resolve) => (answer200 = () => resolve({ statusCode: 200, data: { code: 200, message: '', data: null }, headers: {} })),
        ),
    )
    await button(w, '直赔')?.trigger('click')
    expect(app.ui.openDialogs()[0]).toMatchObject({
      title: '直赔',
      message: '该订单与客户协商后，直接直赔。',
      confirmText: '同意',
      cancelText: '取消',
      confirmColor: '#2B87FF',
    })
    await answer(true)
    // Disabled from the confirmation on, before any answer, which is what keeps the second tap
    // from sending the order again.
    expect(button(w, '直赔')?.attributes('disabled')).toBeDefined()
    await button(w, '直赔')?.trigger('click')
    answer200()
    await settle()
    expect(app.service.requestsTo('/bx/order/directpay')).toHaveLength(1)
    expect(app.ui.lastToast()).toBe('直赔成功!')
    expect(handled).toBe(1)
  })

  it.each([
    [8, true],
    // in status 11 the button stays usable, so it follows the record, which now names the appraiser
    [11, false],
  ])('"jr" in status %i: the screen stays, the order is reloaded; the button stays, disabled: %s', async (status, kept) => {
    const w = await mounted(mode2, record({ orderStatus: status }))
    app.service.ok('GET', '/bx/order/appraise/interfere', null)
    await button(w, '申请公估介入')?.trigger('click')
    expect(app.ui.openDialogs()[0].message).toBe('是否申请公估师介入')
    await answer(true)
    // Moves the clock on by 400 ms, so that steps on a short timer have run before the toast and
    // the callback are checked.
    await vi.advanceTimersByTimeAsync(400)
    expect(app.ui.lastToast()).toBe('申请通过')
    expect(told).toEqual([true])
    // Plays the parent that has reloaded the order and hands it back with an appraiser named.
    await w.setProps({ detailData: record({ orderStatus: status, appraiserId: 4 }) })
    const disabled = w
      .findAll('.claim-actions__button')
      .filter((b) => b.text() === '申请公估介入')
      .map((b) => b.attributes('disabled') !== undefined)
    // One entry for each button still drawn: [true] is a single disabled button, an empty list
    // means the button is gone.
    expect(disabled).toEqual(kept ? [true] : [])
  })

  it.each([
    ['顺位下家', 'next', '/bx/order/next', '顺位下家成功', 3, [['指派', '顺位下家'], ['关闭订单']]],
    ['首席兜底', 'bottom', '/bx/order/bottom', '首席兜底成功', 5, [['关闭订单']]],
  ] as const)(
    '"%s" keeps the screen: the old buttons wait, disabled, for the reloaded order, whose status then decides them',
    async (text, code, path, success, status, rows) => {
      const w = await mounted(mode1, record({ orderStatus: 4, processMode: 1 }))
      app.service.ok('GET', '/bx/order/confirm', ['安途物损服务有限公司'])
      app.service.ok('GET', path, null)
      await button(w, text)?.trigger('click')
      await settle()
      // The confirm request goes out before the question is shown, with the code of the action as
      // opType.
      expect(app.service.requestsTo('/bx/order/confirm').map((r) => r.data)).toEqual([{ opType: code, orderId: 7 }])
      await answer(true)
      await vi.advanceTimersByTimeAsync(400)
      expect(app.ui.lastToast()).toBe(success)
      expect(told).toEqual([true])
      // The old status still decides which buttons are drawn, but it is out of date after the
      // action, so none of them may start another one.
      expect(w.findAll('.claim-actions__button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
      await button(w, '直赔')?.trigger('click')
      await settle()
      expect(app.ui.openDialogs()).toHaveLength(0)

      // The reloaded status and the new receipt arrive together; from here the rows follow the new
      // status and the wait ends.
      await w.setProps({
        detailData: record({ orderStatus: status, processMode: 1 }),
        headerParams: header({ orderStatus: status, receiveOrderId: 31 }),
      })
      expect(buttonTexts(w)).toEqual(rows)
      expect(w.findAll('.claim-actions__button').some((b) => b.attributes('disabled') !== undefined)).toBe(false)
    },
  )

  it('"refuse" (status 4) needs both confirmations', async () => {
    const w = await mounted(mode2, record({ orderStatus: 4 }))
    app.service.ok('POST', '/bx/order/audit_refund', null)
    await button(w, '拒绝')?.trigger('click')
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '退单拒绝', message: '拒绝该物损公司退单，确认后将继续维持该公司接单。' })
    await answer(true)
    // Agreeing to the first question sends nothing yet; it opens this second one.
    expect(app.ui.openDialogs()[0]).toMatchObject({
      title: '温馨提示',
      message: '是否确认拒绝，拒绝后仍然由该物损公司继续处理',
      confirmText: '同意',
    })
    await answer(false)
    expect(app.service.requestsTo('/bx/order/audit_refund')).toHaveLength(0)
    // Declining the second question drops the first agreement as well, so the whole sequence is
    // gone through again before one request is sent.
    await button(w, '拒绝')?.trigger('click')
    await answer(true)
    await answer(true)
    expect(app.service.requestsTo('/bx/order/audit_refund').map((r) => r.data)).toEqual([
      { orderAuditEnum: 'REFUSE', orderId: 7, receiveOrderId: 30 },
    ])
    expect(app.ui.lastToast()).toBe('审核成功')
  })

  it('"next" builds its text from each reply', async () => {
    const w = await mounted(mode2, record({ orderStatus: 3 }))
    const names = [['众诚'], ['远东']]
    // Each call takes the next name off the list: 众诚 first, then 远东. A text kept from the first
    // reply would show the wrong company the second time.
    app.service.on('GET', '/bx/order/confirm', () => ({ envelope: { code: 200, data: names.shift() } }))
    for (const second of ['众诚', '远东']) {
      await button(w, '顺位下家')?.trigger('click')
      await settle()
      expect(app.ui.openDialogs()[0].message).toBe(`该订单上一轮中标公司为恒信公司，第二顺位为${second}公司，将进行顺位操作。`)
      await answer(false)
    }
  })

  it('"nopass" with an empty reason sends nothing', async () => {
    const w = await mounted(mode2, record({ orderStatus: 9 }))
    app.service.ok('POST', '/bx/order/audit_accept', null)
    await button(w, '不通过')?.trigger('click')
    await settle()
    const popup = w.findAll('.action-popup').find((p) => p.text().includes('拒绝验收'))
    // Submitted untouched: the message at the field has to appear and the request must not go out.
    await popup?.find('form').trigger('submit')
    await settle()
    expect(popup?.text()).toContain('请填写拒绝原因')
    expect(app.service.requestsTo('/bx/order/audit_accept')).toHaveLength(0)
    await popup?.find('textarea').setValue('墙面未修补')
    await popup?.find('form').trigger('submit')
    await settle()
    expect(app.service.requestsTo('/bx/order/audit_accept').map((r) => r.data)).toEqual([
      { orderAuditEnum: 'REFUSE', orderId: 7, receiveOrderId: 30, remark: '墙面未修补' },
    ])
  })

  it('"delegate": a fresh dialog, the amount and range of the company, the typed remark sent, a failure keeps the dialog', async () => {
    const w = await mounted(mode2, record({ orderStatus: 12 }))
    app.service.ok('GET', '/bx/order/wsCompany/list', [{ id: 51, wusunCompanyName: '恒信物损' }])
    // The limits arrive as text with thousands separators, so they have to be read as numbers
    // before an amount can be compared with them.
    app.service.ok('GET', '/bx/order/getWsQuotation', { bidAmount: '1,500.00', minBidAmount: '1,000.00', maxBidAmount: '2,000.00' })
    app.service.fail('POST', '/bx/order/delegate', 500, '公司已停用')
    await button(w, '指派')?.trigger('click')
    await settle()
    const dialog = w.find('.handover')
    expect(dialog.find('.handover__title').text()).toBe('指派')
    expect((dialog.find('input[placeholder="指派维修金额"]').element as HTMLInputElement).value).toBe('')
    await dialog.find('.handover__choice').trigger('click')
    await settle()
    await w
      .findAll('.van-action-sheet__item')
      .find((item) => item.text() === '恒信物损')
      ?.trigger('click')
    await settle()
    // The range belongs to the chosen company, so it is asked for after the choice, with that
    // company's id 51.
    expect(app.service.requestsTo('/bx/order/getWsQuotation').map((r) => r.data)).toEqual([{ orderId: 7, wsCompanyId: 51 }])
    expect(dialog.find('.handover__range').text()).toBe('金额必须在￥ 1,000.00 ~ ￥2,000.00 之间')

    const amount = dialog.find('input[placeholder="指派维修金额"]')
    // Typed with a comma, read as 2500 and refused because it lies above 2000.
    await amount.setValue('2,500')
    await dialog.find('textarea').setValue('就近安排')
    await dialog.find('form').trigger('submit')
    await settle()
    expect(dialog.text()).toContain('指派金额范围输入错误')
    expect(app.service.requestsTo('/bx/order/delegate')).toHaveLength(0)

    // A full-width comma and a trailing space, as a phone keyboard may produce them: both are
    // stripped, and 1800 lies within 1000 to 2000.
    await amount.setValue('1，800 ')
    await dialog.find('form').trigger('submit')
    await settle()
    expect(app.service.requestsTo('/bx/order/delegate').map((r) => r.data)).toEqual([
      { wsCompanyId: 51, orderId: 7, delegateAmount: '1800', remark: '就近安排' },
    ])
    expect(app.ui.lastToast()).toBe('公司已停用')
    // The service refused, so the dialog stays for another try and the parent is not told of any
    // change.
    expect(w.find('.handover').isVisible()).toBe(true)
    expect(handled).toBe(0)

    // opened again: nothing of the last handover is left
    await w.find('.handover .van-popup__close-icon').trigger('click')
    // A different action opens the same handover dialog, so a remark or choice left from the
    // delegation would show up here.
    await button(w, '关闭订单')?.trigger('click')
    await settle()
    expect((w.find('.handover textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.handover__choice').text()).toContain('请选择')
  })

  it('the extension review sends without the receipt the request lacks, and goes back', async () => {
    const w = await mounted(mode1, record({ orderStatus: 1, processMode: 1 }), header({ orderStatus: 1, hasBidExtension: 1 }))
    app.service.ok('GET', '/bx/order/getExtensionApply', {
      id: 3,
      applyExtensionDuration: '2小时',
      delayEndTime: '2024-05-02 12:00',
      applyExtensionReason: '现场较远',
    })
    app.service.fail('POST', '/bx/order/audit_bid_extension', 500, '')
    await button(w, '审核延时出价')?.trigger('click')
    await settle()
    const popup = w.find('.extension-review')
    // The popup is filled from the extension request just loaded, not from the order record.
    expect((popup.find('input[placeholder="输入延迟时间"]').element as HTMLInputElement).value).toBe('2小时')
    // This first review fails at the service, and the popup has to stay open for the second click.
    await button(w, '拒绝', '.extension-review')?.trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('操作失败，请稍后重试')
    app.service.ok('POST', '/bx/order/audit_bid_extension', null)
    await button(w, '确定', '.extension-review')?.trigger('click')
    await settle()
    // The failed attempt is recorded too. Neither request carries a receiveOrderId although the
    // header holds 30, unlike the other audit requests.
    expect(app.service.requestsTo('/bx/order/audit_bid_extension').map((r) => r.data)).toEqual([
      { orderAuditEnum: 'REFUSE', orderId: 7, state: 1 },
      { orderAuditEnum: 'AGREE', orderId: 7, state: 1 },
    ])
    expect(app.ui.lastToast()).toBe('同意延时出价成功')
    expect(popup.isVisible()).toBe(false)
  })

  it.each([
    ['关闭订单', 'POST', '/bx/order/close', '备注不能超过500个字符'],
    ['申请领导介入', 'GET', '/bx/order/intervene', '所选经理不存在'],
  ] as const)('a refused "%s" keeps the dialog open with what was chosen and typed', async (text, method, path, refusal) => {
    const w = await mounted(mode2, record({ orderStatus: 4 }))
    // Both lists are answered for either case: the reasons serve the closing, the managers serve
    // the request for a leader.
    app.service.ok('GET', '/dict-data/options', [{ label: '客户撤案', value: '1' }])
    app.service.ok('GET', '/user/companyUserLists', [{ id: 8, name: '郑浩' }])
    app.service.fail(method, path, 400, refusal)
    await button(w, text)?.trigger('click')
    await settle()
    await chooseFirst(w)
    const remark = w.find('.handover textarea')
    // Fills the remark where the dialog has one, so one test body covers both dialogs.
    if (remark.exists()) await remark.setValue('客户来电说明情况')
    await w.find('.handover form').trigger('submit')
    await settle()
    expect(app.service.requestsTo(path)).toHaveLength(1)
    expect(app.ui.lastToast()).toBe(refusal)
    expect(w.find('.handover').isVisible()).toBe(true)
    expect(w.find('.handover__choice').text()).toMatch(/客户撤案|郑浩/)
    if (remark.exists()) expect((remark.element as HTMLTextAreaElement).value).toBe('客户来电说明情况')
    expect(handled).toBe(0)

    // the same entries go out again on the next try
    app.service.ok(method, path, null)
    await w.find('.handover form').trigger('submit')
    await settle()
    // Equal payloads show that the failed try neither cleared nor changed the entries.
    expect(app.service.requestsTo(path)[1].data).toEqual(app.service.requestsTo(path)[0].data)
    expect(w.find('.handover').isVisible()).toBe(false)
    // The parent is told once, by the success; the refused try did not count.
    expect(handled).toBe(1)
  })

  // Each row gives the profile and status that draw the button leading to the field. The limits
  // come from the shared table, so changing one there changes what is expected here.
  it.each([
    ['the close remark', mode2, 4, '关闭订单', '.handover textarea', TEXT_LIMITS.handoverRemark],
    ['the delegate remark', mode2, 4, '指派', '.handover textarea', TEXT_LIMITS.handoverRemark],
    ['the acceptance refusal reason', mode2, 9, '不通过', '.action-popup textarea', TEXT_LIMITS.refusalRemark],
    ['the appraiser remark', appraiser, 8, '出价', '.action-popup textarea', TEXT_LIMITS.appraiserRemark],
  ])('%s stops at its limit, counting characters', async (_name, profile, status, text, field, limit) => {
    const w = await mounted(profile, record({ orderStatus: status }))
    app.service.ok('GET', '/dict-data/options', [])
    app.service.ok('GET', '/bx/order/wsCompany/list', [])
    await button(w, text)?.trigger('click')
    await settle()
    await expectFieldStopsAt(w.find(field), limit)
  })

  it('the quote: an amount the service would refuse is shown at the field and nothing is sent', async () => {
    const w = await mounted(appraiser, record({ orderStatus: 8 }))
    app.service.ok('POST', '/bx/order/appraise_quote', null)
    await button(w, '出价')?.trigger('click')
    await settle()
    const quote = popup(w, '公估报价')
    const amount = quote.find('input[placeholder="请输入报价金额"]')
    // The same form takes the amounts one after another, so each message has to replace the last.
    // A plain number conversion would read 0x10 as 16 and let it pass, which is why the written
    // form is checked as well as the value.
    for (const [typed, message] of [
      ['', '出价金额不能为空'],
      ['0', '出价金额必须大于0'],
      ['9999999999999', '金额不能超过999999999.99'],
      ['0x10', '请输入正确的金额，最多两位小数'],
      ['1.234', '请输入正确的金额，最多两位小数'],
    ]) {
      await amount.setValue(typed)
      await quote.find('form').trigger('submit')
      await settle()
      expect(quote.find('.van-field__error-message').text(), typed).toBe(message)
    }
    expect(app.service.requestsTo('/bx/order/appraise_quote')).toHaveLength(0)
    // The largest amount itself is accepted. It goes out as the typed text, so no digit can be
    // lost in a number conversion.
    await amount.setValue('999999999.99')
    await quote.find('textarea').setValue('按市场价')
    await quote.find('form').trigger('submit')
    await settle()
    expect(app.service.requestsTo('/bx/order/appraise_quote').map((r) => r.data)).toEqual([
      { orderId: 7, appraiserAmount: '999999999.99', appraiserRemark: '按市场价' },
    ])
    expect(app.ui.lastToast()).toBe('出价成功')
  })

  it('the delegate amount: hex, exponents and amounts over the largest are shown at the field, nothing sent', async () => {
    const w = await mounted(mode2, record({ orderStatus: 4 }))
    app.service.ok('GET', '/bx/order/wsCompany/list', [{ id: 51, wusunCompanyName: '恒信物损' }])
    app.service.ok('GET', '/bx/order/getWsQuotation', { bidAmount: '', minBidAmount: '', maxBidAmount: '' })
    app.service.ok('POST', '/bx/order/delegate', null)
    await button(w, '指派')?.trigger('click')
    await settle()
    await chooseFirst(w)
    // Company and remark are filled in first, which leaves the amount as the one field that can
    // stop the form.
    await w.find('.handover textarea').setValue('就近安排')
    const amount = w.find('.handover input[placeholder="指派维修金额"]')
    // JavaScript would convert 1e3 to 1000 and 0x10 to 16, so both must fail on how they are
    // written. 0.00 is well formed and fails on its value, as does the amount above the largest.
    for (const [typed, message] of [
      ['0x10', '请输入数字'],
      ['1e3', '请输入数字'],
      ['0.00', '指派金额必须为正数'],
      ['10000000000000', '金额不能超过999999999.99'],
    ]) {
      await amount.setValue(typed)
      await w.find('.handover form').trigger('submit')
      await settle()
      expect(w.find('.handover .van-field__error-message').text(), typed).toBe(message)
    }
    expect(app.service.requestsTo('/bx/order/delegate')).toHaveLength(0)
    // The separator is removed and the rest stays text: 12,345.60 is sent as 12345.60, with its
    // last zero, where a number would give 12345.6.
    await amount.setValue('12,345.60')
    await w.find('.handover form').trigger('submit')
    await settle()
    expect(app.service.requestsTo('/bx/order/delegate').map((r) => r.data)).toEqual([
      { wsCompanyId: 51, orderId: 7, delegateAmount: '12345.60', remark: '就近安排' },
    ])
  })
})
