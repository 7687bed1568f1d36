import { expect, test, type Page } from '@playwright/test'
import { ADMIN_MODE1, ADMIN_MODE2, newPhonePage } from './helpers.ts'
import { actionButton, ask, detailsScreen, listScreen, openOrderOf, signInToList } from './orderFlows.ts'

interface StoredQuotation {
  quotationItemList: { quotationItemName: string; unitPrice: string; num: string; sumPrice: string }[]
}
interface Form {
  orderStatus: number
}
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
  const quoted = rows.find((row) => row.totalAmount !== '暂未报价')
  expect(quoted).toBeDefined()
  const row = bids.locator('.bid-list__row', { hasText: quoted!.wsCompanyName })
  await expect(row).toContainText(`报价明细: ${quoted!.totalAmount}元查看明细`)
  await row.click()
  await expect(sheet(page).getByText('报价明细', { exact: true })).toBeVisible()
  const detail = await ask<{ totalAmount: string }>(page, '/bx/order/getBidDetail', { receiveOrderId: quoted!.receiveOrderId })
  await expect(sheet(page).locator('.quotation-sheet__footer')).toContainText(`最终报价：￥${detail.totalAmount.replace(/,/g, '')}`)
  await expect(sheet(page).getByText('原中标价')).toHaveCount(0)
  await expect(sheet(page).locator('.quotation-sheet__footer button')).toHaveCount(0)
  await expect(sheet(page).locator('input[placeholder="单价"]').first()).toHaveAttribute('readonly', /.*/)
  await page.close()
})

test('mode 2: confirming a negotiation lands on the home screen and moves the order', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE2.mobile)
  const order = await openOrderOf(page, '待协谈确认', 12)
  await actionButton(page, '待协谈确认').click()
  const review = page.locator('.quotation-popup', { hasText: '协谈明细' })
  await expect(review.getByText('当前协谈价位：')).toBeVisible()
  await review.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  expect((await ask<Form>(page, '/bx/order/form', { orderId: order.id })).orderStatus).toBe(8)
  await page.close()
})

test('mode 1: a corrected row on a status-6 order is confirmed and stored', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  const order = await openOrderOf(page, '待核损处理', 6)
  await actionButton(page, '确认').click()
  const footer = sheet(page).locator('.quotation-sheet__footer')
  await expect(sheet(page).getByText('原中标价')).toBeVisible()
  const quantity = sheet(page).locator('input[placeholder="数量"]').first()
  const price = sheet(page).locator('input[placeholder="单价"]').first()
  const unit = Number(await price.inputValue())
  await quantity.fill('3')
  await quantity.blur()
  const others = await sheet(page)
    .locator('.item-box')
    .evaluateAll((boxes) => boxes.slice(1).map((box) => (box.querySelector('input[placeholder="金额"]') as HTMLInputElement).value))
  const expected = (unit * 3 + others.reduce((sum, amount) => sum + Number(amount), 0)).toFixed(2)
  await expect(footer).toContainText(`合计：￥${expected}`)
  await expect(sheet(page).getByText(`确定最终价格 ￥${expected}`)).toBeVisible()
  await footer.getByRole('button', { name: '确认' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '温馨提示' })
  await expect(dialog).toContainText(`最终定损金额${expected}和条目明细`)
  await dialog.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('审核成功!')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()
  expect((await ask<Form>(page, '/bx/order/form', { orderId: order.id })).orderStatus).toBe(8)
  const stored = await ask<StoredQuotation>(page, '/bx/order/getBidDetail', { receiveOrderId: order.receiveOrderId ?? '' })
  expect(stored.quotationItemList[0].num).toBe('3')
  expect(stored.quotationItemList[0].sumPrice.replace(/,/g, '')).toBe((unit * 3).toFixed(2))
  await page.close()
})
