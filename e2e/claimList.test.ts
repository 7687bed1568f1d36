/*
 * Checks the claim list as two kinds of account see it, a mode-2 company manager and an appraiser,
 * each in a serial suite on its own signed-in page. The steps mostly follow one pattern: start
 * waiting for the service's answer, make the tap that sends the request, then compare the screen
 * with that answer. Expected rows, numbers and texts thus come largely from the data received.
 * Within a suite the filters stay set from test to test, and the row found by the search is handed
 * on to the details test. Reordering the tests would change what they start from.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { announceVersion, APPRAISER, dialog, MANAGER_MODE2, signedInPhonePage } from './helpers.ts'

/** A row as the service lists it; only the fields these flows look at. */
interface ListItem {
  id: number
  orderNo?: string
  licensePlateNumber: string
  orderStatus: number
  hasBidExtension?: number
  buttonStatus?: number
  orderOperateList?: unknown[]
  orderId?: number
  receiveOrderId?: number | null
  /**
   * Three cases matter to the appraiser's tag: null, missing or empty means not handled, zero
   * shows no tag text, and another amount means handled.
   */
  appraiserAmount?: string | number | null
}

/**
 * `total` counts every match of the filter, while `list` holds one page of at most ten rows in
 * these flows.
 */
interface ListPage {
  list: ListItem[]
  total: number
}

interface Counts {
  waitHandleCount: number
  followingUpCount: number
  completedCount: number
  allCount: number
}

const SEARCH_PLACEHOLDER = '输入事故号/车牌号/订单号'
const listScreen = (page: Page) => page.locator('[data-route="/pages/index/index"]:visible')
const homeScreen = (page: Page) => page.locator('[data-route="/pages/index/first"]:visible')
const rowsOf = (screen: Locator) => screen.locator('.order-row')
const shownDialog = (page: Page) => dialog(page).filter({ visible: true })

/**
 * The service's answer to the next GET of `path` whose query carries these values, as the
 * client receives it. Call before the tap that sends it.
 */
async function answerTo<T>(page: Page, path: string, query: Record<string, string> = {}): Promise<{ data: T; query: URLSearchParams }> {
  // Parameters that are not named in `query` are ignored. An absent parameter reads as null, so
  // asking for '' matches only a request that sends the field and leaves it empty.
  const response = await page.waitForResponse((r) => {
    if (r.request().method() !== 'GET') return false
    const url = new URL(r.url())
    return url.pathname.endsWith(path) && Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value)
  })
  const body = (await response.json()) as { code: number; data: T }
  // The body carries a result code of its own beside the HTTP status, and the data counts only
  // when that code is 200.
  expect(body.code).toBe(200)
  return { data: body.data, query: new URL(response.url()).searchParams }
}

/**
 * Reads the rows as they are at this moment, without waiting. Callers poll it, or call it once the
 * rows are known to be settled.
 */
const rowIds = (screen: Locator) => rowsOf(screen).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')))
const rowStatuses = (screen: Locator) => rowsOf(screen).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-status')))

/** The screen shows exactly these rows, in this order. */
async function expectRows(screen: Locator, items: ListItem[]): Promise<void> {
  // Attributes are text, hence the ids as strings. Polling gives the list time to draw the answer,
  // and a missing, extra or misplaced row keeps the arrays unequal.
  await expect.poll(() => rowIds(screen)).toEqual(items.map((item) => String(item.id)))
}

/** Swipes the list up until its end is in view, as a thumb would. */
async function scrollToEnd(page: Page, screen: Locator): Promise<void> {
  await rowsOf(screen).last().scrollIntoViewIfNeeded()
  // The wheel goes on past the last row, so that whatever lies below it comes into view as well.
  await page.mouse.wheel(0, 1500)
}

