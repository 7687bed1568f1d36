/*
 * Drives the real form, outbox and index screens against a fake phone and a fake service,
 * switching the network off and on to follow a claim from draft to filing. A typical case stores a
 * draft, opens the form, agrees to restore it, picks files, submits, and then looks at the outbox
 * screen, the uploads and the claims sent. The app is started once and shared, so the cases run in
 * order: the screens, recorded calls, last seen choices and network state left by one are the
 * starting point of the next. That is why many begin by going back and set the network themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClaimEntry, Profile } from '@/contract'
import { draftKey } from '@/domain/claimDraft'
import { LOST_FILES_TEXT } from '@/domain/keptClaimFiles'
import { androidSystemInfo } from '@/platform/fake'
import { FORM_ROUTE, OUTBOX_ROUTE } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { useOutbox } from '@/offline/outbox'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'

/**
 * A new claim filed with no network: its photos and estimate sheet wait on
 * the phone, the claim waits in the outbox, and both go once the network is
 * back; a claim the service refuses comes back to the form. One phone for
 * the whole story: the outbox lives as long as the app.
 */

const filer: Profile = {
  id: 7,
  realName: '郑浩',
  companyId: 2,
  processMode: 2,
  roles: ['baoxian-manager'],
  permissions: ['insurance:order:add'],
}

/** Everything a claim needs but its files, as a draft on the phone. */
const draft = (sgNo: string): ClaimEntry => ({
  id: 0,
  sgNo,
  licensePlateNumber: '沪A12345',
  baoxianType: 2,
  accidentTime: '2024-05-01 09:30:00',
  duty: '全责',
  provinceCode: '310000',
  cityCode: '310100',
  districtCode: '310104',
  address: '上海市-上海市-徐汇区',
  bxBeneficiaryList: [{ id: 0, name: '张三', type: '个人', mobile: '13912345678' }],
  bxLossItemList: [{ id: 0, name: '护栏', description: '撞弯', lossItemAmount: '100.5', lossItemPhotoList: [], lossItemAttachList: [] }],
})

/**
 * Set once in beforeAll and used by every case; a new app per case would lose the outbox and the
 * last seen choices that later cases build on.
 */
let app: TestApp
let wrapper: VueWrapper

const screen = (path: string) => wrapper.find(`[data-route="${path}"]`)
/**
 * Within the first loss item, picker 0 takes the photos and picker 1 the estimate sheets. A picker
 * that is not drawn gives an empty list.
 */
const tiles = (picker: number, status: string) =>
  screen(FORM_ROUTE)
    .find('[data-group="loss-1"]')
    .findAll('.media-uploader')
    .at(picker)
    ?.findAll(`.media-uploader__tile[data-status="${status}"]`) ?? []
const cards = () => screen(OUTBOX_ROUTE).findAll('.pending-card')
const buttonIn = (scope: ReturnType<typeof screen>, text: string) => scope.findAll('button').find((node) => node.text() === text)

/**
 * Throws when the button is missing, so a skipped step stops the case there instead of showing up
 * as a puzzling assertion later.
 */
