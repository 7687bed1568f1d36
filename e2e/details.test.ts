/*
 * Compares the order details screen with the form record the service sends when that screen opens.
 * A row is tapped in the list, the answer is caught on the way, and the rows, downloads, photo
 * viewer and phone link are checked against its values, so no amounts or names are written into
 * the tests. The manager tests share one signed-in page and depend on their order: the first
 * returns to the list the second starts from, and the second ends by dialling. The appraiser test
 * signs in on a page of its own.
 */
import fs from 'node:fs'
import { expect, test, type Download, type Locator, type Page } from '@playwright/test'
import { newPhonePage, openRoute } from './helpers.ts'

/** Accounts no other flow of a run signs in with on the screen, so no SMS code is asked for twice a minute. */
const MANAGER_MODE1 = '13800000006'
const APPRAISER = '13800000004'

/**
 * Amounts arrive as strings and are compared with the screen as they are, behind a ￥ sign. A null
 * or empty appraiserAmount is taken as an order not yet appraised.
 */
interface FormRecord {
  id: number
  orderNo: string
  orderStatus: number
  bidderMobile: string
  wsCompanyName: string
  repairName: string
  repairMobile: string
  lossAmount: string
  winBidAmount: string
  totalAmount: string
  appraiserAmount: string | null
  bxBeneficiaryList: { name: string; mobile: string }[]
  bxLossItemList: { id: number; lossItemPhotoList: { photoPath: string }[] }[]
}

/**
 * The :visible part keeps a page that is in the DOM but hidden from matching.
 */
const listScreen = (page: Page) => page.locator('[data-route="/pages/index/index"]:visible')
const detailsScreen = (page: Page) => page.locator('[data-route="/pagesB/pages/details/details"]:visible')

