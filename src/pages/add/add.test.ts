/*
 * Drives the claim form as a user does, from the list page through typing, picking files and
 * tapping buttons, with the phone and the service faked. A test usually starts from a stored draft
 * or a loaded order, changes one thing, and then reads the result in the fields, the toasts and
 * dialogs, the draft in storage and the requests sent. The draft key carries the signed-in user's
 * id, so the profile and the stored drafts have to match. A new claim goes out in two steps: "新增"
 * checks the form and asks for the tips, "确认" in the popup sends it. A request for the tips is
 * therefore the sign that all checks passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { ClaimEntry, LossItem, OrderForm, Profile } from '@/contract'
import { MONEY_TOO_LARGE } from '@/contract/money'
import { draftKey, parseDraft } from '@/domain/claimDraft'
import { androidSystemInfo } from '@/platform/fake'
import { FORM_ROUTE } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'

// a form left mounted would save its draft into the next test's phone
enableAutoUnmount(afterEach)

/**
 * Id 7 ties this user to `draftKey(7)` in the tests below, and company 2 is what the tips request
 * carries as `bxCompanyId`.
 */
const filer: Profile = {
  id: 7,
  realName: '郑浩',
  companyId: 2,
  processMode: 2,
  roles: ['baoxian-manager'],
  permissions: ['insurance:order:add', 'insurance:order:edit', 'insurance:order:back', 'insurance:order:identify'],
}

/**
 * Ids and paths run on from `from`: `photos(9)` gives 1 to 9, just enough for a loss item, and
 * `photos(8)` is one short.
 */
const photos = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, photoPath: `http://bucket.test/p${from + i}.jpg` }))

/**
 * Passes every check as it stands, with nine photos and one sheet, so a test overrides only the
 * field it wants to fail.
 */
const lossItem = (fields: Partial<LossItem> = {}): LossItem => ({
  id: 0,
  name: '护栏',
  description: '撞弯',
  lossItemAmount: '100.5',
  lossItemPhotoList: photos(9),
  lossItemAttachList: [{ id: 0, attachPath: 'http://bucket.test/sheet.jpg' }],
  ...fields,
})

/**
 * A claim that can be submitted unchanged. Its two amounts, 100.5 and 20, make the 120.50 expected
 * in the tips request.
 */
const complete: ClaimEntry = {
  id: 0,
  sgNo: '2023-A1',
  licensePlateNumber: '沪A12345',
  baoxianType: 2,
  accidentTime: '2024-05-01 09:30:00',
  duty: '全责',
  provinceCode: '310000',
  cityCode: '310100',
  districtCode: '310104',
  address: '上海市-上海市-徐汇区',
  bxBeneficiaryList: [{ id: 0, name: '张三', type: '个人', mobile: '13912345678' }],
  bxLossItemList: [lossItem(), lossItem({ lossItemAmount: '20' })],
}

/**
 * `rawStored` goes into storage as plain text, which lets a test put in a draft as an earlier run
 * left it, or a damaged one.
 */
function start(rawStored: Record<string, string> = {}): TestApp {
  const app = startTestApp({
    stored: { USERINFO: filer },
    rawStored,
    script: { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } },
  })
  app.service.ok('GET', '/user/getProfile', filer)
  app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } })
  // One path serves every dictionary; only the insurance types get options, and any other code
  // gets an empty list.
  app.service.on('GET', '/dict-data/options', (request) => ({
    envelope: {
      code: 200,
      data:
        request.data?.dictCode === 'baoxianType'
          ? [
              { label: '交强险', value: '1' },
              { label: '商业险', value: '2' },
            ]
          : [],
    },
  }))
  app.service.ok('GET', '/wusunbaoxiancompany/area/options', [['310000', '310100', '310104']])
  app.service.ok('GET', '/bx/order/page', { list: [], total: 0 })
  app.service.ok('GET', '/bx/order/count', { waitHandleCount: 0, followingUpCount: 0, completedCount: 0, allCount: 0 })
  return app
}

/**
 * The list page is mounted first so the form has a page to go back to. The form's code is loaded
 * before the push, so `settle` does not have to wait for that import. An `id` in the query opens
 * an order for editing; without one the form is for a new claim.
 */
async function openForm(app: TestApp, query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = await mountApp(app, '/pages/index/index')
  await screenLoaderOf(FORM_ROUTE)?.()
  app.foundation.navigation.push({ path: FORM_ROUTE, query })
  await settle()
  return wrapper
}

const form = (wrapper: VueWrapper) => wrapper.find(`[data-route="${FORM_ROUTE}"]`)
/**
 * The same labels appear in several groups, and the first match wins; pass the group as `within`
 * to reach a field in a later one.
 */
const input = (wrapper: VueWrapper, label: string, within = form(wrapper)) =>
  within
    .findAll('.van-field')
    .find((field) => field.find('.van-field__label').text() === label)
    ?.find('input, textarea')
/**
 * Counts stored files only: a tile still uploading has another status. In a loss group picker 0
 * holds the photos and picker 1 the estimate sheets.
 */
const tiles = (wrapper: VueWrapper, group: string, picker: number) =>
  form(wrapper)
    .find(`[data-group="${group}"]`)
    .findAll('.media-uploader')
    .at(picker)
    ?.findAll('.media-uploader__tile[data-status="success"]') ?? []

