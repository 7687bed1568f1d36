/*
 * Drives the mounted sheet through its fields, buttons and dialogs and checks its text, its toasts
 * and the requests it sends. Each test scripts the service replies first, because opening the
 * sheet loads at once, then calls `opened` and acts. A confirmation runs as row checks, dialog,
 * save and audit, and tests stop it at different points. `outcome` holds the promise of the last
 * `opened` call. The 500-row tests use their own helpers, since there a box's position no longer
 * equals its row's index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { QuotationDetail, QuotationItem } from '@/contract'
import type { UploadRequest } from '@/platform'
import { onAppEvent } from '@/base/events'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { ROW_ESTIMATE, ROW_GAP } from '../quotationShared/rowWindow'
import QuotationSheet, { type QuotationSheetOpening } from './QuotationSheet.vue'

let app: TestApp

/**
 * `sumPrice` is empty on purpose: amounts and totals seen in the tests are worked out by the
 * sheet, here 1,000.00 × 2 = 2,000.00.
 */
const item = (fields: Partial<QuotationItem> = {}): QuotationItem => ({
  id: 1,
  quotationItemName: '护栏',
  units: '米',
  spec: 'A',
  unitPrice: '1,000.00',
  num: '2',
  sumPrice: '',
  ...fields,
})
/**
 * Carries no `version`; the tests about concurrent saving add one by spreading this reply.
 */
const detail = (items: QuotationItem[]): QuotationDetail => ({
  id: 30,
  orderId: 7,
  quotationId: 5,
  description: '换护栏',
  quotationItemList: items,
  quotationAttachList: ['http://b/1.jpg'],
})
const request = { receiveOrderId: 30, orderId: 7, state: 6, bidPrice: '9,800.00', surveyPrice: '9,800.00' }

beforeEach(() => {
  app = startTestApp()
})

type SheetHandle = { open(opening: QuotationSheetOpening): Promise<unknown> }
/** what the last opening answered */
let outcome: Promise<unknown>
async function opened(flag: boolean, opening: QuotationSheetOpening) {
  const wrapper = mount(QuotationSheet, { props: { flag }, attachTo: document.body })
  // Kept, not awaited: it answers when the sheet is decided, which many tests never reach.
  outcome = (wrapper.vm as unknown as SheetHandle).open(opening)
  await settle()
  return wrapper
}

const footer = (wrapper: VueWrapper) => wrapper.find('.quotation-sheet__footer')
const boxes = (wrapper: VueWrapper) => wrapper.findAll('.item-box')
/**
 * Looks among the sheet's own buttons and may find none. Callers use `?.`, so a missing button
 * shows up as a failing check further on.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.quotation-sheet__button').find((b) => b.text() === text)

/**
 * Types and then leaves the field, as a user does, before amounts and messages are read. `row` is
 * the position among the drawn boxes, which equals the row's index while the list is short enough
 * to be drawn whole.
 */