/** Signs in with the service's fixed development code. */
async function signIn(page: Page, mobile: string): Promise<void> {
  await openRoute(page, '/pages/login/index')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByText('我已阅读并').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  await page.locator('[data-route="/pages/index/first"]:visible .module-tile', { hasText: '物损理赔' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** The order form record the details screen receives; call before the tap that opens it. */
async function formAnswer(page: Page): Promise<FormRecord> {
  // Resolves with the first matching answer after the call, whichever order it belongs to, so no
  // other details screen may be loading at that time.
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/bx/order/form'))
  const body = (await response.json()) as { code: number; data: FormRecord }
  expect(body.code).toBe(200)
  return body.data
}

/** Opens the first row of the list filtered by the status label. */
async function openFirstOf(page: Page, label: string, status: number): Promise<FormRecord> {
  const list = listScreen(page)
  await list.locator('.grid-cell__caption').nth(3).click()
  // The anchors demand the whole label, with only whitespace around it, so a longer label that
  // merely contains this one does not match.
  const tag = page.locator('.filter-tag:visible').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
  await expect(tag).toHaveCount(1)
  // The wait is set up before the tap so a quick answer is not missed. Checking the query as well
  // passes over list answers for another status, such as a late one from the previous filter.
  const chosen = page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/bx/order/page') && url.searchParams.get('orderStatusEnum') === String(status)
  })
  await tag.click()
  await chosen
  const row = list.locator('.order-row').first()
  // the chooser closes at once; the rows of the new status arrive a little later
  await expect(row).toHaveAttribute('data-status', String(status))
  // The listener starts before the tap and is awaited after it; awaiting it first would hang,
  // since the tap is what causes the request.
  const answered = formAnswer(page)
  await row.click()
  const record = await answered
  await expect(detailsScreen(page).locator('.details-header')).toBeVisible()
  return record
}

/** "caption value" of every row of a header block. */
async function rows(block: Locator): Promise<string[]> {
  // A caption with an empty value comes out as the caption alone, because the trailing space is
  // trimmed: "定损金额" instead of "定损金额 ". The status 3 test relies on that form.
  return block.locator('.info-row').evaluateAll((nodes) =>
    nodes.map((node) =>
      Array.from(node.querySelectorAll('.info-row__caption, .info-row__value'))
        .map((part) => part.textContent?.trim() ?? '')
        .join(' ')
        .trim(),
    ),
  )
}

async function bytesOf(download: Download, count: number): Promise<string> {
  // path() waits for the download to finish. Latin-1 turns each byte into one character, so the
  // leading bytes can be compared with a plain string.
  const file = await download.path()
  return fs.readFileSync(file).subarray(0, count).toString('latin1')
}

/** A finger swipe from right to left over the previewer. */
async function swipeLeft(page: Page): Promise<void> {
  // The touches go through the DevTools protocol, which ties this helper to Chromium. The finger
  // lands at x = 320, then moves from 300 down to 40 in eleven steps of 26 pixels. A touchEnd has
  // to carry an empty list of points.
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (let x = 300; x >= 40; x -= 26) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// Serial mode keeps the tests in order on the shared page and skips the rest once one fails, as a
// later test would start from an unknown screen.
test.describe.serial('order details as a manager in processing mode 1', () => {
  let page: Page

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    // Set up before signing in, because the list may ask for its first page as soon as the sign-in
    // helper opens it.
    const paged = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/bx/order/page'))
    await signIn(page, MANAGER_MODE1)
    await paged
    await expect(listScreen(page).locator('.order-row').first()).toBeVisible()
  })

  test('status 3: the company phone and amounts the service holds, no documents', async () => {
    const record = await openFirstOf(page, '待接单', 3)
    expect(record.orderStatus).toBe(3)
    const screen = detailsScreen(page)
    await expect(screen.locator('.details-header__tag')).toHaveText('待接单')
    // The blocks are told apart by position alone: facts first, amounts second.
    const [facts, amounts] = [screen.locator('.details-header__block').nth(0), screen.locator('.details-header__block').nth(1)]
    const factRows = await rows(facts)
    expect(factRows).toContain(`物损公司电话 ${record.bidderMobile}`)
    expect(factRows).toContain(`物损公司 ${record.wsCompanyName}`)
    expect(factRows.some((row) => row.startsWith('办事员'))).toBe(false)
    // Further rows and another order are allowed here; only these three must be present. 定损金额 has
    // to stand without a value at this status.
    expect(await rows(amounts)).toEqual(
      expect.arrayContaining([`立案价格 ￥${record.lossAmount}`, `中标价格 ￥${record.winBidAmount}`, '定损金额']),
    )
    await expect(screen.locator('.details-header__document')).toHaveCount(0)

    // back on the list, which loads its first page again before it is used
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/bx/order/page'))
    await screen.locator('.van-nav-bar__left').click()
    await expect(listScreen(page)).toBeVisible()
    await reloaded
  })

  test('status 8: clerk rows, the assessed amount, the report and a picture archive download; the previewer swipes; a beneficiary is dialled', async () => {
    const record = await openFirstOf(page, '待维修', 8)
    expect(record.orderStatus).toBe(8)
    const screen = detailsScreen(page)
    const factRows = await rows(screen.locator('.details-header__block').nth(0))
    // At this status the clerk's name and phone are shown and the company phone row is gone, the
    // reverse of status 3.
    expect(factRows).toEqual(
      expect.arrayContaining([`物损公司 ${record.wsCompanyName}`, `办事员姓名 ${record.repairName}`, `办事员电话 ${record.repairMobile}`]),
    )
    expect(factRows.some((row) => row.startsWith('物损公司电话'))).toBe(false)
    expect(await rows(screen.locator('.details-header__block').nth(1))).toContain(`定损金额 ￥${record.totalAmount}`)

    // The download event is awaited from before the click, as it can fire while the click is still
    // being handled.
    const report = page.waitForEvent('download')
    await screen.locator('.details-header__document', { hasText: '定损报告' }).click()
    const pdf = await report
    expect(pdf.suggestedFilename()).toBe(`${record.orderNo}定损报告.pdf`)
    expect(await bytesOf(pdf, 4)).toBe('%PDF')
    await expect(page.getByText(`已保存：${record.orderNo}定损报告.pdf`)).toBeVisible()

    const item = screen.locator('.loss-item').first()
    await item.scrollIntoViewIfNeeded()
    const archive = page.waitForEvent('download')
    await item.getByRole('button', { name: '导出损失图' }).click()
    const zip = await archive
    expect(zip.suggestedFilename()).toBe(`${record.orderNo}损失图.zip`)
    // ZIP archives begin with the letters PK, just as PDF files begin with %PDF, so a saved error
    // page would not pass.
    expect(await bytesOf(zip, 2)).toBe('PK')

    // The swipe below needs a second photo to move to. With three photos the counter goes from "1
    // / 3" to "2 / 3".
    const photos = record.bxLossItemList[0].lossItemPhotoList
    expect(photos.length).toBeGreaterThan(1)
    await item.locator('.lazy-thumb').first().click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText(`1 / ${photos.length}`)
    // the viewer measures its swipe track once it has opened; a swipe before that has nothing to move
    await expect
      .poll(() => preview.locator('.van-swipe__track').evaluate((track) => track.getBoundingClientRect().width))
      .toBeGreaterThan(390)
    await page.waitForTimeout(350)
    await swipeLeft(page)
    await expect(preview.locator('.van-image-preview__index')).toHaveText(`2 / ${photos.length}`)
    // a tap closes the previewer, as on a phone
    await page.touchscreen.tap(195, 420)
    await expect(preview).toBeHidden()

    // last: after the browser has been handed a tel: address, this page is not used again
    const person = record.bxBeneficiaryList[0]
    // Dialling shows up as a request for a tel: address, so no phone app is needed to check the
    // number. The address is decoded before the comparison because it may be percent-encoded.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await screen.locator('.claim-panel .info-row--tappable', { hasText: person.name }).first().click()
    expect(decodeURIComponent((await dialled).url())).toBe(`tel:${person.mobile}`)
  })
})

test('an appraiser sees only the fact and price rows', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signIn(page, APPRAISER)
  const row = listScreen(page).locator('.order-row').first()
  await expect(row).toBeVisible()
  const answered = formAnswer(page)
  await row.click()
  const record = await answered
  const screen = detailsScreen(page)
  // The same field decides the tag and the number of amount rows: with a value the tag is 已处理 and
  // three rows follow, without one it is 未处理 and the filing price stands alone.
  await expect(screen.locator('.details-header__tag')).toHaveText(record.appraiserAmount ? '已处理' : '未处理')
  const expected = [`立案价格 ￥${record.lossAmount}`]
  // The remark's text is not in the typed record, so only its caption is fixed. The matcher is an
  // object that toEqual evaluates inside the array; the cast merely satisfies the string element
  // type.
  if (record.appraiserAmount) expected.push(`公估价 ￥${record.appraiserAmount}`, expect.stringMatching(/^公估备注/) as unknown as string)
  // Unlike the manager tests, this compares the whole list, so an additional row or a changed
  // order fails.
  expect(await rows(screen.locator('.details-header__block').nth(1))).toEqual(expected)
  // Cutting at the first space leaves the captions, which are enough to show that no further fact
  // row reaches this role.
  expect((await rows(screen.locator('.details-header__block').nth(0))).map((r) => r.split(' ')[0])).toEqual(['出险时间', '事故地址'])
  await expect(screen.locator('.details-header__document, .details-header__link')).toHaveCount(0)
  await expect(screen.locator('.claim-panel')).not.toContainText('施工协议')
})
