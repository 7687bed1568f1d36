/*
 * Drives the quotation sheet through a real browser and checks that what it shows agrees with what
 * the service answers. A test opens its own phone page, signs in to the list, opens an order of a
 * given status and works on the sheet, then asks the service directly for the stored result.
 * Confirming moves an order on to status 8, so a confirmed order is used up and the status-6 tests
 * pick theirs from different places at the end of the list. The money cases are data: the loop
 * further down turns them into one test apiece.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ADMIN_MODE1, ADMIN_MODE2, newPhonePage } from './helpers.ts'
import { actionButton, ask, detailsScreen, listScreen, openOrderOf, signInToList, type ListedOrder } from './orderFlows.ts'

/**
 * Amounts are strings here, so comparisons cover the stored formatting, thousands separators
 * included, and not just the numeric value.
 */
interface StoredQuotation {
  quotationItemList: { quotationItemName: string; unitPrice: string; num: string; sumPrice: string }[]
}
interface Form {
  orderStatus: number
}
/**
 * A locator is looked up again at every use, so this one can be built before the sheet is open.
 */
const sheet = (page: Page) => page.locator('.quotation-sheet')

test('the bid list of an order: a quoted bid opens its sheet read only', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  const order = await openOrderOf(page, '待维修', 8)
  await detailsScreen(page).locator('.details-header__link', { hasText: '竞价详情' }).click()
  const bids = page.locator('.bid-list')
  await expect(bids.getByText('竞价详情')).toBeVisible()
  const rows = await ask<{ receiveOrderId: number; wsCompanyName: string; totalAmount: string }[]>(page, '/bx/order/getBidList', {
    orderId: order.id,
  })
  // A bid without a price carries this text in place of an amount, and its row would have no sheet
  // to compare, so the test needs a bid with a real figure.
  const quoted = rows.find((row) => row.totalAmount !== '暂未报价')
  expect(quoted).toBeDefined()
  const row = bids.locator('.bid-list__row', { hasText: quoted!.wsCompanyName })
  await expect(row).toContainText(`报价明细: ${quoted!.totalAmount}元查看明细`)
  await row.click()
  await expect(sheet(page).getByText('报价明细', { exact: true })).toBeVisible()
  // The expected price comes from the service's own answer for this bid, so the test does not
  // depend on fixed seed amounts.
  const detail = await ask<{ totalAmount: string }>(page, '/bx/order/getBidDetail', { receiveOrderId: quoted!.receiveOrderId })
  await expect(sheet(page).locator('.quotation-sheet__footer')).toContainText(`最终报价：￥${detail.totalAmount}`)
  await expect(sheet(page).getByText('原中标价')).toHaveCount(0)
  // Read only means two things here: the footer offers no button at all, and the inputs carry the
  // readonly attribute. The pattern below accepts any value because the presence of the attribute
  // is what counts.
  await expect(sheet(page).locator('.quotation-sheet__footer button')).toHaveCount(0)
  await expect(sheet(page).locator('input[placeholder="单价"]').first()).toHaveAttribute('readonly', /.*/)
  await page.close()
})

test('mode 2: confirming a negotiation lands on the home screen and moves the order', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE2.mobile)
  const order = await openOrderOf(page, '待协谈确认', 12)
  await actionButton(page, '待协谈确认').click()
  // The popup class alone is not specific enough, so the text narrows it to the negotiation's
  // popup.
  const review = page.locator('.quotation-popup', { hasText: '协谈明细' })
  await expect(review.getByText('当前协谈价位：')).toBeVisible()
  await review.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  // The order was opened at status 12. Reading 8 back from the service shows that the confirmation
  // was stored, which the toast and the change of screen alone would not prove.
  expect((await ask<Form>(page, '/bx/order/form', { orderId: order.id })).orderStatus).toBe(8)
  await page.close()
})

interface MoneyCase {
  /**
   * Becomes part of the test title, so it has to differ from case to case.
   */
  name: string
  /** unit price and quantity typed into the first rows; further loaded rows get the quantity 0 */
  rows: [string, string][]
  /** the row amounts and the total the sheet shows and the service stores */
  amounts: string[]
  /**
   * Not the sum of the row amounts. In the first case the rounded rows add up to 71.31, while the
   * products 10.025 + 1.005 + 0.10 + 0.20 + 59.97 give 71.30.
   */
  total: string
  /** picks a status-6 order no other case uses */
  pick: (rows: ListedOrder[]) => ListedOrder | undefined
}