/**
 * The text must match exactly, and the whole app is searched because popups are not inside the
 * form's own groups. A missing button throws, so a test cannot pass by tapping nothing.
 */
async function tapButton(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button').find((node) => node.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}

describe('edit mode', () => {
  it('loads the order: amounts without separators, photos and sheets as stored files; "提交" sends them back', async () => {
    const app = start()
    // The amount comes with a thousands separator, "12,345.60", and the field must show and send
    // "12345.60". The sheet is a video, to see that its stored file gets a play mark.
    const order = {
      ...complete,
      id: 31,
      orderNo: 'WS31',
      orderStatus: 0,
      bxLossItemList: [
        lossItem({ id: 8, lossItemAmount: '12,345.60', lossItemAttachList: [{ id: 4, attachPath: 'http://bucket.test/clip.mp4' }] }),
      ],
    } as unknown as OrderForm
    app.service.ok('GET', '/bx/order/form', order)
    app.service.ok('POST', '/bx/order/update', null, '修改成功')
    const wrapper = await openForm(app, { id: '31', receiveOrderId: '' })

    expect(app.service.requestsTo('/bx/order/form')[0].data).toEqual({ orderId: '31' })
    expect(app.foundation.navigation.stack.top?.title).toBe('编辑')
    expect((input(wrapper, '估损金额')?.element as HTMLInputElement).value).toBe('12345.60')
    expect(tiles(wrapper, 'loss-1', 0)).toHaveLength(9)
    expect(form(wrapper).find('[data-group="loss-1"]').findAll('.media-uploader').at(1)?.find('.media-uploader__play').exists()).toBe(true)
    expect(form(wrapper).text()).not.toContain('新增')

    await tapButton(wrapper, '提交')
    const sent = app.service.requestsTo('/bx/order/update')[0]?.data as unknown as ClaimEntry
    // The id sent is the text "31" from the route's query, not the number 31 in the loaded order.
    expect(sent).toMatchObject({ id: '31', sgNo: '2023-A1', districtCode: '310104' })
    expect(sent.bxLossItemList[0]).toMatchObject({
      id: 8,
      lossItemAmount: '12345.60',
      lossItemAttachList: [{ id: 4, attachPath: 'http://bucket.test/clip.mp4' }],
    })
    // Stored photos go back with their own ids and addresses, so the service can tell them from
    // new ones.
    expect(sent.bxLossItemList[0].lossItemPhotoList).toEqual(photos(9))
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '修改成功', success: true })
    expect(app.foundation.navigation.stack.top?.path).toBe('/pages/index/index')
  })
})

