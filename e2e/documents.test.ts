/*
 * Checks the document dialogs and the case notes of orders in status 8 against what the service
 * itself answers. The setup signs in on the screen, takes the token from one of the app's own
 * requests and uses it to list the orders; the tests then pick orders by their documents and open
 * each through a route carrying its data. Page, token and orders are shared by the serial tests,
 * so nothing works before the setup has filled them. What the dialogs and timeline show is
 * compared with the fetched records.
 */
import fs from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { seriousViolations } from './axe.ts'
import { newPhonePage, openRoute } from './helpers.ts'

/** An account no other flow signs in with; it holds every permission code. */
const MANAGER = '13800000007'
const API = '/standardapi'

interface Doc {
  id: number
  signStatus: number
  lossParty: string
}
interface Order {
  id: number
  orderNo: string
  orderStatus: number
  receiveOrderId: number | null
  buttonStatus: number
}

const detailsScreen = (page: Page) => page.locator('[data-route="/pagesB/pages/details/details"]:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/**
 * The path has no host, so the request relies on the base URL of the browser context. The body's
 * code is checked before data is handed on, so callers never receive the payload of a refused
 * call.
 */
async function get<T>(request: APIRequestContext, token: string, path: string, query: Record<string, string | number>): Promise<T> {
  const response = await request.get(`${API}${path}`, { headers: { Authorization: token }, params: query })
  const body = (await response.json()) as { code: number; data: T }
  expect(body.code).toBe(200)
  return body.data
}

/**
 * A null receiveOrderId is sent as an empty parameter. At most ten documents are requested, and
 * the row counts checked in the dialog are measured against this list.
 */
const documentsOf = (request: APIRequestContext, token: string, kind: 'warrant' | 'protocol', order: Order) =>
  get<{ list: Doc[] }>(request, token, `/ws/contracts/${kind}/page`, {
    orderId: order.id,
    receiveOrderId: order.receiveOrderId ?? '',
    pageNum: 1,
    pageSize: 10,
  }).then((p) => p.list)

async function openOrder(page: Page, order: Order): Promise<void> {
  // The details route takes its order as JSON in the query. The label is fixed because the setup
  // keeps only orders in status 8.
  const json = JSON.stringify({
    id: order.id,
    orderNo: order.orderNo,
    buttonStatus: order.buttonStatus,
    stateText: '待维修',
    orderStatus: order.orderStatus,
    orderId: order.id,
    receiveOrderId: order.receiveOrderId,
  })
  // a link into the app from outside it: the app starts afresh on the order's screen
  await page.goto('about:blank')
  // Without the encoding, characters such as & or # in the JSON would cut the query short.
  await openRoute(page, `/pagesB/pages/details/details?json=${encodeURIComponent(json)}`)
  await expect(detailsScreen(page).locator('.details-header')).toBeVisible()
}

test.describe.serial('documents and case notes of a repairing order', () => {
  let page: Page
  let token = ''
  let orders: Order[] = []

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    await openRoute(page, '/pages/login/index')
    await page.getByPlaceholder('请输入手机号').fill(MANAGER)
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByText('我已阅读并').click()
    // The token is read from the header the app sends with its profile request, so the direct
    // calls act as the same signed-in user. The wait has to exist before the button is pressed.
    const profile = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/user/getProfile'))
    await page.getByRole('button', { name: '确定' }).click()
    token = (await profile).headers().authorization ?? ''
    await expect(page).toHaveURL(/#\/pages\/index\/first/)
    expect(token).not.toBe('')
    const listed = await get<{ list: Order[] }>(page.request, token, '/bx/order/page', {
      orderStatusEnum: 8,
      pageNum: 1,
      pageSize: 50,
      kw: '',
    })
    orders = listed.list.filter((o) => o.orderStatus === 8)
    expect(orders.length).toBeGreaterThan(0)
  })

  // Each entry yields one test. The const assertion keeps 'warrant' and 'protocol' as literal
  // types, which documentsOf demands for its kind.
  for (const [kind, link, suffix, title] of [
    ['warrant', '电子委托书', '委托书.pdf', '保险委托书'],
    ['protocol', '电子维修协议', '维修协议.pdf', '保险事故物损修理服务协议'],
  ] as const) {
    test(`${link}: the seeded documents with their states, a signed one downloads as a PDF, an unsigned one says why`, async () => {
      // one order with a signed document, one (maybe the same) with one that is not
      const withDocs = await Promise.all(
        orders.map(async (order) => ({ order, docs: await documentsOf(page.request, token, kind, order) })),
      )
      const signed = withDocs.find(({ docs }) => docs.some((d) => d.signStatus === 2))
      // An order with a document in state 3 is preferred; failing that, one with a document in any
      // state other than 2 will do. The check below stops the test if either search finds nothing,
      // which is what the later non-null assertions rest on.
      const refused =
        withDocs.find(({ docs }) => docs.some((d) => d.signStatus === 3)) ??
        withDocs.find(({ docs }) => docs.some((d) => d.signStatus !== 2))
      expect(signed && refused).toBeTruthy()

      await openOrder(page, signed!.order)
      await detailsScreen(page).locator('.details-header__document', { hasText: link }).click()
      const dialog = page.locator('.document-dialog:visible')
      await expect(dialog.locator('.document-row')).toHaveCount(signed!.docs.length)
      const states: Record<number, string> = { 1: '签署中', 2: '已签署', 3: '已撤销', 7: '已拒签' }
      // Given an array, toHaveText compares row by row, so the dialog must keep the service's
      // order. That also allows a record's index to select its row further down.
      await expect(dialog.locator('.document-row__state')).toHaveText(signed!.docs.map((d) => states[d.signStatus] ?? '未定义'))
      // a dialog named by its title, its documents a feed of articles: nothing serious for assistive technology
      await expect(page.getByRole('dialog', { name: title })).toBeVisible()
      expect(await seriousViolations(page, '.document-dialog')).toEqual([])

      const doc = signed!.docs.find((d) => d.signStatus === 2)!
      const row = dialog.locator('.document-row').nth(signed!.docs.indexOf(doc))
      // The file is handed over before the share question is answered, so the name and content can
      // be checked while the dialog still waits.
      const downloaded = page.waitForEvent('download')
      await row.locator('.document-row__download').click()
      const download = await downloaded
      expect(download.suggestedFilename()).toBe(`${doc.lossParty}${suffix}`)
      expect(
        fs
          .readFileSync((await download.path())!)
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('%PDF')
      // the busy flag holds while the share question waits
      await expect(page.locator('.van-dialog:visible')).toContainText('是否分享保存文件？')
      await expect(row.locator('.document-row__download')).toBeDisabled()
      // The confirming button may carry either of two labels; whichever is present is clicked.
      await page
        .locator('.van-dialog:visible')
        .getByRole('button', { name: '确认' })
        .or(page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }))
        .click()
      // this browser has no share sheet for files: it says so
      await expect(toast(page, '当前设备不支持分享')).toBeVisible()
      await expect(row.locator('.document-row__download')).toBeEnabled()
      await dialog.locator('.document-dialog__close').click()
      await expect(dialog).toHaveCount(0)

      // Locators are evaluated anew on each use, so the dialog constant from the first half finds
      // the dialog of this freshly loaded page too.
      await openOrder(page, refused!.order)
      await detailsScreen(page).locator('.details-header__document', { hasText: link }).click()
      // The same preference as in the search for the order: state 3 first, then anything but 2. A
      // document in state 1, for instance, must produce 签署中的文件无法下载.
      const other = refused!.docs.find((d) => d.signStatus === 3) ?? refused!.docs.find((d) => d.signStatus !== 2)!
      const texts: Record<number, string> = { 1: '签署中的文件无法下载', 3: '已撤销，无法下载', 7: '已拒签，无法下载' }
      await expect(dialog.locator('.document-row')).toHaveCount(refused!.docs.length)
      await dialog.locator('.document-row').nth(refused!.docs.indexOf(other)).locator('.document-row__download').click()
      await expect(toast(page, texts[other.signStatus] ?? '未定义，无法下载')).toBeVisible()
      await dialog.locator('.document-dialog__close').click()
    })
  }

  test('a pushed note shows on the timeline with the service time and again after a tab change', async () => {
    await openOrder(page, orders[0])
    const screen = detailsScreen(page)
    await screen.getByRole('tab', { name: '办案记录与留言' }).click()
    await expect(screen.locator('.case-notes .van-step').first()).toBeVisible()
    // The timestamp sets this note apart from those of earlier runs, so the lookups by text find
    // the one just pushed.
    const text = `e2e 留言 ${Date.now()}`
    await screen.getByPlaceholder('请留言').fill(text)
    // Registered before the push, because the list reloaded after it supplies the creation time
    // the screen must show.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/noteFlow/list'))
    await screen.getByRole('button', { name: '推送' }).click()
    await expect(toast(page, '留言成功')).toBeVisible()
    const notes = ((await (await reloaded).json()) as { data: { noteDetail: string; createTime: string }[] }).data
    const pushed = notes.find((n) => n.noteDetail === text)!
    expect(pushed).toBeTruthy()
    const step = screen.locator('.case-notes .van-step', { hasText: text })
    await expect(step.locator('.case-notes__time')).toHaveText(pushed.createTime)
    await expect(screen.getByPlaceholder('请留言')).toHaveValue('')

    await screen.getByRole('tab', { name: '物损信息' }).click()
    // The timeline has left the DOM here, so finding the note after switching back shows that it
    // was drawn again, not left over.
    await expect(screen.locator('.case-notes')).toHaveCount(0)
    const again = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/noteFlow/list'))
    await screen.getByRole('tab', { name: '办案记录与留言' }).click()
    await again
    await expect(screen.locator('.case-notes .van-step', { hasText: text })).toBeVisible()
  })
})