async function tap(scope: ReturnType<typeof screen>, text: string): Promise<void> {
  const button = buttonIn(scope, text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}

async function choosePictures(picker: number, names: string[]): Promise<void> {
  // Sets what the fake phone's picker will hand back, so it has to come before the taps that open
  // the picker.
  app.fake.script.pickedImages = names.map((name) => ({ path: `blob:local/${name}`, name, size: 10, mimeType: 'image/png' }))
  await screen(FORM_ROUTE).find('[data-group="loss-1"]').findAll('.media-uploader__add').at(picker)?.trigger('click')
  await settle()
  // each picker has a sheet of its own: the one just opened
  await wrapper
    .findAll('.van-action-sheet__item')
    .filter((item) => item.text() === '图片' && item.isVisible())
    .at(-1)
    ?.trigger('click')
  await settle()
}

async function openForm(query: Record<string, string> = {}): Promise<void> {
  // Loading the screen first keeps the import out of the wait that follows the push.
  await screenLoaderOf(FORM_ROUTE)?.()
  app.foundation.navigation.push({ path: FORM_ROUTE, query })
  await settle()
}

async function openOutbox(): Promise<void> {
  await screenLoaderOf(OUTBOX_ROUTE)?.()
  app.foundation.navigation.push(OUTBOX_ROUTE)
  await settle()
}

/** Files a claim from a draft with nine photos and an estimate sheet chosen while offline. */
async function fileOffline(sgNo: string): Promise<void> {
  app.fake.storage.set(draftKey(7), JSON.stringify(draft(sgNo)))
  await openForm()
  // The dialog asks whether to go on with the unsubmitted claim; agreeing fills the form from the
  // draft stored above.
  app.ui.openDialogs()[0].answer(true)
  await settle()
  app.fake.setOnline(false)
  // Picked after the network is off, so the files wait on the phone. Nine photos meet the form's
  // minimum of nine.
  await choosePictures(
    0,
    Array.from({ length: 9 }, (_, i) => `${sgNo}-p${i + 1}.png`),
  )
  await choosePictures(1, [`${sgNo}-sheet.png`])
  await tap(screen(FORM_ROUTE), '新增')
  await tap(wrapper.find('[data-popup="confirm"]'), '确认')
}

/**
 * The fake keeps recording across cases, so this lists the uploads of the whole run; a later case
 * notes the length first and slices from there.
 */
const bucketKeys = () => app.fake.callsOf('files', 'upload').map((call) => (call.args[0] as { formData: { key: string } }).formData.key)
/** the loss items of the last claim the service was sent: files it stored */
const orderAddsLastItems = () => app.service.requestsTo('/bx/order/add').at(-1)?.data?.bxLossItemList
/**
 * Grows over the whole run too, in the order the claims were sent.
 */
const orderAdds = () => app.service.requestsTo('/bx/order/add').map((request) => request.data as unknown as ClaimEntry)

beforeAll(async () => {
  // The stored token, user id and profile let the app start signed in. No answer for
  // '/bx/order/add' is set here, because the cases differ in exactly that.
  app = startTestApp({
    stored: { MERAccessToken: 'tok', userId: 7, USERINFO: filer },
    script: { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } },
  })
  app.service.ok('GET', '/user/getProfile', filer)
  app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } })
  app.service.ok('GET', '/dict-data/options', [{ label: '商业险', value: '2' }])
  app.service.ok('GET', '/wusunbaoxiancompany/area/options', [['310000', '310100', '310104']])
  app.service.ok('GET', '/bx/order/page', { list: [], total: 0 })
  app.service.ok('GET', '/bx/order/count', { waitHandleCount: 0, followingUpCount: 0, completedCount: 0, allCount: 0 })
  app.service.ok('GET', '/bx/order/getOrderTips', { delayDuration: 30, deadlineTime: '2024-05-02 10:00:00' })
  app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
  wrapper = await mountApp(app, '/pages/index/index')
})

// Unmounting waits for the last case, as the cases share one mounted app.
afterAll(() => wrapper.unmount())