async function type(wrapper: VueWrapper, row: number, placeholder: string, value: string) {
  const input = boxes(wrapper)[row].find(`input[placeholder="${placeholder}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await settle()
}

describe('quotation sheet', () => {
  it('read only from the bid list: no price block, no controls, no button', async () => {
    app.service.ok('GET', '/bx/order/getBidDetail', detail([item()]))
    const wrapper = await opened(false, {
      request: { receiveOrderId: 30, wsCompanyName: '恒信', totalAmount: '2,000.00' },
    })
    // The sheet is opened with a whole bid row, yet its company name and amount stay out of the
    // request.
    expect(app.service.requestsTo('/bx/order/getBidDetail').map((r) => r.data)).toEqual([{ receiveOrderId: 30 }])
    expect(wrapper.text()).not.toContain('原中标价')
    expect(wrapper.find('.item-box__delete').exists()).toBe(false)
    expect(wrapper.find('.quotation-items__add').exists()).toBe(false)
    expect(footer(wrapper).text()).toBe('合计：￥2,000.00最终报价：￥2,000.00')
    expect(footer(wrapper).findAll('button')).toHaveLength(0)
    wrapper.unmount()
  })

  it.each([
    ['read only: the description shows no counter', false, 0],
    ['edit mode: the description counts what is typed', true, 1],
  ])('%s; every row names its fields by captions of its own', async (_name, flag, counters) => {
    app.service.ok('GET', '/bx/order/getBidDetail', detail([item(), item({ id: 2 })]))
    const wrapper = await opened(flag, { request, mode: flag ? 'cfmDamage' : undefined })
    expect(wrapper.findAll('.van-field__word-limit')).toHaveLength(counters)
    const inputs = wrapper.findAll('.item-box input')
    // Two rows of six fields each.
    expect(inputs).toHaveLength(12)
    const ids = inputs.map((input) => input.attributes('id'))
    // Ids must differ between rows, or a tap on a caption would focus the field of another row.
    expect(new Set(ids).size).toBe(12)
    for (const id of ids) expect(document.querySelectorAll(`label[for="${id}"]`)).toHaveLength(1)
    wrapper.unmount()
  })

  it('edit mode: a corrected row moves the totals, a row is added and the last row cannot be deleted', async () => {
    // The unit price is rounded before it is multiplied: 10.005 becomes 10.01, times 3 is 30.03,
    // and with 2,000.00 the total is 2,030.03. Rounding the product 30.015 instead would give
    // 30.02.
    app.service.ok('GET', '/bx/order/getBidDetail', detail([item(), item({ id: 2, unitPrice: '10.005', num: '3' })]))
    const wrapper = await opened(true, { request, mode: 'cfmDamage' })
    expect(wrapper.text()).toContain('原中标价 ￥9,800.00')
    expect(footer(wrapper).text()).toContain('合计：￥2,030.03')

    await type(wrapper, 1, '数量', '1')
    expect((boxes(wrapper)[1].find('input[placeholder="金额"]').element as HTMLInputElement).value).toBe('10.01')
    expect(footer(wrapper).text()).toContain('最终报价：￥2,010.01')
    expect(wrapper.text()).toContain('确定最终价格 ￥2,010.01')

    // An emptied price adds nothing, so the total falls back to the first row's 2,000.00 while the
    // message is shown.
    await type(wrapper, 1, '单价', '')
    expect(boxes(wrapper)[1].text()).toContain('请输入单价')
    expect(footer(wrapper).text()).toContain('合计：￥2,000.00')

    await wrapper.find('.quotation-items__add').trigger('click')
    expect(boxes(wrapper)).toHaveLength(3)
    expect(wrapper.find('.quotation-items__add').text()).toBe('添加')

    // Three rows become one. The first box is taken both times because the rows after it move up,
    // and each deletion waits for its dialog.
    for (const _ of [0, 1]) {
      await boxes(wrapper)[0].find('.item-box__delete').trigger('click')
      app.ui.openDialogs()[0].answer(true)
      await settle()
    }
    expect(boxes(wrapper)).toHaveLength(1)
    await boxes(wrapper)[0].find('.item-box__delete').trigger('click')
    // The question is asked even for the last row; the refusal comes after the answer, as
    // `deleteRow` counts the rows only then.
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '提示', message: '确认要删除该项数据吗？' })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(app.ui.toasts.at(-1)).toEqual({ message: '无法再次删除', durationMs: 1000 })
    expect(boxes(wrapper)).toHaveLength(1)
    wrapper.unmount()
  })

  it('the refusal mode checks the loaded rows: an empty unit blocks it', async () => {
    app.service.ok('GET', '/bx/order/getPriceDetail', detail([item(), item({ id: 2, units: '' })]))
    app.service.ok('POST', '/bx/order/audit_adjust_price', null)
    // `source: 'price'` loads from the price detail. With `flag` false the fields are read-only,
    // so the user cannot fill in the unit here, and still the check applies.
    const wrapper = await opened(false, { request, mode: 'refuseTJ', source: 'price' })
    expect(boxes(wrapper)[1].find('input[placeholder="单位"]').attributes('readonly')).toBeDefined()
    await button(wrapper, '确认拒绝')?.trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('请输入单位')
    // The audit is scripted to succeed, so its absence shows that the row check stopped it.
    expect(app.service.requestsTo('/bx/order/audit_adjust_price')).toHaveLength(0)
    wrapper.unmount()
  })

  it('price confirmation: the final price in the text, save then audit once, success goes back with update', async () => {
    // `shouldAdvanceTime` lets the faked clock run along with real time, so waits inside `settle`
    // still end, while the delay before leaving can be skipped by hand further down.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const updates: unknown[] = []
    const stop = onAppEvent('update', (payload) => updates.push(payload))
    app.service.ok('GET', '/bx/order/getPriceDetail', detail([item()]))
    // Filled in once the save request arrives; until it is called the save stays unanswered, which
    // lets the test look at the sheet in between.
    let release: () => void = () => {}
    app.service.on(
      'POST',
      '/bx/order/savePriceDetail',
      () =>
        new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { code: 200, message: '', data: null }, headers: {} }))),
    )
    // The save will succeed and the audit fail, so the first attempt ends halfway.
    app.service.fail('POST', '/bx/order/audit_adjust_price', 500, '状态已变更')
    const wrapper = await opened(true, { request, mode: 'cfmAdjustPrice', source: 'price' })

    await button(wrapper, '确认')?.trigger('click')
    await settle()
    expect(app.ui.openDialogs()[0]).toMatchObject({
      title: '温馨提示',
      message: '请确认是否已与该物损公司确认最终定损金额2,000.00和条目明细，可通过留言方式沟通确认，若未沟通可能会造成退单风险！！！',
      confirmText: '同意',
      confirmColor: '#2B87FF',
    })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // The button is locked while the save is under way; the tap after this must not start a second
    // save, which the count below confirms.
    expect(button(wrapper, '确认')?.attributes('disabled')).toBeDefined()
    await button(wrapper, '确认')?.trigger('click')
    release()
    await settle()
    expect(app.service.requestsTo('/bx/order/savePriceDetail')).toHaveLength(1)
    // Amounts are sent without thousands separators: '1,000.00' was loaded, '1000.00' is saved,
    // and the empty `sumPrice` goes out as '2000.00'.
    expect(app.service.requestsTo('/bx/order/savePriceDetail')[0].data).toMatchObject({
      id: 30,
      orderId: 7,
      quotationId: 5,
      quotationItemList: [{ id: 1, unitPrice: '1000.00', sumPrice: '2000.00' }],
      quotationAttachList: ['http://b/1.jpg'],
    })
    expect(app.ui.lastToast()).toBe('调价失败!状态已变更')
    // A failed audit has to unlock the button, or the user could not try again.
    expect(button(wrapper, '确认')?.attributes('disabled')).toBeUndefined()

    // Scripting the save anew replaces the held reply, so the second attempt runs through without
    // `release`.
    app.service.ok('POST', '/bx/order/savePriceDetail', null)
    app.service.ok('POST', '/bx/order/audit_adjust_price', null)
    await button(wrapper, '确认')?.trigger('click')
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // The failed attempt is recorded too, hence the last request is read.
    expect(app.service.requestsTo('/bx/order/audit_adjust_price').at(-1)?.data).toEqual({
      orderAuditEnum: 'AGREE',
      orderId: 7,
      receiveOrderId: 30,
    })
    expect(app.ui.lastToast()).toBe('审核成功!')
    // the opening answers with the decision; the sheet stays drawn while the screen leaves
    await expect(outcome).resolves.toEqual({ kind: 'done', data: 'AGREE' })
    expect(wrapper.find('.quotation-sheet').isVisible()).toBe(true)
    // The update is announced after a short delay, not together with the success toast; 300 ms is
    // enough for it to arrive, and exactly one is expected.
    await vi.advanceTimersByTimeAsync(300)
    expect(updates).toEqual([{ msg: true }])
    // The listener and the clock outlive the wrapper, so both are put back by hand for the tests
    // that follow.
    stop()
    vi.useRealTimers()
    wrapper.unmount()
  })

  describe('a sheet another user saved meanwhile', () => {
    // The service's own words, expected in the toast unchanged; a failed audit, by contrast, gets
    // a prefix in the price confirmation test.
    const STALE = '报价已被修改，请重新打开后再保存'
    const value = (wrapper: VueWrapper, row: number, placeholder: string) =>
      (boxes(wrapper)[row].find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

    // Each mode has its own load, save and audit addresses, so a mode calling the other's would
    // find no scripted reply.
    it.each([
      ['damage confirmation', 'cfmDamage', '/bx/order/getBidDetail', '/bx/order/saveDamageDetail', '/bx/order/audit_damage'],
      ['price confirmation', 'cfmAdjustPrice', '/bx/order/getPriceDetail', '/bx/order/savePriceDetail', '/bx/order/audit_adjust_price'],
    ] as const)('%s: the refused save says so, keeps the rows typed and the sheet open', async (_name, mode, load, save, audit) => {
      app.service.ok('GET', load, { ...detail([item()]), version: 4 })
      app.service.fail('POST', save, 409, STALE)
      app.service.ok('POST', audit, null)
      const wrapper = await opened(true, {
        request,
        mode,
        source: mode === 'cfmDamage' ? 'bid' : 'price',
      })
      await type(wrapper, 0, '请输入项目名称', '立柱更换')
      await type(wrapper, 0, '单价', '300')
      await wrapper.find('.quotation-items__add').trigger('click')
      // The added row is filled in completely, because an empty field would stop the confirmation
      // before any save is sent. The amount is left out, as the sheet works it out.
      for (const [placeholder, typed] of [
        ['请输入项目名称', '喷漆'],
        ['单位', '项'],
        ['规格/型号', '整段'],
        ['单价', '80'],
        ['数量', '1'],
      ]) {
        await type(wrapper, 1, placeholder, typed)
      }

      await button(wrapper, '确认')?.trigger('click')
      await settle()
      app.ui.openDialogs()[0].answer(true)
      await settle()
      // The marker loaded with the sheet goes back with the save; a list of one also shows that
      // the refused save is not repeated.
      expect(app.service.requestsTo(save).map((r) => (r.data as { version?: number }).version)).toEqual([4])
      expect(app.ui.lastToast()).toBe(STALE)
      // The audit would succeed if called: a refused save must end the confirmation there.
      expect(app.service.requestsTo(audit)).toHaveLength(0)
      expect(wrapper.find('.quotation-sheet').isVisible()).toBe(true)
      expect([value(wrapper, 0, '请输入项目名称'), value(wrapper, 0, '单价'), value(wrapper, 1, '请输入项目名称')]).toEqual([
        '立柱更换',
        '300',
        '喷漆',
      ])
      // 300 × 2 + 80 × 1 = 680, so the typed row and the added one both still count.
      expect(footer(wrapper).text()).toContain('合计：￥680.00')
      expect(button(wrapper, '确认')?.attributes('disabled')).toBeUndefined()
      wrapper.unmount()
    })

    it('saving again after a failed confirmation sends the marker its own save answered', async () => {
      app.service.ok('GET', '/bx/order/getBidDetail', { ...detail([item()]), version: 4 })
      // The save moves the marker from 4 to 5 and the audit then fails, so the sheet stays open
      // with a record it has itself changed. Sending 4 again would make its own save look like
      // another user's.
      app.service.ok('POST', '/bx/order/saveDamageDetail', { version: 5 })
      app.service.fail('POST', '/bx/order/audit_damage', 403, '订单状态已变更')
      const wrapper = await opened(true, { request, mode: 'cfmDamage' })
      // The same confirmation twice: the first save carries the loaded marker, the second the one
      // the first save answered.
      for (const _ of [0, 1]) {
        await button(wrapper, '确认')?.trigger('click')
        await settle()
        app.ui.openDialogs()[0].answer(true)
        await settle()
      }
      expect(app.service.requestsTo('/bx/order/saveDamageDetail').map((r) => (r.data as { version?: number }).version)).toEqual([4, 5])
      wrapper.unmount()
    })

    it('a new opening takes the marker of its own reply, none when the reply has none', async () => {
      app.service.ok('GET', '/bx/order/getBidDetail', { ...detail([item()]), version: 4 })
      app.service.ok('POST', '/bx/order/saveDamageDetail', null)
      app.service.ok('POST', '/bx/order/audit_damage', null)
      const wrapper = await opened(true, { request, mode: 'cfmDamage' })
      // The same mounted sheet is opened again, this time with a reply without a marker. The 4 of
      // the first opening must not survive, or the save would carry a marker that does not belong
      // to the loaded rows.
      app.service.ok('GET', '/bx/order/getBidDetail', detail([item()]))
      void (wrapper.vm as unknown as SheetHandle).open({ request, mode: 'cfmDamage' })
      await settle()
      await button(wrapper, '确认')?.trigger('click')
      await settle()
      app.ui.openDialogs()[0].answer(true)
      await settle()
      expect((app.service.requestsTo('/bx/order/saveDamageDetail')[0].data as { version?: number }).version).toBeUndefined()
      wrapper.unmount()
    })
  })

  it('a picture still uploading holds the confirmation back; once stored it is saved with the sheet', async () => {
    // The upload needs a granted permission, credentials and a picked image; with these scripted,
    // the only thing left open is the upload itself.
    app.fake.script.granted.add('android.permission.CAMERA')
    app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } })
    app.fake.script.pickedImages = [{ path: 'blob:local/scratch.jpg', name: 'scratch.jpg', size: 1000, mimeType: 'image/jpeg' }]
    const sent: UploadRequest[] = []
    let finish: () => void = () => {}
    // Each upload is noted and left hanging; `finish` completes the latest one.
    app.fake.script.upload = (request) =>
      new Promise((resolve) => {
        sent.push(request)
        finish = () => resolve({ statusCode: 200, data: '', headers: {} })
      })
    app.service.ok('GET', '/bx/order/getBidDetail', detail([item()]))
    app.service.ok('POST', '/bx/order/saveDamageDetail', null)
    app.service.ok('POST', '/bx/order/audit_damage', null)
    const wrapper = await opened(true, { request, mode: 'cfmDamage' })

    await wrapper.find('.media-uploader__add').trigger('click')
    await settle()
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((line) => line.text() === '图片')
      ?.trigger('click')
    // the first upload also waits for the upload credentials' file
    await vi.waitFor(() => expect(sent).toHaveLength(1))

    await button(wrapper, '确认')?.trigger('click')
    await settle()
    // The rows are valid, so it is the pending upload alone that holds the confirmation back,
    // before the dialog and before any request.
    expect(app.ui.lastToast()).toBe('附件图片正在上传，请上传完成后再确认')
    expect(app.ui.openDialogs()).toEqual([])
    expect(app.service.requestsTo('/bx/order/saveDamageDetail')).toHaveLength(0)

    finish()
    await settle()
    await button(wrapper, '确认')?.trigger('click')
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // The stored picture is added behind the one already there, under an address built from the
    // key the upload was sent with.
    expect(app.service.requestsTo('/bx/order/saveDamageDetail').map((r) => (r.data as QuotationDetail).quotationAttachList)).toEqual([
      ['http://b/1.jpg', `http://bucket.test/${sent[0].formData.key}`],
    ])
    expect(app.ui.lastToast()).toBe('审核成功!')
    wrapper.unmount()
  })

  describe('a sheet of 500 rows, drawn around the view', () => {
    const ROWS = 500
    // Every row is worth 10.00, so the untouched sheet totals 5,000.00. `change` alters a row in
    // place, and its return value is ignored.
    const long = (change: (row: QuotationItem, index: number) => void = () => {}) =>
      Array.from({ length: ROWS }, (_, i) => {
        const row = item({ id: i + 1, quotationItemName: `损失项${i + 1}`, unitPrice: '10.00', num: '1' })
        change(row, i)
        return row
      })
    // Boxes are found by the generated name, since the drawn ones are a moving part of the list. A
    // row that a test renames is therefore no longer found here.
    const boxOf = (wrapper: VueWrapper, row: number) =>
      boxes(wrapper).find(
        (box) => (box.find('input[placeholder="请输入项目名称"]').element as HTMLInputElement).value === `损失项${row + 1}`,
      )
    /** the page here lays nothing out: the list is put where a user's scroll to the row puts it, then the sheet draws */
    async function scrollTo(wrapper: VueWrapper, row: number) {
      const list = wrapper.find('.quotation-items').element
      // The list's top is placed above the view by the row's index times 260, the estimated box
      // plus its space: −104,000 for row 400. Changing either constant moves this along.
      list.getBoundingClientRect = () => new DOMRect(0, -row * (ROW_ESTIMATE + ROW_GAP), 390, 0)
      wrapper.find('.quotation-popup__body').element.dispatchEvent(new Event('scroll'))
      // Rows are drawn a step at a time, so the loop waits until the wanted one is there, with a
      // limit so that a row never drawn fails instead of hanging; the extra `settle` gives further
      // steps time to run.
      for (let step = 0; step < 40 && !boxOf(wrapper, row); step++) await settle()
      await settle()
    }
    // Takes the row's index in the quotation, unlike `type`, and expects the row to have been
    // scrolled to first.
    async function typeInto(wrapper: VueWrapper, row: number, placeholder: string, value: string) {
      const input = boxOf(wrapper, row)!.find(`input[placeholder="${placeholder}"]`)
      await input.setValue(value)
      await input.trigger('blur')
      await settle()
    }
    async function confirmSave(wrapper: VueWrapper) {
      await button(wrapper, '确认')?.trigger('click')
      await settle()
      // With no dialog open this does nothing, and the checks on the requests then fail.
      app.ui.openDialogs()[0]?.answer(true)
      await settle()
    }

    it('draws a few boxes, not all; saving sends every row with the edits made at the top and far down', async () => {
      app.service.ok('GET', '/bx/order/getBidDetail', detail(long()))
      app.service.ok('POST', '/bx/order/saveDamageDetail', null)
      app.service.ok('POST', '/bx/order/audit_damage', null)
      const wrapper = await opened(true, { request, mode: 'cfmDamage' })
      await scrollTo(wrapper, 0)
      expect(boxes(wrapper).length).toBeGreaterThan(0)
      // Below the number from which lists are windowed, so the sheet is not drawing everything.
      expect(boxes(wrapper).length).toBeLessThan(20)
      expect(footer(wrapper).text()).toContain('合计：￥5,000.00')

      await typeInto(wrapper, 0, '请输入项目名称', '立柱更换')
      await scrollTo(wrapper, 400)
      expect(boxOf(wrapper, 0)).toBeUndefined()
      await typeInto(wrapper, 400, '单价', '110.5')
      expect((boxOf(wrapper, 400)!.find('input[placeholder="金额"]').element as HTMLInputElement).value).toBe('110.50')
      // 5,000.00 − 10.00 + 110.50 = 5,100.50: rows that are not drawn stay in the total.
      expect(footer(wrapper).text()).toContain('合计：￥5,100.50')

      await confirmSave(wrapper)
      const saved =
        app.service.requestsTo('/bx/order/saveDamageDetail').map((r) => (r.data as QuotationDetail).quotationItemList ?? [])[0] ?? []
      expect(saved).toHaveLength(ROWS)
      // Ids 1 to 500 in order: the save is built from the record, not from the boxes on the page.
      expect(saved.map((row) => row.id)).toEqual(Array.from({ length: ROWS }, (_, i) => i + 1))
      expect(saved[0]).toMatchObject({ quotationItemName: '立柱更换', sumPrice: '10.00' })
      expect(saved[400]).toMatchObject({ quotationItemName: '损失项401', unitPrice: '110.5', sumPrice: '110.50' })
      // The test does not scroll to the last row, yet its amount, empty in the reply, is filled
      // in.
      expect(saved[499]).toMatchObject({ unitPrice: '10.00', sumPrice: '10.00' })
      wrapper.unmount()
    })

    it('a row far down, never drawn, with no unit blocks the confirmation all the same', async () => {
      // Index 450 is far from the top, where the test stays. The save is scripted to succeed, so
      // nothing but the check can hold it back.
      app.service.ok('GET', '/bx/order/getBidDetail', detail(long((row, i) => i === 450 && (row.units = ''))))
      app.service.ok('POST', '/bx/order/saveDamageDetail', null)
      const wrapper = await opened(true, { request, mode: 'cfmDamage' })
      await scrollTo(wrapper, 0)
      // Makes sure the row has no box, so the check below has to come from the data.
      expect(boxOf(wrapper, 450)).toBeUndefined()
      await button(wrapper, '确认')?.trigger('click')
      await settle()
      expect(app.ui.lastToast()).toBe('请输入单位')
      expect(app.ui.openDialogs()).toEqual([])
      expect(app.service.requestsTo('/bx/order/saveDamageDetail')).toHaveLength(0)
      wrapper.unmount()
    })

    it('a row scrolled away and back shows its message again; the row holding the focus stays drawn', async () => {
      app.service.ok('GET', '/bx/order/getBidDetail', detail(long()))
      const wrapper = await opened(true, { request, mode: 'cfmDamage' })
      await scrollTo(wrapper, 0)
      await typeInto(wrapper, 0, '单价', '')
      expect(boxOf(wrapper, 0)!.text()).toContain('请输入单价')
      await scrollTo(wrapper, 300)
      // The box is really gone, so the message seen after scrolling back cannot have been kept by
      // the box itself.
      expect(boxOf(wrapper, 0)).toBeUndefined()
      await scrollTo(wrapper, 0)
      expect(boxOf(wrapper, 0)!.text()).toContain('请输入单价')
      // The row without a price counts nothing: 5,000.00 − 10.00.
      expect(footer(wrapper).text()).toContain('合计：￥4,990.00')

      const quantity = boxOf(wrapper, 1)!.find('input[placeholder="数量"]')
      // `focusin` bubbles, unlike `focus`, so an element around the rows can notice which row
      // holds the focus.
      await quantity.trigger('focusin')
      await scrollTo(wrapper, 300)
      // Compared by identity: it must be the same input, since one drawn anew would have lost the
      // focus and the caret. Its neighbour, row 2, is dropped as usual.
      expect(boxOf(wrapper, 1)?.find('input[placeholder="数量"]').element).toBe(quantity.element)
      expect(boxOf(wrapper, 2)).toBeUndefined()
      wrapper.unmount()
    })
  })
})