/** The header parameters a row hands to the details screen: fixed key order, absent keys left out. */
function headerJsonOf(item: ListItem, stateText: string): string {
  const { id, orderNo, hasBidExtension, buttonStatus, orderOperateList, orderStatus, orderId, receiveOrderId } = item
  // `JSON.stringify` follows the order written here, drops undefined values and keeps null ones. A
  // row with id 7, status 5, a null `receiveOrderId` and no other fields gives
  // {"id":7,"stateText":"待查勘","orderStatus":5,"receiveOrderId":null}.
  return JSON.stringify({ id, orderNo, hasBidExtension, buttonStatus, stateText, orderOperateList, orderStatus, orderId, receiveOrderId })
}

/** The route in the address bar with its query values as the app put them in. */
function routeOf(page: Page): { path: string; raw: Record<string, string> } {
  // The app routes in the hash, so the query sits behind it and not in the URL's own search part.
  // From #/pages/add/add?id=7&receiveOrderId= come the path /pages/add/add and the values 7 and
  // ''.
  const hash = new URL(page.url()).hash.slice(1)
  const mark = hash.indexOf('?')
  const raw: Record<string, string> = {}
  if (mark >= 0) {
    for (const pair of hash.slice(mark + 1).split('&')) {
      const eq = pair.indexOf('=')
      // Cut at the first equals sign only, so a later one stays in the value. `decodeURIComponent`
      // leaves a plus sign as it is, where `URLSearchParams` would turn it into a space.
      raw[pair.slice(0, eq)] = decodeURIComponent(pair.slice(eq + 1))
    }
  }
  return { path: mark < 0 ? hash : hash.slice(0, mark), raw }
}

/** The number a cell draws: cells 1 to 3 stay blank at 0, the fourth shows 0. */
const companyNumbers = (counts: Counts) => [
  counts.waitHandleCount ? String(counts.waitHandleCount) : '',
  counts.followingUpCount ? String(counts.followingUpCount) : '',
  counts.completedCount ? String(counts.completedCount) : '',
  String(counts.allCount),
]

/** Taps the fourth caption: the chooser opens and the fourth cell reloads with the status it names. */
async function openStatusChooser(page: Page): Promise<void> {
  const reloaded = answerTo<ListPage>(page, '/bx/order/page', { pageNum: '1', orderProgressEnum: '' })
  await listScreen(page).locator('.grid-cell__caption').nth(3).click()
  // Opening the chooser sends a request of its own. It has to be finished here, or its answer
  // could be taken for the one to the status chosen next.
  await reloaded
}

/**
 * Expects the chooser to be closed and gives back the first page of the chosen status. It serves
 * only the named statuses, as the check on `orderStatusEnum` fails for one that sends an empty
 * filter.
 */
async function chooseStatus(page: Page, label: string): Promise<ListPage> {
  const screen = listScreen(page)
  await openStatusChooser(page)
  const chooser = screen.locator('.van-popup:visible')
  await expect(chooser).toBeVisible()
  const answered = answerTo<ListPage>(page, '/bx/order/page', { pageNum: '1' })
  await chooser.locator('.filter-tag').getByText(label, { exact: true }).click()
  const { data, query } = await answered
  expect(query.get('orderStatusEnum')).not.toBe('')
  await expect(chooser).toBeHidden()
  await expect(screen.locator('.grid-cell__caption').nth(3)).toHaveText(label)
  return data
}