describe('a new claim that survives', () => {
  it('what was typed comes back after the form is opened again; "放弃" removes it', async () => {
    const app = start()
    let wrapper = await openForm(app)
    expect(app.ui.dialogs).toHaveLength(0)
    const sgNo = input(wrapper, '事故号')
    await sgNo?.setValue('2024-B7')
    // Real time, not a fake clock: the delayed write of the draft gets to run before the form is
    // closed.
    await new Promise((resolve) => setTimeout(resolve, 450))
    wrapper.unmount()

    // The same app is mounted again, so the new form finds the storage the first one wrote to.
    wrapper = await openForm(app)
    expect(app.ui.openDialogs()[0]).toMatchObject({ message: '继续填写上次未提交的订单？', confirmText: '继续', cancelText: '放弃' })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect((input(wrapper, '事故号')?.element as HTMLInputElement).value).toBe('2024-B7')
    wrapper.unmount()

    wrapper = await openForm(app)
    app.ui.openDialogs()[0].answer(false)
    await settle()
    // Refusing the draft deletes it at once; it is not merely left out of this form.
    expect(app.fake.storage.has(draftKey(7))).toBe(false)
    expect((input(wrapper, '事故号')?.element as HTMLInputElement).value).toBe('')
  })

  // the draft waits a moment after each keystroke; leaving within that moment must not lose the last ones
  it.each([
    ['the back arrow', (wrapper: VueWrapper) => form(wrapper).find('.van-nav-bar__left').trigger('click')],
    ['the app closing', (wrapper: VueWrapper) => wrapper.unmount()],
  ])('leaving by %s at once after typing keeps the last keystrokes', async (_case, leave) => {
    const app = start()
    const wrapper = await openForm(app)
    const sgNo = input(wrapper, '事故号')
    // Five values with no pause between them, so the delayed write has had no time to run when the
    // form is left.
    for (const typed of ['2', '20', '2024', '2024-B', '2024-B7']) await sgNo?.setValue(typed)
    await input(wrapper, '损失描述', form(wrapper).find('[data-group="loss-1"]'))?.setValue('护栏撞弯')
    await leave(wrapper)
    await settle()
    // Both ways of leaving must really take the form out of the page, or the draft read next could
    // come from a form still open.
    expect(document.querySelector(`[data-route="${FORM_ROUTE}"]`)).toBeNull()
    const kept = parseDraft(app.fake.storage.get(draftKey(7)))
    expect(kept?.sgNo).toBe('2024-B7')
    expect(kept?.bxLossItemList[0].description).toBe('护栏撞弯')
  })

  it('each photo goes into the draft once it is stored: a reload while the rest of nine upload brings back the five stored', async () => {
    const app = start()
    const wrapper = await openForm(app)
    await input(wrapper, '事故号')?.setValue('2024-P5')
    app.fake.script.pickedImages = Array.from({ length: 9 }, (_, i) => ({
      path: `blob:local/p${i + 1}.png`,
      name: `p${i + 1}.png`,
      size: 10,
      mimeType: 'image/png',
    }))
    // a slow link: the bucket answers the first five, the sixth never comes back
    let sent = 0
    // Calls one to five succeed and the sixth stays pending for good. This works as a cut in the
    // middle because the files go up one after another.
    app.fake.script.upload = () =>
      ++sent <= 5 ? Promise.resolve({ statusCode: 200, data: '', headers: {} }) : new Promise(() => undefined)
    await form(wrapper).find('[data-group="loss-1"] .media-uploader__add').trigger('click')
    await settle()
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((item) => item.text() === '图片')
      ?.trigger('click')
    await settle()
    expect(tiles(wrapper, 'loss-1', 0)).toHaveLength(5)
    // Six calls, not nine: photos seven to nine wait for the sixth and have not been started.
    expect(sent).toBe(6)

    // a reload: the phone keeps only what was stored by now (whatever the page does as it goes lands in the old one)
    const stored = app.fake.storage.get(draftKey(7)) ?? ''
    const kept = parseDraft(stored)?.bxLossItemList[0].lossItemPhotoList ?? []
    // A newly stored photo has no id from the service yet and carries 0, so the five are told
    // apart by their paths.
    expect(kept.map((photo) => photo.id)).toEqual([0, 0, 0, 0, 0])
    expect(new Set(kept.map((photo) => photo.photoPath)).size).toBe(5)
    // The draft must hold bucket addresses. A `blob:` path belongs to the page that picked the
    // file and means nothing after a reload.
    expect(kept.every((photo) => photo.photoPath.startsWith('http://bucket.test/') && photo.photoPath.endsWith('.png'))).toBe(true)
    wrapper.unmount()
    // Only the draft's text is carried over; the new app shares no memory with the old one, as
    // after a real reload.
    const reloaded = start({ [draftKey(7)]: stored })
    const again = await openForm(reloaded)
    expect(reloaded.ui.openDialogs()[0]).toMatchObject({ message: '继续填写上次未提交的订单？', confirmText: '继续' })
    reloaded.ui.openDialogs()[0].answer(true)
    await settle()
    expect((input(again, '事故号')?.element as HTMLInputElement).value).toBe('2024-P5')
    expect(tiles(again, 'loss-1', 0)).toHaveLength(5)
    expect(form(again).find('[data-hint="photos"]').text()).toBe('至少上传9张，已上传5张')
  })

  it('a form left untouched keeps no draft', async () => {
    const app = start()
    const wrapper = await openForm(app)
    await form(wrapper).find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(app.foundation.navigation.stack.top?.path).toBe('/pages/index/index')
    // Opening and leaving is not a change, so the next new claim starts without a question about a
    // draft.
    expect(app.fake.storage.has(draftKey(7))).toBe(false)
  })

  it('a complete draft is restored into the pickers and goes after "确认"', async () => {
    // The broken text lies under another user's key, 8, and must neither be offered to user 7 nor
    // stop the form from opening.
    const app = start({ [draftKey(7)]: JSON.stringify(complete), [draftKey(8)]: '{"broken' })
    app.service.ok('GET', '/bx/order/getOrderTips', { delayDuration: 30, deadlineTime: '2024-05-02 10:00:00' })
    app.service.ok('POST', '/bx/order/add', { id: 99 }, '新增成功')
    const wrapper = await openForm(app)
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(tiles(wrapper, 'loss-1', 0)).toHaveLength(9)
    expect(tiles(wrapper, 'loss-2', 1)).toHaveLength(1)

    await tapButton(wrapper, '新增')
    // No toast means no check failed.
    expect(app.ui.toasts).toEqual([])
    // 100.5 + 20 is sent as the text "120.50", with two decimals.
    expect(app.service.requestsTo('/bx/order/getOrderTips')[0].data).toEqual({ bxCompanyId: 2, lossAmount: '120.50' })
    const popup = wrapper.find('[data-popup="confirm"]')
    expect(popup.text()).toContain('30分钟后系统会自动发布')
    expect(popup.text()).toContain('竞价截止时间：2024-05-02 10:00:00')

    await tapButton(wrapper, '确认')
    expect(app.service.requestsTo('/bx/order/add')[0].data).toMatchObject({ id: 0, sgNo: '2023-A1', baoxianType: 2 })
    // The draft goes once the service has taken the claim; a refused one keeps it, as a later test
    // shows.
    expect(app.fake.storage.has(draftKey(7))).toBe(false)
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '新增成功', success: true })
    expect(app.foundation.navigation.stack.top?.path).toBe('/pages/index/index')
  })

  it('a submit while photos upload asks "更新提示" first and stops on cancel; a failed check shows its message', async () => {
    // Eight photos leave the claim one short, so what happens to the ninth decides the outcome.
    const app = start({ [draftKey(7)]: JSON.stringify({ ...complete, bxLossItemList: [lossItem({ lossItemPhotoList: photos(8) })] }) })
    const wrapper = await openForm(app)
    app.ui.openDialogs()[0].answer(true)
    await settle()
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe('损失照片不能小于9张')
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)

    // An upload that does not settle keeps the picture in the uploading state for the rest of the
    // test.
    await chooseOnePicture(app, wrapper, () => new Promise(() => undefined))
    await tapButton(wrapper, '新增')
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '更新提示', message: '损失图片正在上传，是否提交订单？' })
    app.ui.openDialogs()[0].answer(false)
    await settle()
    expect(app.ui.lastToast()).toBe('损失照片不能小于9张')
    // Still the one toast from the first try: after the cancel the photo check was not run again.
    expect(app.ui.toasts).toHaveLength(1)
  })
})