describe('a claim filed without network', () => {
  let photoAddresses: string[]

  it('keeps photos and sheet on the phone as waiting tiles, and the claim in the outbox: the form ends as after a send', async () => {
    // The answer is prepared here but used two cases later, once the network is back; in this case
    // the service is sent no claim.
    app.service.ok('POST', '/bx/order/add', { id: 99 }, '新增成功')
    app.fake.storage.set(draftKey(7), JSON.stringify(draft('2024-A1')))
    await openForm()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    app.fake.setOnline(false)
    await choosePictures(
      0,
      Array.from({ length: 9 }, (_, i) => `p${i + 1}.png`),
    )
    expect(tiles(0, 'waiting')).toHaveLength(9)
    expect(tiles(0, 'failed')).toHaveLength(0)
    expect(tiles(0, 'waiting')[0].text()).toBe('等待上传')
    // Waiting photos count towards the minimum: nine waiting and none stored still read as nine,
    // otherwise a claim could not be submitted offline.
    expect(screen(FORM_ROUTE).find('[data-hint="photos"]').text()).toBe('至少上传9张，已上传9张')
    await choosePictures(1, ['sheet.png'])
    expect(tiles(1, 'waiting')).toHaveLength(1)

    await tap(screen(FORM_ROUTE), '新增')
    await tap(wrapper.find('[data-popup="confirm"]'), '确认')
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '已保存到待上传，联网后自动提交', success: true })
    expect(app.foundation.navigation.stack.top?.path).toBe('/pages/index/index')
    // The draft goes once the outbox has the claim, so the next opening does not offer the same
    // claim a second time.
    expect(app.fake.storage.has(draftKey(7))).toBe(false)
    expect(orderAdds()).toEqual([])
    expect(bucketKeys()).toEqual([])
    // the outbox holds a copy of each of the ten files; the form's own copies are gone
    expect(app.fake.keptFiles.size).toBe(10)
    // The copies lie in claim order, photos before the sheet; the upload order checked later
    // follows the same sequence.
    expect([...app.fake.keptFiles.values()].map((file) => file.name)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `p${i + 1}.png`),
      'sheet.png',
    ])
    // The badge counts claims and not files: ten waiting files belong to one claim.
    expect(screen('/pages/index/index').find('.pending-badge').text()).toContain('待上传 1')
  })

  it('shows on "待上传" with its files waiting', async () => {
    await openOutbox()
    expect(cards()).toHaveLength(1)
    const card = cards()[0]
    expect(card.find('.pending-card__kind').text()).toBe('新增理赔')
    expect(card.find('.pending-card__state').text()).toBe('等待联网')
    expect(card.find('.pending-card__subject').text()).toBe('沪A12345 · 2024-A1')
    // Ten is the nine photos plus the one sheet.
    expect(card.find('.pending-card__progress').text()).toBe('文件 0/10 已上传')
    expect(card.findAll('.pending-card__file')).toHaveLength(10)
    // a retry with no network says it waits for one
    await tap(card, '重试')
    expect(app.ui.lastToast()).toBe('当前网络不可用，联网后自动上传')
    expect(bucketKeys()).toEqual([])
  })

  it('goes once the network is back: every file once under the key the claim names, then the claim once', async () => {
    // Nothing is tapped here: regaining the network alone starts the sending. It is settled twice
    // because the claim follows its uploads.
    app.fake.setOnline(true)
    await settle()
    await settle()
    expect(orderAdds()).toHaveLength(1)
    const sent = orderAdds()[0]
    photoAddresses = sent.bxLossItemList[0].lossItemPhotoList.map((photo) => photo.photoPath)
    const sheetAddresses = sent.bxLossItemList[0].lossItemAttachList.map((sheet) => sheet.attachPath)
    expect(photoAddresses).toHaveLength(9)
    expect(sheetAddresses).toHaveLength(1)
    // An address is the bucket's host followed by the key, so comparing both lists in order shows
    // that each file lies where the claim says it does.
    expect(bucketKeys().map((key) => `http://bucket.test/${key}`)).toEqual([...photoAddresses, ...sheetAddresses])
    // Ten uploads with ten different keys: no file went twice and none overwrote another.
    expect(new Set(bucketKeys()).size).toBe(10)
    expect(sent).toMatchObject({ sgNo: '2024-A1', licensePlateNumber: '沪A12345', districtCode: '310104' })
    // The outbox screen has stayed open since the previous case, so it has to empty itself without
    // being opened again.
    expect(cards()).toHaveLength(0)
    expect(screen(OUTBOX_ROUTE).find('.van-empty__description').text()).toBe('没有待上传的内容')
    expect(app.fake.keptFiles.size).toBe(0)
  })
})

