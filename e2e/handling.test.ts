/*
 * Drives the handling buttons of an order's details screen in a real browser and checks the
 * outcome both on the screen and in what the service answers afterwards. Two serial groups, one
 * per processing mode, sign in once and pass a single page from test to test, so a test that ends
 * on the details screen goes back to the list for its successor. Orders are picked by status, and
 * most flows move theirs to another one, so they use up seeded orders. The appraiser's quote runs
 * on a page of its own.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN_MODE1, ADMIN_MODE2, APPRAISER, newPhonePage } from './helpers.ts'
import {
  actionButton,
  ask,
  detailsScreen,
  listScreen,
  openOrderOf,
  searchedStatus,
  signInToList,
  tryAsk,
  type ListedOrder,
} from './orderFlows.ts'

/**
 * The fields read from the order form. The amount is text that may carry thousands separators, so
 * a comparison has to drop the commas first.
 */
interface Form {
  orderStatus: number
  wsCompanyName?: string
  closeReason?: string
  closeRemark?: string
  appraiserId: number | null
  appraiserAmount: string | null
}

/**
 * The title is matched as a substring of the whole dialog, and it can differ from the button that
 * opens it: "顺位下家" opens "顺位下一家".
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title })
const handover = (page: Page) => detailsScreen(page).locator('.handover')

test.describe.serial('handling in processing mode 1', () => {
  let page: Page
  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    await signInToList(page, ADMIN_MODE1.mobile)
  })
  test.afterAll(() => page.close())

  test('"直赔" on a status-4 order: back on the list, which shows the new status', async () => {
    const order = await openOrderOf(page, '退单待处理-申请退单', 4)
    await actionButton(page, '直赔').click()
    await expect(dialog(page, '直赔')).toContainText('该订单与客户协商后，直接直赔。')
    await dialog(page, '直赔').getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('直赔成功!')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()
    // Looked up by order id, with a retry until the list has dropped the row; the search below
    // then finds the same order under its new status.
    await expect(listScreen(page).locator(`.order-row[data-order-id="${order.id}"]`)).toHaveCount(0)
    expect(await searchedStatus(page, order.orderNo)).toBe('10')
  })

  // Order id to the companies still in line for it. The next test fills the map and a later pick
  // reads it, so that pick finds no row when run alone.
  const nextBidders = new Map<number, string[]>()
  test('"顺位下家" names the companies the service gives', async () => {
    const listed = await ask<{ list: { id: number; buttonStatus: number }[] }>(page, '/bx/order/page', {
      pageNum: 1,
      pageSize: 10,
      orderStatusEnum: 4,
    })
    for (const row of listed.list) {
      const names = await tryAsk<string[]>(page, '/bx/order/confirm', { opType: 'next', orderId: row.id })
      // A missing answer and an empty list are both skipped, so an id in the map has at least one
      // name.
      if (names?.length) nextBidders.set(row.id, names)
    }
    // an order with a bidder left to pass it to
    const order = await openOrderOf(page, '退单待处理-申请退单', 4, (rows) => rows.find((row) => nextBidders.has(row.id)))
    // Read before the button is pressed, because the dialog has to name the company that holds the
    // order now.
    const form = await ask<Form>(page, '/bx/order/form', { orderId: order.id })
    const names = nextBidders.get(order.id) ?? []
    await actionButton(page, '顺位下家').click()
    // the seeded names end in 有限公司: none takes a second 公司
    expect([form.wsCompanyName, names[0]].every((name) => name?.endsWith('有限公司'))).toBe(true)
    await expect(dialog(page, '顺位下一家')).toContainText(
      `该订单上一轮中标公司为${form.wsCompanyName}，第二顺位为${names[0]}，将进行顺位操作。`,
    )
    // Cancelled on purpose: the order stays in status 4 with a bidder left, which the first of the
    // staying flows needs.
    await dialog(page, '顺位下一家').getByRole('button', { name: '取消' }).click()
    await detailsScreen(page).locator('.van-nav-bar__left').click()
    await expect(listScreen(page)).toBeVisible()
  })

  // the screen stays after these two: what it shows next is the order as the service now has it
  const staying = [
    {
      text: '顺位下家',
      title: '顺位下一家',
      label: '退单待处理-申请退单',
      status: 4,
      // Runs inside the test, not when this array is built; at that point the map would still be
      // empty.
      pick: (rows: ListedOrder[]) => rows.find((row) => nextBidders.has(row.id)),
      success: '顺位下家成功',
      tag: '待接单',
      now: 3,
      rows: [['指派', '顺位下家'], ['关闭订单']],
    },
    {
      text: '首席兜底',
      title: '首席兜底',
      label: '待核损处理',
      status: 6,
      pick: (rows: ListedOrder[]) => rows.at(-1),
      success: '首席兜底成功',
      tag: '待查勘',
      now: 5,
      rows: [['关闭订单']],
    },
  ]
  // The tests are registered in array order while the group is being set up, and run after the one
  // that fills the map.
  for (const step of staying) {
    test(`"${step.text}": the screen stays with the header and buttons of the new status, no "直赔" left to refuse`, async () => {
      const order = await openOrderOf(page, step.label, step.status, step.pick)
      await expect(actionButton(page, '直赔')).toBeVisible()
      await actionButton(page, step.text).click()
      await dialog(page, step.title).getByRole('button', { name: '同意' }).click()
      await expect(page.getByText(step.success)).toBeVisible()
      const details = detailsScreen(page)
      await expect(details.locator('.details-header__tag')).toHaveText(step.tag)
      await expect(actionButton(page, '直赔')).toHaveCount(0)
      const rows = details.locator('.claim-actions__row')
      // The count retries, whereas evaluateAll below reads the page once; without this wait it
      // could read the buttons of the old status.
      await expect(rows).toHaveCount(step.rows.length)
      // One inner array per row of buttons, so grouping and order are checked along with the
      // labels. Status 3 must give two rows, the first with two buttons and the second with one.
      expect(
        await rows.evaluateAll((all) => all.map((row) => Array.from(row.querySelectorAll('button'), (b) => b.textContent?.trim()))),
      ).toEqual(step.rows)
      await expect(details.locator('.claim-actions__button:disabled')).toHaveCount(0)
      expect((await ask<Form>(page, '/bx/order/form', { orderId: order.id })).orderStatus).toBe(step.now)
      await details.locator('.van-nav-bar__left').click()
      await expect(listScreen(page)).toBeVisible()
    })
  }

  test('"关闭订单" with a reason and a remark', async () => {
    const order = await openOrderOf(page, '待查勘', 5)
    await actionButton(page, '关闭订单').click()
    await expect(handover(page).locator('.handover__title')).toHaveText('关闭订单')
    // Pressed with no reason chosen: the popup has to stay open and ask for one, and the same
    // popup is then completed.
    await handover(page).getByRole('button', { name: '确认关闭' }).click()
    await expect(handover(page)).toContainText('请选择关闭原因')
    await handover(page).locator('.handover__choice').click()
    const reason = page.locator('.van-action-sheet__item').first()
    // Kept before the tap, while the sheet is still open, to compare with the reason the service
    // stores.
    const reasonText = (await reason.textContent())?.trim() ?? ''
    await reason.click()
    await handover(page).getByPlaceholder('请输入内容').fill('客户撤案')
    await handover(page).getByRole('button', { name: '确认关闭' }).click()
    await expect(page.getByText('订单已关闭')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()
    const form = await ask<Form>(page, '/bx/order/form', { orderId: order.id })
    expect([form.orderStatus, form.closeReason, form.closeRemark]).toEqual([11, reasonText, '客户撤案'])
  })

  test('"审核延时出价" agrees to the seeded request', async () => {
    // Among the rows with a pending extension request the last is taken; other orders of this
    // status have nothing to agree to.
    const order = await openOrderOf(page, '待首席出价', 1, (rows) => rows.filter((row) => row.hasBidExtension === 1).at(-1))
    await actionButton(page, '审核延时出价').click()
    const review = detailsScreen(page).locator('.extension-review')
    await expect(review.getByText('申请延时原因')).toBeVisible()
    await review.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('同意延时出价成功')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()
    // A refused request is turned into null, so an error and an empty answer both count as no
    // request left.
    const apply = await ask<unknown>(page, '/bx/order/getExtensionApply', { orderId: order.id }).catch(() => null)
    expect(apply).toBeNull()
  })
})

test.describe.serial('handling in processing mode 2', () => {
  let page: Page
  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    await signInToList(page, ADMIN_MODE2.mobile)
  })
  test.afterAll(() => page.close())

  test('"申请公估介入" is then disabled and the screen stays', async () => {
    // The loose comparison takes null and undefined alike as having no appraiser yet.
    await openOrderOf(page, '待维修', 8, (rows) => rows.filter((row) => row.appraiserId == null).at(-1))
    await actionButton(page, '申请公估介入').click()
    await dialog(page, '申请公估介入').getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('申请通过')).toBeVisible()
    await expect(actionButton(page, '申请公估介入')).toBeDisabled()
    await expect(detailsScreen(page)).toBeVisible()
    await detailsScreen(page).locator('.van-nav-bar__left').click()
    await expect(listScreen(page)).toBeVisible()
  })

  test('"指派" with a company, its amount and range; an amount out of range is refused', async () => {
    const order = await openOrderOf(page, '待协谈确认', 12)
    await actionButton(page, '指派').click()
    await handover(page).locator('.handover__choice').click()
    await page.locator('.van-action-sheet__item').first().click()
    const range = handover(page).locator('.handover__range')
    // The parsing below relies on this exact shape, so it is checked first.
    await expect(range).toHaveText(/^金额必须在￥ [\d,.]+ ~ ￥[\d,.]+ 之间$/)
    const amount = handover(page).getByPlaceholder('指派维修金额')
    // Choosing the company also brings an amount; waiting for it keeps it from landing on top of
    // what is typed next.
    await expect(amount).not.toHaveValue('')
    // Takes the upper bound out of the hint: "￥ 100 ~ ￥1,200.50 之间" is cut after "~ ￥", then at
    // the space, and without its comma becomes 1200.5.
    const max = Number(((await range.textContent()) ?? '').split('~ ￥')[1].split(' ')[0].replace(/,/g, ''))
    await amount.fill(String(max + 1000))
    await handover(page).getByPlaceholder('请输入内容').fill('就近安排')
    await handover(page).getByRole('button', { name: '确认派单' }).click()
    await expect(handover(page)).toContainText('指派金额范围输入错误')
    // The upper bound itself is allowed, and it is typed with separators, 1200.5 as "1,200.5", so
    // grouped input is covered too. The remark from the refused attempt is still in place.
    await amount.fill(max.toLocaleString('en-US'))
    await handover(page).getByRole('button', { name: '确认派单' }).click()
    await expect(page.getByText('指派成功')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()
    expect((await ask<Form>(page, '/bx/order/form', { orderId: order.id })).orderStatus).toBe(5)
  })
})

test('the appraiser quotes on an order handed to him', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, APPRAISER.mobile)
  // a page of rows lands a few at a time: the row is held by its order, not by being the last one so far
  const id = Number(await listScreen(page).locator('.order-row', { hasText: '未处理' }).last().getAttribute('data-order-id'))
  const row = listScreen(page).locator(`.order-row[data-order-id="${id}"]`)
  await row.scrollIntoViewIfNeeded()
  await row.click()
  await actionButton(page, '出价').click()
  const popup = detailsScreen(page).locator('.action-popup', { hasText: '公估报价' })
  // Confirmed while empty first: the popup must refuse and stay open for the real amount.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toContainText('出价金额不能为空')
  await popup.getByPlaceholder('请输入报价金额').fill('8800')
  await popup.getByPlaceholder('请输入内容').fill('按市场价')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('出价成功')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()
  const form = await ask<Form>(page, '/bx/order/form', { orderId: id })
  // Accepts 8800 with or without decimals and separators: "8,800.00" loses its comma and matches.
  expect(form.appraiserAmount?.replace(/,/g, '')).toMatch(/^8800(\.00)?$/)
  await page.close()
})