describe('a submit agreed while a picture uploads', () => {
  it('waits for the upload and sends the order with the picture, never without it', async () => {
    const app = start({ [draftKey(7)]: JSON.stringify({ ...complete, bxLossItemList: [lossItem({ lossItemPhotoList: photos(8) })] }) })
    app.service.ok('GET', '/bx/order/getOrderTips', { delayDuration: 30, deadlineTime: '2024-05-02 10:00:00' })
    const wrapper = await openForm(app)
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // Holds the pending upload's resolver, so the test decides when the bucket answers.
    let answer: (() => void) | undefined
    await chooseOnePicture(
      app,
      wrapper,
      () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: '', headers: {} }))),
    )

    await tapButton(wrapper, '新增')
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '更新提示', message: '损失图片正在上传，是否提交订单？' })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // agreed: the form waits with its indicator, nothing is checked or sent yet
    expect(app.ui.loadingVisible).toBe(true)
    expect(app.ui.toasts).toHaveLength(0)
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)

    // The ninth photo is stored only now. The form goes on by itself with 8 + 1 = 9 photos,
    // without a second tap on "新增".
    answer?.()
    await settle()
    expect(app.ui.loading.at(-1)).toBe('hide')
    expect(app.ui.toasts.map((t) => t.message)).not.toContain('损失照片不能小于9张')
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(1)
    expect(tiles(wrapper, 'loss-1', 0)).toHaveLength(9)
  })
})

/** Chooses one picture for the first loss item's photos, its upload answered by `upload`. */
async function chooseOnePicture(app: ReturnType<typeof start>, wrapper: VueWrapper, upload: typeof app.fake.script.upload) {
  app.fake.script.pickedImages = [{ path: 'blob:local/a.png', name: 'a.png', size: 10, mimeType: 'image/png' }]
  app.fake.script.upload = upload
  await form(wrapper).find('[data-group="loss-1"] .media-uploader__add').trigger('click')
  await settle()
  await wrapper
    .findAll('.van-action-sheet__item')
    .find((item) => item.text() === '图片')
    ?.trigger('click')
  await settle()
}

/** The field's own mark under it, '' when it has none. */
function fieldMark(wrapper: VueWrapper, label: string, within = form(wrapper)): string {
  const field = within.findAll('.van-field').find((node) => node.find('.van-field__label').text() === label)
  const mark = field?.find('.van-field__error-message')
  return mark?.exists() ? mark.text() : ''
}

/**
 * Brings a filled form to the point just before "新增" without typing: the entry is stored as user
 * 7's draft and the question about it answered with yes. Replies for the tips and for adding are
 * ready, so a request that is missing afterwards was held back by the form.
 */
async function resumeDraft(entry: ClaimEntry) {
  const app = start({ [draftKey(7)]: JSON.stringify(entry) })
  app.service.ok('GET', '/bx/order/getOrderTips', { delayDuration: 30, deadlineTime: '2024-05-02 10:00:00' })
  app.service.ok('POST', '/bx/order/add', { id: 99 }, '新增成功')
  const wrapper = await openForm(app)
  app.ui.openDialogs()[0].answer(true)
  await settle()
  return { app, wrapper }
}