describe('a claim the service refuses', () => {
  it('stays on "待上传" with the service’s message, and comes back to the form with every file', async () => {
    app.foundation.navigation.back()
    await settle()
    // The refusal is in place before the network returns, so the first sending already meets it.
    app.service.fail('POST', '/bx/order/add', 500, '事故号已存在')
    await fileOffline('2024-B2')
    await openOutbox()
    app.fake.setOnline(true)
    await settle()
    await settle()
    const card = cards()[0]
    expect(card.find('.pending-card__state').text()).toBe('提交失败')
    expect(card.find('.pending-card__message').text()).toBe('事故号已存在')
    // The files go before the claim, so a refusal leaves all ten stored; only the claim itself has
    // to be sent again.
    expect(card.find('.pending-card__progress').text()).toBe('文件 10/10 已上传')
    expect(card.findAll('button').map((button) => button.text())).toEqual(['修改', '重试', '删除'])

    await tap(card, '修改')
    // The query names the outbox entry to take back; its id is made at run time, so just its being
    // text is checked.
    expect(app.foundation.navigation.stack.top).toMatchObject({ path: FORM_ROUTE, query: { pending: expect.any(String) } })
    expect(app.ui.lastToast()).toBe('事故号已存在')
    // The form's first input is the "事故号", the value the service objected to.
    expect((screen(FORM_ROUTE).find('input').element as HTMLInputElement).value).toBe('2024-B2')
    // its files were stored before the refusal: they come back stored
    expect(tiles(0, 'success')).toHaveLength(9)
    expect(tiles(1, 'success')).toHaveLength(1)

    // corrected and sent: the service takes it, and it leaves the outbox
    app.service.ok('POST', '/bx/order/add', { id: 100 }, '新增成功')
    // Earlier cases have sent claims as well, so the new one is counted from here.
    const before = orderAdds().length
    await screen(FORM_ROUTE).find('input').setValue('2024-B3')
    await tap(screen(FORM_ROUTE), '新增')
    await tap(wrapper.find('[data-popup="confirm"]'), '确认')
    expect(orderAdds()).toHaveLength(before + 1)
    expect(orderAdds().at(-1)?.sgNo).toBe('2024-B3')
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '新增成功', success: true })
    await settle()
    // The corrected claim was sent straight from the form, and the refused entry it came from has
    // to leave the outbox with it, or the old version could still be retried.
    expect(cards()).toHaveLength(0)
  })

  it('a retry sends a refused claim again; a delete asks first', async () => {
    app.foundation.navigation.back()
    await settle()
    app.service.fail('POST', '/bx/order/add', 500, '服务繁忙')
    await fileOffline('2024-C3')
    await fileOffline('2024-C4')
    await openOutbox()
    app.fake.setOnline(true)
    await settle()
    await settle()
    // a refused claim stays aside; the next one still goes (and is refused too)
    expect(cards().map((card) => card.find('.pending-card__state').text())).toEqual(['提交失败', '提交失败'])

    // Both entries stay refused although the service would now accept them; a tap on "重试" is
    // needed to send each again.
    app.service.ok('POST', '/bx/order/add', { id: 101 }, '新增成功')
    const before = orderAdds().length
    await tap(cards()[0], '重试')
    await settle()
    // Only the tapped entry goes: the slice holds C3 and not C4, which keeps its card.
    expect(
      orderAdds()
        .slice(before)
        .map((claim) => claim.sgNo),
    ).toEqual(['2024-C3'])
    expect(cards().map((card) => card.find('.pending-card__subject').text())).toEqual(['沪A12345 · 2024-C4'])
    await tap(cards()[0], '重试')
    // Counted from the same starting point, so the list now holds both retries in the order they
    // were tapped.
    expect(
      orderAdds()
        .slice(before)
        .map((claim) => claim.sgNo),
    ).toEqual(['2024-C3', '2024-C4'])
    expect(cards()).toHaveLength(0)

    app.service.fail('POST', '/bx/order/add', 500, '服务繁忙')
    // This also leaves the network off, so the claim cannot be sent before it is deleted.
    await fileOffline('2024-C5')
    await openOutbox()
    await tap(cards()[0], '删除')
    const question = app.ui.openDialogs()[0]
    expect(question).toMatchObject({ title: '删除待上传', message: '删除后该理赔及其照片将不会提交，确定删除吗？' })
    // Declining has to leave the entry as it was.
    question.answer(false)
    await settle()
    expect(cards()).toHaveLength(1)
    await tap(cards()[0], '删除')
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(cards()).toHaveLength(0)
    // Deleting the entry frees its ten kept files too.
    expect(app.fake.keptFiles.size).toBe(0)
    // Back online, to show that nothing of the deleted claim was left to be sent.
    app.fake.setOnline(true)
    await settle()
    expect(orderAdds().map((claim) => claim.sgNo)).not.toContain('2024-C5')
  })
})