/**
 * A case with exactly one row also runs the upper-bound check in the test below, so adding a
 * second row to such a case would drop that check.
 */
const MONEY_CASES: MoneyCase[] = [
  {
    // each row a product a double rounds the wrong way; the total from the unrounded products, rounded once
    name: '4.01 × 2.5, 2.01 × 0.5, 0.10 + 0.20, 19.99 × 3',
    rows: [
      ['4.01', '2.5'],
      ['2.01', '0.5'],
      ['0.10', '1'],
      ['0.20', '1'],
      ['19.99', '3'],
    ],
    amounts: ['10.03', '1.01', '0.10', '0.20', '59.97'],
    total: '71.30',
    pick: (rows) => rows.at(-1),
  },
  {
    name: '19.99 × 1,000,000 after a row over the upper bound was refused',
    rows: [['19.99', '1000000']],
    amounts: ['19,990,000.00'],
    total: '19,990,000.00',
    pick: (rows) => rows.at(-2),
  },
]

/**
 * Fills the field and then leaves it as a user would, so work the sheet does on leaving a field is
 * triggered before the next step.
 */
async function typeInto(box: Locator, placeholder: string, value: string): Promise<void> {
  const field = box.locator(`input[placeholder="${placeholder}"]`)
  await field.fill(value)
  await field.blur()
}

for (const money of MONEY_CASES) {
  test(`mode 1: what the sheet shows is what the service stores: ${money.name}`, async ({ browser }, testInfo) => {
    const page = await newPhonePage(browser, testInfo)
    await signInToList(page, ADMIN_MODE1.mobile)
    const order = await openOrderOf(page, '待核损处理', 6, money.pick)
    await actionButton(page, '确认').click()
    const footer = sheet(page).locator('.quotation-sheet__footer')
    await expect(sheet(page).getByText('原中标价')).toBeVisible()
    const boxes = sheet(page).locator('.item-box')
    await expect(boxes.first()).toBeVisible()
    // The sheet may open with fewer rows than the case needs. The count is read again after each
    // click, and rows beyond the need are left in place.
    while ((await boxes.count()) < money.rows.length) await sheet(page).getByRole('button', { name: '添加' }).click()
    const count = await boxes.count()
    for (let i = 0; i < count; i++) {
      const box = boxes.nth(i)
      for (const [placeholder, value] of [
        ['请输入项目名称', '护栏'],
        ['单位', '米'],
        ['规格/型号', 'A'],
      ]) {
        // Descriptions that came with the order are kept; just the blank ones get a filler.
        if ((await box.locator(`input[placeholder="${placeholder}"]`).inputValue()) === '') await typeInto(box, placeholder, value)
      }
      // A row past the end of the case keeps its loaded price and gets the quantity 0, so it adds
      // nothing to the total. With two typed rows and three loaded ones, the third takes this
      // path.
      const [price, quantity] = money.rows[i] ?? [null, '0']
      if (price !== null) await typeInto(box, '单价', price)
      await typeInto(box, '数量', quantity)
    }
    if (money.rows.length === 1) {
      // beyond 999,999,999.99 the sheet refuses before anything is sent
      await typeInto(boxes.first(), '单价', '999999999.99')
      // 999,999,999.99 × 2 is 1,999,999,999.98, well over the bound. The valid price and quantity
      // are typed again afterwards, so the same sheet also shows that a refusal does not block a
      // later confirmation.
      await typeInto(boxes.first(), '数量', '2')
      await footer.getByRole('button', { name: '确认' }).click()
      await expect(page.getByText('金额不能超过999999999.99')).toBeVisible()
      await expect(page.locator('.van-dialog', { hasText: '温馨提示' })).toBeHidden()
      await typeInto(boxes.first(), '单价', money.rows[0][0])
      await typeInto(boxes.first(), '数量', money.rows[0][1])
    }
    // Reads the live value of the inputs, which the HTML attribute would not reflect. The slice
    // below leaves out the zero-quantity rows, which the case does not list.
    const shown = await boxes.evaluateAll((all) =>
      all.map((box) => (box.querySelector('input[placeholder="金额"]') as HTMLInputElement).value),
    )
    expect(shown.slice(0, money.amounts.length)).toEqual(money.amounts)
    await expect(footer).toContainText(`合计：￥${money.total}`)
    await expect(footer).toContainText(`最终报价：￥${money.total}`)
    await expect(sheet(page).getByText(`确定最终价格 ￥${money.total}`)).toBeVisible()
    await footer.getByRole('button', { name: '确认' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '温馨提示' })
    await expect(dialog).toContainText(`最终定损金额${money.total}和条目明细`)
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('审核成功!')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()

    // Asked after the list is back on screen, when the submission has been answered. The total and
    // the row amounts must equal the shown strings character for character.
    const form = await ask<Form & { totalAmount: string }>(page, '/bx/order/form', { orderId: order.id })
    expect(form.orderStatus).toBe(8)
    expect(form.totalAmount).toBe(money.total)
    const stored = await ask<StoredQuotation>(page, '/bx/order/getBidDetail', { receiveOrderId: order.receiveOrderId ?? '' })
    expect(stored.quotationItemList.slice(0, money.amounts.length).map((row) => row.sumPrice)).toEqual(money.amounts)
    const notes = await ask<{ noteDetail?: string }[]>(page, '/noteFlow/list', { orderId: order.id, actionType: '' })
    expect(notes.map((note) => note.noteDetail)).toContain(`确认定损金额￥${money.total}`)
    await page.close()
  })
}