describe('text limits: typing stops at the limit, counted as a user counts characters', () => {
  // These return functions because the table below is built before any form is mounted; each is
  // called with the wrapper once there is one.
  const group = (name: string) => (wrapper: VueWrapper) => form(wrapper).find(`[data-group="${name}"]`)
  const textOf = (label: string, within: (wrapper: VueWrapper) => DOMWrapper<Element>) => (wrapper: VueWrapper) =>
    input(wrapper, label, within(wrapper))
  const identifyText = (wrapper: VueWrapper) => wrapper.find('[data-popup="identify"] textarea')

  it.each([
    ['事故号', 50, textOf('事故号', form)],
    ['详细地址', 200, textOf('详细地址', form)],
    ['权益人', 50, textOf('权益人', group('beneficiary-1'))],
    ['联系电话', 11, textOf('联系电话', group('beneficiary-1'))],
    ['损失描述', 500, textOf('损失描述', group('loss-1'))],
    ['派单信息', 1000, identifyText],
  ])('%s takes %i characters', async (label, limit, field) => {
    const app = start()
    const wrapper = await openForm(app)
    // This text field is in a popup and can only be found once the popup is open.
    if (label === '派单信息') await tapButton(wrapper, '识别派单信息')
    const text = field(wrapper)
    if (!text?.exists()) throw new Error(`no field ${label}`)
    // "字" is one UTF-16 unit, "🙂" and "𠮷" are two each. With a limit of 50, fifty "🙂" have a
    // `length` of 100 and must all stay, while the fifty-first character is dropped whole, not cut
    // in half.
    for (const [typed, kept] of [
      ['字'.repeat(limit), '字'.repeat(limit)],
      ['🙂'.repeat(limit) + '𠮷', '🙂'.repeat(limit)],
      ['𠮷'.repeat(limit + 1), '𠮷'.repeat(limit)],
    ]) {
      // Emptied first, so each value is typed into a blank field and not judged against the one
      // before.
      await text.setValue('')
      await text.setValue(typed)
      expect((text.element as HTMLInputElement).value).toBe(kept)
    }
  })

  it('from the keyboard: Space picks an insurance type, Enter and Space open a picker cell, which is one tab stop', async () => {
    const app = start()
    const wrapper = await openForm(app)
    const cell = (label: string) =>
      form(wrapper)
        .findAll('.van-field')
        .find((field) => field.find('.van-field__label').text() === label)!
    const radios = cell('保险类型').findAll('[role="radio"]')
    // The second radio is "商业险", following the order of the options in the service's reply.
    await radios[1].trigger('keydown', { key: ' ' })
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'true'])

    // Popups opened earlier in the loop stay open, so the test counts the increase and not the
    // total.
    const shownPopups = () => wrapper.findAll('.van-popup').filter((popup) => popup.isVisible()).length
    for (const [label, key] of [
      ['出险时间', 'Enter'],
      ['事故责任', ' '],
      ['事故区域', 'Enter'],
    ] as const) {
      const picker = cell(label)
      // The cell takes the focus and the input inside it is left out of the tab order; otherwise
      // Tab would stop twice on one picker.
      expect([picker.attributes('tabindex'), picker.find('input').attributes('tabindex')]).toEqual(['0', '-1'])
      const before = shownPopups()
      await picker.trigger('keydown', { key })
      await settle()
      expect(shownPopups(), label).toBe(before + 1)
    }
  })

  it("a plate typed or pasted from a hardware keyboard keeps to the keyboard's rules and is what is sent", async () => {
    const { app, wrapper } = await resumeDraft({ ...complete, licensePlateNumber: '' })
    const field = input(wrapper, '车牌号')
    // Keeps the system's on-screen keyboard away, as the form shows its own; a hardware keyboard
    // can still type, so its input needs the same rules.
    expect(field?.attributes('inputmode')).toBe('none')
    // The "a" before the province character goes, "b" becomes "B", and "·", "-", "i" and "o" are
    // dropped, which leaves 沪B1234.
    await field?.setValue('a沪b·12i-3o4')
    expect((field?.element as HTMLInputElement).value).toBe('沪B1234')
    app.service.ok('GET', '/bx/order/getOrderTips', { delayDuration: 30, deadlineTime: '2024-05-02 10:00:00' })
    app.service.ok('POST', '/bx/order/add', { id: 99 }, '新增成功')
    await tapButton(wrapper, '新增')
    await tapButton(wrapper, '确认')
    expect(app.service.requestsTo('/bx/order/add')[0].data).toMatchObject({ licensePlateNumber: '沪B1234' })
  })

  it('the plate keyboard stops at 49 characters; a longer plate that arrived is marked "请填写正确的车牌号"', async () => {
    // 沪 and 47 letters are 48 characters. The first tap on "1" makes 49 and the second is ignored.
    const { app, wrapper } = await resumeDraft({ ...complete, licensePlateNumber: '沪' + 'A'.repeat(47) })
    const plate = () => (input(wrapper, '车牌号')?.element as HTMLInputElement).value
    await input(wrapper, '车牌号')?.trigger('click')
    await settle()
    for (let i = 0; i < 2; i++) await tapButton(wrapper, '1')
    expect(plate()).toBe('沪' + 'A'.repeat(47) + '1')
    await tapButton(wrapper, '确定')

    // 沪 and 49 letters are 50 characters, one more than the keyboard allows. Recognised text does
    // not pass through the keyboard, so it is shown in full and stopped at the submit.
    app.service.ok('POST', '/bx/order/identify', {
      ...complete,
      licensePlateNumber: '沪' + 'A'.repeat(49),
      province: '',
      city: '',
      district: '',
    })
    await tapButton(wrapper, '识别派单信息')
    await wrapper.find('[data-popup="identify"] textarea').setValue('车牌号：沪A')
    await tapButton(wrapper, '识别')
    expect(plate()).toBe('沪' + 'A'.repeat(49))
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe('请填写正确的车牌号')
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)
  })

  it('a recognised accident number or address over its limit is shown whole with its message, and nothing is sent', async () => {
    const { app, wrapper } = await resumeDraft(complete)
    // Both texts are one over: "RP" and 49 digits make 51 against 50, and the address has 201
    // against 200. Cutting them would hide that the recognised value is not what the user sees.
    app.service.ok('POST', '/bx/order/identify', {
      sgNo: `RP${'1'.repeat(49)}`,
      licensePlateNumber: '沪B22222',
      accidentTime: '2024-05-01 09:30:00',
      address: '路'.repeat(201),
      province: '',
      city: '',
      district: '',
    })
    await tapButton(wrapper, '识别派单信息')
    await wrapper.find('[data-popup="identify"] textarea').setValue('事故号：RP111')
    await tapButton(wrapper, '识别')

    expect((input(wrapper, '事故号')?.element as HTMLInputElement).value).toBe(`RP${'1'.repeat(49)}`)
    expect((input(wrapper, '详细地址')?.element as HTMLTextAreaElement).value).toBe('路'.repeat(201))
    expect(fieldMark(wrapper, '事故号')).toBe('事故号不能超过50个字符')
    expect(fieldMark(wrapper, '详细地址')).toBe('详细地址不能超过200个字符')

    await tapButton(wrapper, '新增')
    // Both fields are marked, but the toast names only the first in the form's order.
    expect(app.ui.lastToast()).toBe('事故号不能超过50个字符')
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)

    // deleting down to the limit clears the mark; typing does not go past it again
    const sgNo = input(wrapper, '事故号')!
    // "RP" and 48 digits are exactly 50, which is allowed. The 51 typed next are cut back to these
    // 50: the limit on typing holds even after a longer text was let in.
    await sgNo.setValue(`RP${'1'.repeat(48)}`)
    await settle()
    expect(fieldMark(wrapper, '事故号')).toBe('')
    await sgNo.setValue(`RP${'1'.repeat(49)}`)
    expect((sgNo.element as HTMLInputElement).value).toBe(`RP${'1'.repeat(48)}`)
  })
})