describe('the form opened without network', () => {
  it('offers the insurance types and the area last seen', async () => {
    app.foundation.navigation.back()
    await settle()
    // Offline before the form opens, so its choices can come only from the answers kept when
    // earlier cases opened it online.
    app.fake.setOnline(false)
    // the choosers' file, which a phone keeps with the app's files
    await import('./tapChoosers')
    await openForm()
    expect(
      screen(FORM_ROUTE)
        .findAll('.van-radio')
        .map((radio) => radio.text()),
    ).toEqual(['商业险'])
    await screen(FORM_ROUTE)
      .findAll('.van-field')
      .find((node) => node.find('.van-field__label').text() === '事故区域')
      ?.trigger('click')
    // The tap opens a popup whose chooser is fetched at its first drawing, hence the second wait.
    await settle()
    await settle()
    // The service's answer holds codes only. Its single row starts with 310000, so the first
    // column offers one province, shown by name.
    expect(
      screen(FORM_ROUTE)
        .findAll('.van-cascader__option')
        .map((option) => option.text()),
    ).toEqual(['上海市'])
    // The phone is shared, so the network is given back to the cases that follow.
    app.fake.setOnline(true)
  })
})

describe('a draft whose files wait on the phone', () => {
  it('brings them back waiting when the form is opened again, and files them with the claim', async () => {
    app.foundation.navigation.back()
    await settle()
    app.service.ok('POST', '/bx/order/add', { id: 102 }, '新增成功')
    app.fake.storage.set(draftKey(7), JSON.stringify(draft('2024-D1')))
    await openForm()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    app.fake.setOnline(false)
    await choosePictures(
      0,
      Array.from({ length: 9 }, (_, i) => `d${i + 1}.png`),
    )
    await choosePictures(1, ['d-sheet.png'])
    // the form is left (the phone closed it), and opened again
    app.foundation.navigation.back()
    await settle()
    await openForm()
    // This draft is the one the form saved itself on leaving, with the picked files in it, not the
    // bare one written at the start.
    expect(app.ui.openDialogs()[0]).toMatchObject({ message: '继续填写上次未提交的订单？' })
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(tiles(0, 'waiting')).toHaveLength(9)
    // A restored file that is still on the phone must not pass for a stored one, or the claim
    // would name an address with nothing behind it.
    expect(tiles(0, 'success')).toHaveLength(0)
    expect(tiles(1, 'waiting')).toHaveLength(1)

    await tap(screen(FORM_ROUTE), '新增')
    await tap(wrapper.find('[data-popup="confirm"]'), '确认')
    expect(app.ui.toasts.at(-1)?.message).toBe('已保存到待上传，联网后自动提交')
    // Uploads of the earlier cases are in the list already; the slice below keeps those of this
    // claim.
    const before = bucketKeys().length
    app.fake.setOnline(true)
    await settle()
    await settle()
    const sent = orderAdds().at(-1)
    expect(sent?.sgNo).toBe('2024-D1')
    const addresses = [
      ...(sent?.bxLossItemList[0].lossItemPhotoList ?? []).map((photo) => photo.photoPath),
      ...(sent?.bxLossItemList[0].lossItemAttachList ?? []).map((sheet) => sheet.attachPath),
    ]
    // Even after the detour through the draft, the files go in claim order to the addresses the
    // claim names.
    expect(
      bucketKeys()
        .slice(before)
        .map((key) => `http://bucket.test/${key}`),
    ).toEqual(addresses)
    expect(app.fake.keptFiles.size).toBe(0)
  })
})