test('mode 1: a picture still uploading under 附件图片 holds the confirmation back, then is stored with the sheet', async ({
  browser,
}, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  const order = await openOrderOf(page, '待核损处理', 6, (rows) => rows.at(-3))
  const receiveOrderId = order.receiveOrderId ?? ''
  const before = await ask<{ quotationAttachList?: string[] }>(page, '/bx/order/getBidDetail', { receiveOrderId })
  // Attachments may already be there, so the later checks count and compare relative to these.
  const kept = before.quotationAttachList ?? []

  // the bucket's answer is held back until the test lets it through
  let release: () => void = () => {}
  // A promise runs its executor at once, so release and held point at the real resolvers before
  // the route handler can use them.
  const released = new Promise<void>((resolve) => (release = resolve))
  let held: (key: string) => void = () => {}
  const sentKey = new Promise<string>((resolve) => (held = resolve))
  await page.route(
    (url) => /^\/oss\/?$/.test(url.pathname),
    async (route) => {
      // Other methods on the same path pass straight through; the upload's POST is the one held.
      if (route.request().method() !== 'POST') return route.continue()
      // Latin-1 maps each byte to one character, so the binary picture in the body cannot disturb
      // the search for the text field.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? ''
      // Takes the value of the multipart field "key": a part holding a/b.jpg yields "a/b.jpg".
      // Without a match the key is empty and the .jpg check below fails.
      held(/name="key"\r\n\r\n([^\r]+)\r\n/.exec(body)?.[1] ?? '')
      await released
      await route.continue()
    },
  )

  await actionButton(page, '确认').click()
  await expect(sheet(page).getByText('原中标价')).toBeVisible()
  const tiles = sheet(page).locator('.media-uploader__tile[data-status]')
  // Waits for the existing attachments to be drawn, so that one more tile later can be put down to
  // the new picture.
  await expect(tiles).toHaveCount(kept.length)
  await sheet(page).getByRole('button', { name: '上传' }).click()
  const kinds = page.locator('.van-action-sheet:visible')
  await expect(kinds.getByText('选择上传类型')).toBeVisible()
  // The wait starts before the click, since the event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser')
  await kinds.getByText('图片', { exact: true }).click()
  const picture = await page.request.get('/static/images/small_logo.jpg')
  await (await chooser).setFiles({ name: 'scratch.jpg', mimeType: 'image/jpeg', buffer: await picture.body() })
  const key = await sentKey
  expect(key).toMatch(/\.jpg$/)

  const footer = sheet(page).locator('.quotation-sheet__footer')
  await footer.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('附件图片正在上传，请上传完成后再确认')).toBeVisible()
  const dialog = page.locator('.van-dialog', { hasText: '温馨提示' })
  // Checked after the toast has appeared, so the sheet has already reacted to the tap and the
  // missing dialog means it was held back.
  await expect(dialog).toBeHidden()

  release()
  await expect(sheet(page).locator('.media-uploader__tile[data-status="success"]')).toHaveCount(kept.length + 1)
  await footer.getByRole('button', { name: '确认' }).click()
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('审核成功!')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()

  const stored = await ask<{ quotationAttachList: string[] }>(page, '/bx/order/getBidDetail', { receiveOrderId })
  // The order matters too: earlier attachments first, the new one last. Dots in the key are
  // escaped so that they match literally.
  expect(stored.quotationAttachList).toEqual([...kept, expect.stringMatching(new RegExp(`/oss/${key.replace(/[.]/g, '\\.')}$`))])
  await page.close()
})