describe('amounts: exact, at most two decimals, at most 999999999.99', () => {
  it('an amount beyond the bound is marked as it is typed and nothing is sent; the tips carry the exact sum', async () => {
    const { app, wrapper } = await resumeDraft(complete)
    const first = input(wrapper, '估损金额', form(wrapper).find('[data-group="loss-1"]'))!
    const second = input(wrapper, '估损金额', form(wrapper).find('[data-group="loss-2"]'))!

    // Unlike the text fields, an amount is not cut at its limit: dropping digits would leave a
    // different, believable sum. All forty digits stay and the field is marked.
    await first.setValue('1'.repeat(40))
    await settle()
    expect((first.element as HTMLInputElement).value).toBe('1'.repeat(40))
    expect(fieldMark(wrapper, '估损金额', form(wrapper).find('[data-group="loss-1"]'))).toBe(MONEY_TOO_LARGE)
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe(MONEY_TOO_LARGE)

    // One cent above 999999999.99, the nearest amount that must be refused.
    await first.setValue('1000000000')
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe(MONEY_TOO_LARGE)

    // each within the bound, together beyond it
    await first.setValue('999999999.99')
    await settle()
    expect(fieldMark(wrapper, '估损金额', form(wrapper).find('[data-group="loss-1"]'))).toBe('')
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe('估损金额合计不能超过999999999.99')
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)
    expect(app.service.requestsTo('/bx/order/add')).toHaveLength(0)

    // Added as floating-point numbers these give 0.30000000000000004; the tips must carry "0.30".
    await first.setValue('0.10')
    await second.setValue('0.20')
    await tapButton(wrapper, '新增')
    expect(app.service.requestsTo('/bx/order/getOrderTips')[0].data).toEqual({ bxCompanyId: 2, lossAmount: '0.30' })
    await tapButton(wrapper, '确认')
    const sent = app.service.requestsTo('/bx/order/add')[0].data as unknown as ClaimEntry
    // Amounts go out as the text typed, with the trailing zero kept.
    expect(sent.bxLossItemList.map((item) => item.lossItemAmount)).toEqual(['0.10', '0.20'])
  })
})

describe('the draft of a new claim belongs to that claim alone', () => {
  const draft = { ...complete, sgNo: 'DRAFT-7' }
  // An order with its own id, opened for editing while the draft of a new claim lies in storage.
  const loaded = { ...complete, id: 31, orderNo: 'WS31', orderStatus: 0 } as unknown as OrderForm

  it('withdrawing another order leaves it, and "新增" offers it again', async () => {
    const app = start({ [draftKey(7)]: JSON.stringify(draft) })
    app.service.ok('GET', '/bx/order/form', loaded)
    app.service.ok('GET', '/bx/order/revoke', null)
    let wrapper = await openForm(app, { id: '31', receiveOrderId: '' })
    // Editing an order does not ask about the draft, which belongs to a new claim.
    expect(app.ui.openDialogs()).toHaveLength(0)
    await tapButton(wrapper, '撤回')
    expect(app.ui.openDialogs()[0]).toMatchObject({ title: '申请撤回', confirmText: '同意' })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(app.service.requestsTo('/bx/order/revoke')[0].data).toEqual({ orderId: '31' })
    expect(app.ui.lastToast()).toBe('撤回成功')
    expect(app.foundation.navigation.stack.top?.path).toBe('/pages/index/index')
    wrapper.unmount()

    // The same text to the character: the draft was not even rewritten while the other order was
    // open.
    expect(app.fake.storage.get(draftKey(7))).toBe(JSON.stringify(draft))
    wrapper = await openForm(app)
    expect(app.ui.openDialogs()[0]).toMatchObject({ message: '继续填写上次未提交的订单？' })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect((input(wrapper, '事故号')?.element as HTMLInputElement).value).toBe('DRAFT-7')
  })

  // The first row edits an order through the `id` in its query; the second has no query and
  // submits the draft itself. One body serves both, so the replies for both ways are set up each
  // time.
  it.each([
    ['"提交" of another order', '/bx/order/update', 'POST' as const, '提交', { id: '31', receiveOrderId: '' }],
    ['a "确认" the service refuses', '/bx/order/add', 'POST' as const, '确认', {}],
  ])('%s leaves it in place', async (_case, path, method, button, query) => {
    const app = start({ [draftKey(7)]: JSON.stringify(draft) })
    app.service.ok('GET', '/bx/order/form', loaded)
    app.service.ok('GET', '/bx/order/getOrderTips', { delayDuration: 30, deadlineTime: '2024-05-02 10:00:00' })
    app.service.ok('POST', '/bx/order/update', null, '修改成功')
    app.service.fail(method, '/bx/order/add', 500, '服务繁忙')
    const wrapper = await openForm(app, query)
    // Only the new claim asks about the draft and has the popup between "新增" and "确认"; the edited
    // order is sent directly.
    if (button === '确认') {
      app.ui.openDialogs()[0].answer(true)
      await settle()
      await tapButton(wrapper, '新增')
    }
    await tapButton(wrapper, button)
    expect(app.service.requestsTo(path)).toHaveLength(1)
    // The form is closed before storage is read, so whatever it does with the draft on closing is
    // part of the result.
    wrapper.unmount()
    expect(parseDraft(app.fake.storage.get(draftKey(7)))?.sgNo).toBe('DRAFT-7')
  })
})