describe('a draft whose kept bytes are gone', () => {
  it('shows the files still kept as waiting, leaves out the lost one instead of naming it as stored, and says so', async () => {
    app.foundation.navigation.back()
    await settle()
    app.fake.storage.set(draftKey(7), JSON.stringify(draft('2024-F1')))
    await openForm()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    app.fake.setOnline(false)
    await choosePictures(
      0,
      Array.from({ length: 9 }, (_, i) => `f${i + 1}.png`),
    )
    app.foundation.navigation.back()
    await settle()
    // the phone lost one copy (cleared by the system) before the form was opened again
    app.fake.keptFiles.delete([...app.fake.keptFiles.keys()][0])
    await openForm()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    // The outbox was empty before, so the nine copies were all of this draft; with one deleted,
    // eight are left to show.
    expect(tiles(0, 'waiting')).toHaveLength(8)
    expect(tiles(0, 'success')).toHaveLength(0)
    expect(app.ui.lastToast()).toBe(LOST_FILES_TEXT)
  })
})

describe('a service that gives no answer while the network is there', () => {
  it('takes the claim into the outbox with its stored files named by address; a refusal is shown as before', async () => {
    app.foundation.navigation.back()
    await settle()
    // The previous case ended offline. Here the network stays on, so that only the missing answer
    // sends the claim to the outbox.
    app.fake.setOnline(true)
    // A rejected request stands for no answer at all, unlike the refusal below, where the service
    // replies with a code and a message.
    app.service.on('POST', '/bx/order/add', () => Promise.reject({ statusCode: 'timeout', errMsg: 'request:fail timeout' }))
    app.fake.storage.set(draftKey(7), JSON.stringify(draft('2024-E1')))
    await openForm()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    await choosePictures(
      0,
      Array.from({ length: 9 }, (_, i) => `e${i + 1}.png`),
    )
    await choosePictures(1, ['e-sheet.png'])
    // With the network on, files are stored as soon as they are picked, before the claim is
    // submitted.
    expect(tiles(0, 'success')).toHaveLength(9)
    await tap(screen(FORM_ROUTE), '新增')
    await tap(wrapper.find('[data-popup="confirm"]'), '确认')
    expect(app.ui.toasts.at(-1)?.message).toBe('已保存到待上传，联网后自动提交')
    const [item] = useOutbox().state.value.items
    // No file waits: the ten are stored, so the record names them by address and the outbox has no
    // bytes to keep.
    expect(item).toMatchObject({ kind: 'claim', files: [], record: { sgNo: '2024-E1' } })
    // Taken out by hand, so that the empty outbox checked at the end speaks for the refused claim
    // alone.
    await useOutbox().remove(item.id)

    // an answer that refuses stays on the form with its message, as it always did
    app.service.fail('POST', '/bx/order/add', 500, '事故号已存在')
    // Reuses the loss items of the last claim sent, whose files are stored already, so this draft
    // has its nine photos and its sheet without picking them again.
    app.fake.storage.set(
      draftKey(7),
      JSON.stringify({
        ...draft('2024-E2'),
        bxLossItemList: JSON.parse(JSON.stringify(orderAddsLastItems())) as ClaimEntry['bxLossItemList'],
      }),
    )
    await openForm()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    await tap(screen(FORM_ROUTE), '新增')
    await tap(wrapper.find('[data-popup="confirm"]'), '确认')
    expect(app.ui.lastToast()).toBe('事故号已存在')
    expect(app.foundation.navigation.stack.top?.path).toBe(FORM_ROUTE)
    // A refusal the user can see and correct on the form leaves nothing in the outbox; only the
    // claim without an answer went there.
    expect(useOutbox().state.value.items).toEqual([])
  })
})