test.describe.serial('claim list of a mode-2 company', () => {
  let page: Page
  /** a status-5 row whose plate the search finds, chosen while the list is filtered */
  let searched: ListItem

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await signedInPhonePage(browser, testInfo, MANAGER_MODE2.mobile)
  })
  // The page was not made by a test fixture, so its context has to be closed here.
  test.afterAll(() => page.context().close())

  // Runs after a failed test as well, so an announced version does not reach the next one.
  test.afterEach(() => announceVersion(null))

  test('"物损理赔" opens the list: the four cells with the service counts, the first page of rows', async () => {
    // One tap sends both requests, so both waits are set up before it.
    const counted = answerTo<Counts>(page, '/bx/order/count')
    const paged = answerTo<ListPage>(page, '/bx/order/page', { pageNum: '1' })
    await homeScreen(page).locator('.module-tile', { hasText: '物损理赔' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const screen = listScreen(page)
    const { data: counts } = await counted
    const { data: first, query } = await paged

    // no filter yet: every field of the query is sent, and empty
    for (const name of ['kw', 'orderStatusEnum', 'orderProgressEnum', 'appraiseFlag']) expect(query.get(name)).toBe('')
    expect(query.get('pageSize')).toBe('10')

    await expect(screen.locator('.grid-cell__caption')).toHaveText(['待处理', '跟进中', '已完结', '全部'])
    await expect(screen.locator('.grid-cell__number')).toHaveText(companyNumbers(counts))
    // Before any choice the fourth cell, 全部, is the active one, and the count below shows that no
    // other is.
    await expect(screen.locator('.grid-cell').nth(3)).toHaveClass(/grid-cell--active/)
    await expect(screen.locator('.grid-cell--active')).toHaveCount(1)
    await expect(screen.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible()
    await expect(screen.locator('img.claim-list__filter')).toBeVisible()

    // More than one page is a precondition of the scrolling test that follows, and a full first
    // page is its starting point.
    expect(first.total).toBeGreaterThan(10)
    expect(first.list).toHaveLength(10)
    await expectRows(screen, first.list)
    const row = rowsOf(screen).first()
    await expect(row.locator('.order-row__plate')).toHaveText(first.list[0].licensePlateNumber)
    await expect(row.locator('.order-row__no')).toHaveText(first.list[0].orderNo ?? '')
  })

  test('scrolling to the end of the list appends the second page', async () => {
    const screen = listScreen(page)
    // Taken before scrolling, so the check below proves that the second page is added behind these
    // rows and replaces none of them.
    const before = await rowIds(screen)
    const paged = answerTo<ListPage>(page, '/bx/order/page', { pageNum: '2' })
    await scrollToEnd(page, screen)
    const { data: second, query } = await paged
    expect(query.get('orderStatusEnum')).toBe('')
    expect(second.list.length).toBeGreaterThan(0)
    await expect.poll(() => rowIds(screen)).toEqual([...before, ...second.list.map((item) => String(item.id))])
    expect((await rowIds(screen)).length).toBeGreaterThan(10)
  })

  test('the status chooser offers the mode-2 statuses; "待查勘" shows only its rows and their total', async () => {
    const screen = listScreen(page)
    await openStatusChooser(page)
    const tags = screen.locator('.van-popup:visible .filter-tag')
    await expect(tags.getByText('待协谈确认', { exact: true })).toBeVisible()
    // These two statuses belong to no choice of a mode-2 company, so their tags must be absent and
    // not just hidden.
    await expect(tags.getByText('待首席出价', { exact: true })).toHaveCount(0)
    await expect(tags.getByText('待维修确认', { exact: true })).toHaveCount(0)
    await expect(tags.last()).toHaveText('全部')
    await expect(screen.locator('.filter-tag--active')).toHaveText('全部')
    // leaving the chooser by its mask keeps the caption
    const reloaded = answerTo<ListPage>(page, '/bx/order/page', { pageNum: '1' })
    // a tap on the mask in the chooser's first moments would be taken for the twin of the tap that opened it
    await expect(page.locator('.van-overlay[data-just-opened]')).toHaveCount(0)
    // Without a position the click would aim at the middle of the mask. The point given has to lie
    // on the mask outside the chooser's panel.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 800 } })
    // Closing by the mask loads page 1 again. This is awaited so that the answer cannot be
    // mistaken for the one `chooseStatus` waits for.
    await reloaded
    await expect(tags.first()).toBeHidden()
    await expect(screen.locator('.grid-cell__caption').nth(3)).toHaveText('全部')

    const chosen = await chooseStatus(page, '待查勘')
    expect(chosen.list.length).toBeGreaterThan(0)
    await expectRows(screen, chosen.list)
    // A set of one value: each row has the same status as the first row of the answer.
    expect(new Set(await rowStatuses(screen))).toEqual(new Set([String(chosen.list[0].orderStatus)]))
    for (const tag of await rowsOf(screen).locator('.order-row__status').all()) await expect(tag).toHaveText('待查勘')
    // The cell shows the total of the filter, which can be larger than the number of rows on
    // screen.
    await expect(screen.locator('.grid-cell__number').nth(3)).toHaveText(String(chosen.total))
    await expect(screen.locator('.grid-cell').nth(3)).toHaveClass(/grid-cell--active/)
  })

  test('a search for a shown plate keeps the status and lists only matching rows; an unknown text lists none', async () => {
    const screen = listScreen(page)
    const field = screen.getByPlaceholder(SEARCH_PLACEHOLDER)
    const button = screen.getByRole('button', { name: '搜索' })

    const nothing = answerTo<ListPage>(page, '/bx/order/page', { kw: '无此车牌' })
    await field.fill('无此车牌')
    await button.click()
    expect((await nothing).data.total).toBe(0)
    await expect(rowsOf(screen)).toHaveCount(0)
    await expect(screen.locator('.van-empty')).toHaveText('暂无数据')

    // the chooser kept "待查勘": take a plate from the whole status list again
    await field.fill('')
    // Waits for an empty `kw`, so a late answer to the search for the unknown text does not match.
    const all = answerTo<ListPage>(page, '/bx/order/page', { kw: '', pageNum: '1' })
    await button.click()
    const { data: shown } = await all
    await expectRows(screen, shown.list)
    const plate = (await rowsOf(screen).last().locator('.order-row__plate').textContent())?.trim() ?? ''
    // An empty plate would turn the search below into a request for the whole list and prove
    // nothing.
    expect(plate).not.toBe('')

    // A search refreshes the counts as well as the rows, both with the same keyword, so two
    // answers are awaited.
    const counted = answerTo<Counts>(page, '/bx/order/count', { kw: plate })
    const found = answerTo<ListPage>(page, '/bx/order/page', { kw: plate, pageNum: '1' })
    await field.fill(plate)
    await button.click()
    const { data: result, query } = await found
    // The keyword adds to the chosen status and does not replace it.
    expect(query.get('orderStatusEnum')).toBe(String(shown.list[0].orderStatus))
    await counted
    await expect(screen.locator('.van-empty')).toBeHidden()
    await expectRows(screen, result.list)
    expect(result.list.length).toBeGreaterThan(0)
    for (const cell of await rowsOf(screen).locator('.order-row__plate').all()) await expect(cell).toContainText(plate)
    expect(new Set(await rowStatuses(screen))).toEqual(new Set([String(shown.list[0].orderStatus)]))
    // Kept for the next test, which opens this row. It must be on screen with the filters as they
    // are now.
    searched = result.list[0]
  })

  test('a published row opens the details route with its header JSON; back on the list the filters are as they were', async () => {
    const screen = listScreen(page)
    const plate = searched.licensePlateNumber
    // Picked by id, since several orders may carry the same plate.
    await screen.locator(`.order-row[data-order-id="${searched.id}"]`).click()
    await expect(page).toHaveURL(/#\/pagesB\/pages\/details\/details\?json=/)
    const { path, raw } = routeOf(page)
    expect(path).toBe('/pagesB/pages/details/details')
    // Compared as text and not as an object, so the order of the keys and the absence of unset
    // ones count too.
    expect(raw.json).toBe(headerJsonOf(searched, '待查勘'))
    const header = JSON.parse(raw.json) as { id: number; stateText: string }
    expect(header.id).toBe(searched.id)
    expect(header.stateText).toBe('待查勘')

    const details = page.locator('[data-route="/pagesB/pages/details/details"]:visible')
    await expect(details.locator('.van-nav-bar__title')).toHaveText('详情')
    const back = details.locator('.van-nav-bar__left')
    await expect(back).toBeVisible()

    // Coming back loads page 1 again with the kept filters. The wait starts before the tap, and
    // the query is then checked for both plate and status.
    const reloaded = answerTo<ListPage>(page, '/bx/order/page', { pageNum: '1' })
    await back.click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const { data, query } = await reloaded
    expect(query.get('kw')).toBe(plate)
    expect(query.get('orderStatusEnum')).toBe(String(searched.orderStatus))
    await expect(screen.getByPlaceholder(SEARCH_PLACEHOLDER)).toHaveValue(plate)
    await expect(screen.locator('.grid-cell__caption').nth(3)).toHaveText('待查勘')
    await expect(screen.locator('.grid-cell').nth(3)).toHaveClass(/grid-cell--active/)
    await expectRows(screen, data.list)
    expect(data.list.map((item) => item.id)).toContain(searched.id)
    for (const cell of await rowsOf(screen).locator('.order-row__plate').all()) await expect(cell).toContainText(plate)
  })

  test('an unpublished row ("待发布") opens the claim form route with its id and receiveOrderId', async () => {
    const screen = listScreen(page)
    const field = screen.getByPlaceholder(SEARCH_PLACEHOLDER)
    // The search test left its plate in the field; with it, the unpublished status could come up
    // empty.
    await field.fill('')
    const cleared = answerTo<ListPage>(page, '/bx/order/page', { kw: '', pageNum: '1' })
    await screen.getByRole('button', { name: '搜索' }).click()
    await cleared

    const unpublished = await chooseStatus(page, '待发布')
    expect(unpublished.list.length).toBeGreaterThan(0)
    await expectRows(screen, unpublished.list)
    expect(new Set(await rowStatuses(screen))).toEqual(new Set(['0']))
    const item = unpublished.list[0]

    await screen.locator(`.order-row[data-order-id="${item.id}"]`).click()
    await expect(page).toHaveURL(/#\/pages\/add\/add\?/)
    const { path, raw } = routeOf(page)
    expect(path).toBe('/pages/add/add')
    // Exactly these two keys in this order, unlike the details route, which gets a single `json`
    // value.
    expect(Object.keys(raw)).toEqual(['id', 'receiveOrderId'])
    expect(raw.id).toBe(String(item.id))
    // `== null` covers both null and a missing field. Either is sent as an empty value, so the key
    // itself stays in the address.
    expect(raw.receiveOrderId).toBe(item.receiveOrderId == null ? '' : String(item.receiveOrderId))

    const form = page.locator('[data-route="/pages/add/add"]:visible')
    await form.locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(screen.locator('.grid-cell__caption').nth(3)).toHaveText('待发布')
  })

  test('a newer version in the manifest: the home screen asks with "版本更新" and only "立即更新"', async () => {
    try {
      // The version alone has moved on here; the whole package stays at 200. In the second round
      // both are 223, and the message speaks of the whole package.
      announceVersion({ type: 1, version: 223, whole_package_updated_version: 200, wgt_url: '' })
      // coming back to the home screen is a showing of it
      await listScreen(page).locator('.van-nav-bar__left').click()
      await expect(page).toHaveURL(/#\/pages\/index\/first/)
      const shown = shownDialog(page)
      await expect(shown).toBeVisible()
      await expect(shown.locator('.van-dialog__header')).toHaveText('版本更新')
      await expect(shown.locator('.van-dialog__message')).toHaveText('您有新的版本更新，请及时更新！~')
      // A single button in the list means that the dialog offers no way to put the update off.
      await expect(shown.getByRole('button')).toHaveText(['立即更新'])
      await shown.getByRole('button', { name: '立即更新' }).click()
      await expect(shown).toBeHidden()
      await expect(homeScreen(page)).toBeVisible()

      // a whole package newer than the installed one is named first; opening the app anew shows it
      announceVersion({ type: 1, version: 223, whole_package_updated_version: 223, wgt_url: '' })
      await page.reload()
      await expect(shownDialog(page)).toBeVisible()
      await expect(shownDialog(page).locator('.van-dialog__header')).toHaveText('版本更新')
      await expect(shownDialog(page).locator('.van-dialog__message')).toHaveText('您有新的整包更新，请及时更新！~')
      await expect(shownDialog(page).getByRole('button')).toHaveText(['立即更新'])
      await shownDialog(page).getByRole('button', { name: '立即更新' }).click()
      await expect(shownDialog(page)).toHaveCount(0)
    } finally {
      // Runs even when an expectation above fails, so the announcement ends with this block.
      announceVersion(null)
    }
  })
})

test.describe.serial('claim list of an appraiser', () => {
  let page: Page

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await signedInPhonePage(browser, testInfo, APPRAISER.mobile)
  })
  test.afterAll(() => page.context().close())

  test('three cells with the totals of the handed-over orders, the rows with their tags, the second page on scrolling', async () => {
    // One tap sends three list requests to the same path, told apart only by `dealFlag`: 0, 1 and
    // empty, in the order of the cells.
    const waiting = answerTo<ListPage>(page, '/bx/order/pageForAppraiser', { dealFlag: '0' })
    const handled = answerTo<ListPage>(page, '/bx/order/pageForAppraiser', { dealFlag: '1' })
    const all = answerTo<ListPage>(page, '/bx/order/pageForAppraiser', { dealFlag: '', pageNum: '1' })
    await homeScreen(page).locator('.module-tile', { hasText: '物损理赔' }).click()
    const screen = listScreen(page)
    // The appraiser's numbers are the totals of these three answers; the company's come from a
    // count request.
    const totals = [(await waiting).data.total, (await handled).data.total, (await all).data.total]
    const first = (await all).data

    await expect(screen.locator('.grid-cell__caption')).toHaveText(['待处理', '已处理', '全部'])
    await expect(screen.locator('.grid-cell__number')).toHaveText(totals.map(String))
    await expect(screen.locator('.grid-cell').nth(2)).toHaveClass(/grid-cell--active/)
    await expect(screen.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible()
    // The appraiser's list has no filter picture at all, where the company's list shows one.
    await expect(screen.locator('img.claim-list__filter')).toHaveCount(0)

    await expectRows(screen, first.list)
    for (const [index, item] of first.list.entries()) {
      const amount = item.appraiserAmount
      const tag = rowsOf(screen).nth(index).locator('.order-row__tags')
      // The empty values are sorted out first, because `Number` turns both null and '' into 0.
      // After that an amount of "0.00" counts as zero and shows no tag, while "350.00" reads as
      // 已处理.
      if (amount === null || amount === undefined || amount === '') await expect(tag).toHaveText('未处理')
      else if (Number(amount) !== 0) await expect(tag).toHaveText('已处理')
      else await expect(tag).toHaveText('')
    }

    // the seed hands the appraiser more orders than one page holds
    expect(first.total).toBeGreaterThan(10)
    // Only the page number is named, as `dealFlag` is checked on the answer's query: scrolling
    // must go on with the active cell's empty filter.
    const paged = answerTo<ListPage>(page, '/bx/order/pageForAppraiser', { pageNum: '2' })
    await scrollToEnd(page, screen)
    const { data: second, query } = await paged
    expect(query.get('dealFlag')).toBe('')
    // Both pages in the order received, which shows that the second was appended and the first
    // kept.
    await expect.poll(() => rowIds(screen)).toEqual([...first.list, ...second.list].map((item) => String(item.id)))
    expect((await rowIds(screen)).length).toBeGreaterThan(10)
  })
})