describe('choosing the area keeps the street', () => {
  async function chooseArea(wrapper: VueWrapper, names: string[]) {
    await input(wrapper, '事故区域')?.trigger('click')
    await settle()
    // A column of the cascader appears only after a choice in the one before it, hence the
    // `settle` in each round. The option is looked up in its own column because "上海市" is the name
    // on two levels.
    for (const [level, name] of names.entries()) {
      const option = form(wrapper)
        .findAll('.van-cascader__options')
        .at(level)
        ?.findAll('.van-cascader__option')
        .find((node) => node.text() === name)
      if (!option) throw new Error(`no area ${name}`)
      await option.trigger('click')
      await settle()
    }
  }
  const address = (wrapper: VueWrapper) => (input(wrapper, '详细地址')?.element as HTMLTextAreaElement).value

  it('the chosen names go in front of a street typed before, and replace the area named before', async () => {
    const app = start()
    // Replaces the list from `start` with one that has a second district to change to.
    app.service.ok('GET', '/wusunbaoxiancompany/area/options', [
      ['310000', '310100', '310104'],
      ['310000', '310100', '310115'],
    ])
    const wrapper = await openForm(app)
    await input(wrapper, '详细地址')?.setValue('漕溪北路1号')
    await chooseArea(wrapper, ['上海市', '上海市', '徐汇区'])
    expect((input(wrapper, '事故区域')?.element as HTMLInputElement).value).toBe('徐汇区')
    expect(address(wrapper)).toBe('上海市-上海市-徐汇区漕溪北路1号')

    await chooseArea(wrapper, ['上海市', '上海市', '浦东新区'])
    // The earlier area is taken out before the new one goes in front; otherwise the address would
    // begin with both.
    expect(address(wrapper)).toBe('上海市-上海市-浦东新区漕溪北路1号')
  })

  it('an address that grows beyond 200 characters is kept whole and marked, and nothing is sent', async () => {
    // The area's names and dashes are 11 characters: 11 + 195 = 206, over the limit of 200. The
    // end of the street is kept so the user can decide what to shorten.
    const { app, wrapper } = await resumeDraft({ ...complete, address: '路'.repeat(195) })
    await chooseArea(wrapper, ['上海市', '上海市', '徐汇区'])
    expect(address(wrapper)).toBe(`上海市-上海市-徐汇区${'路'.repeat(195)}`)
    expect(fieldMark(wrapper, '详细地址')).toBe('详细地址不能超过200个字符')
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe('详细地址不能超过200个字符')
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)
  })
})

describe('a failed check is shown where it is', () => {
  /** The elements the form scrolled into view, in order. */
  function watchScrolls(): Element[] {
    const scrolled: Element[] = []
    // A plain function, since the element scrolled to is its `this`; an arrow function would not
    // receive it.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    return scrolled
  }
  // An empty `group` searches the whole form. It throws when the field is missing, so a misspelt
  // label does not look like a missing mark.
  const fieldOf = (wrapper: VueWrapper, group: string, label: string) => {
    const within = group ? form(wrapper).find(`[data-group="${group}"]`) : form(wrapper)
    const field = within.findAll('.van-field').find((node) => node.find('.van-field__label').text() === label)
    if (!field) throw new Error(`no field ${label}`)
    return field
  }
  // The first loss item stays complete, so the form has to find the fault in the second and cannot
  // pass by pointing at the first.
  const second = (fields: Partial<LossItem>) => ({ ...complete, bxLossItemList: [lossItem(), lossItem(fields)] })
  // Takes the spy off the shared `Element.prototype` again, so it does not reach the next test.
  afterEach(() => vi.restoreAllMocks())

  // Each row breaks one rule and names the group and label where it must show. For the total the
  // field is the second amount: 100.50 is fine, and adding 999999999.99 gives 1000000100.49, the
  // first point at which the sum passes the bound. The third item is there to show that the mark
  // does not simply go to the last one.
  it.each([
    ['a form rule', { ...complete, sgNo: '' }, '请填写事故号', '', '事故号'],
    ['a form rule in a group', second({ description: '' }), '请填写损失描述', 'loss-2', '损失描述'],
    [
      'the beneficiary check',
      { ...complete, bxBeneficiaryList: [{ id: 0, name: '张三', type: '个人', mobile: '1391234' }] },
      '请填写正确的手机号',
      'beneficiary-1',
      '联系电话',
    ],
    ['the loss photos', second({ lossItemPhotoList: photos(8) }), '损失照片不能小于9张', 'loss-2', '损失照片'],
    ['the estimate sheets', second({ lossItemAttachList: [] }), '损失单不能小于1张', 'loss-2', '估损单'],
    [
      'the total of the amounts',
      { ...complete, bxLossItemList: [lossItem(), lossItem({ lossItemAmount: '999999999.99' }), lossItem()] },
      '估损金额合计不能超过999999999.99',
      'loss-2',
      '估损金额',
    ],
  ])('%s: the toast, the first failing field scrolled into view and marked', async (_case, entry, message, group, label) => {
    const { app, wrapper } = await resumeDraft(entry)
    // Set up after the draft is restored, so scrolling during the restore is not recorded.
    const scrolled = watchScrolls()
    await tapButton(wrapper, '新增')
    expect(app.ui.lastToast()).toBe(message)
    expect(app.service.requestsTo('/bx/order/getOrderTips')).toHaveLength(0)
    const field = fieldOf(wrapper, group, label)
    // Compares the element itself, because a field of the same label in another group would show
    // the same text.
    expect(scrolled.at(-1)).toBe(field.element)
    expect(field.find('.van-field__error-message').text()).toBe(message)
  })

  it('"添加权益人" on a beneficiary without a valid phone marks that phone, and the mark goes once it is mended', async () => {
    const { app, wrapper } = await resumeDraft({ ...complete, bxBeneficiaryList: [{ id: 0, name: '张三', type: '个人', mobile: '139' }] })
    const scrolled = watchScrolls()
    await tapButton(wrapper, '添加权益人')
    expect(app.ui.lastToast()).toBe('请填写正确的手机号')
    // The check runs before a beneficiary is added, so a failed one leaves the list as it was.
    expect(form(wrapper).find('[data-group="beneficiary-2"]').exists()).toBe(false)
    const phone = fieldOf(wrapper, 'beneficiary-1', '联系电话')
    expect(scrolled.at(-1)).toBe(phone.element)
    expect(fieldMark(wrapper, '联系电话', form(wrapper).find('[data-group="beneficiary-1"]'))).toBe('请填写正确的手机号')

    await phone.find('input').setValue('13912345678')
    await settle()
    // The mark goes as soon as the number is valid, with no second tap on the button.
    expect(fieldMark(wrapper, '联系电话', form(wrapper).find('[data-group="beneficiary-1"]'))).toBe('')
  })

  it('beside "损失照片" the photos stored against the nine needed, before any submit and as they are uploaded', async () => {
    // Looked up anew at each call, so it reads the count as it is after an upload.
    const hint = (wrapper: VueWrapper, group: string) => fieldOf(wrapper, group, '损失照片').find('[data-hint="photos"]')
    const { app, wrapper } = await resumeDraft(second({ lossItemPhotoList: photos(8) }))
    expect(hint(wrapper, 'loss-1').text()).toBe('至少上传9张，已上传9张')
    expect(hint(wrapper, 'loss-1').attributes('data-enough')).toBe('true')
    expect(hint(wrapper, 'loss-2').text()).toBe('至少上传9张，已上传8张')
    expect(hint(wrapper, 'loss-2').attributes('data-enough')).toBe('false')

    await tapButton(wrapper, '新增')
    // The submit puts the mark there, so that its going away below can be seen.
    expect(fieldMark(wrapper, '损失照片', form(wrapper).find('[data-group="loss-2"]'))).toBe('损失照片不能小于9张')

    app.fake.script.pickedImages = [{ path: 'blob:local/a.png', name: 'a.png', size: 10, mimeType: 'image/png' }]
    // This upload succeeds at once, taking the second item from eight photos to nine.
    app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
    await form(wrapper).find('[data-group="loss-2"] .media-uploader__add').trigger('click')
    await settle()
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((item) => item.text() === '图片')
      ?.trigger('click')
    await settle()
    expect(hint(wrapper, 'loss-2').text()).toBe('至少上传9张，已上传9张')
    // Reaching nine clears the mark without another submit.
    expect(fieldMark(wrapper, '损失照片', form(wrapper).find('[data-group="loss-2"]'))).toBe('')
  })

  it('a new form shows the hint at nought', async () => {
    const app = start()
    const wrapper = await openForm(app)
    // A new form already has one loss item, and its hint counts from 0 before anything is picked.
    expect(fieldOf(wrapper, 'loss-1', '损失照片').find('[data-hint="photos"]').text()).toBe('至少上传9张，已上传0张')
  })
})
