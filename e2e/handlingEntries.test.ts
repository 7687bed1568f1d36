/*
 * Checks the limits of two handling inputs, the close remark and the appraiser's amount, each on a
 * page of its own. Input goes in through the field, and the stored order is read back to show that
 * the remark was kept exactly as displayed, or that no quote was recorded.
 */
import { expect, test } from '@playwright/test'
import { ADMIN_MODE1, APPRAISER, newPhonePage } from './helpers.ts'
import { actionButton, ask, detailsScreen, listScreen, openOrderOf, signInToList } from './orderFlows.ts'

/** What the handling dialogs take: texts stop at the service's limit, amounts the service would refuse are shown at the field. */

test('a close remark stops at 500 characters and is stored as the field shows it', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  const order = await openOrderOf(page, '待维修确认', 15)
  await actionButton(page, '关闭订单').click()
  const handover = detailsScreen(page).locator('.handover')
  await handover.locator('.handover__choice').click()
  await page.locator('.van-action-sheet__item').first().click()
  const remark = handover.getByPlaceholder('请输入内容')
  await remark.fill('客户来电🙂'.repeat(120))
  // Counts characters, not UTF-16 units: the phrase has 5 characters but 6 units, so 120 repeats
  // make 600 characters and the cut leaves 100 whole phrases. Slicing the string itself would stop
  // after 500 units.
  const kept = Array.from('客户来电🙂'.repeat(120)).slice(0, 500).join('')
  await expect(remark).toHaveValue(kept)
  await handover.getByRole('button', { name: '确认关闭' }).click()
  await expect(page.getByText('订单已关闭')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()
  const form = await ask<{ orderStatus: number; closeRemark: string }>(page, '/bx/order/form', { orderId: order.id })
  expect([form.orderStatus, form.closeRemark]).toEqual([11, kept])
  await page.close()
})

test('a quote of 0 or over the largest amount is refused at the field and never sent', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, APPRAISER.mobile)
  const row = listScreen(page).locator('.order-row', { hasText: '未处理' }).first()
  // The id is read while the list is showing, since the final check needs it after the row was
  // left.
  const id = Number(await row.getAttribute('data-order-id'))
  await row.scrollIntoViewIfNeeded()
  await row.click()
  await actionButton(page, '出价').click()
  const popup = detailsScreen(page).locator('.action-popup', { hasText: '公估报价' })
  // Counting starts before the first confirmation, so a request sent by any of the three attempts
  // shows.
  let sent = 0
  page.on('request', (request) => {
    if (request.url().includes('/bx/order/appraise_quote')) sent++
  })
  const amount = popup.getByPlaceholder('请输入报价金额')
  // Zero, too large, and a text that Number() would read as 16, so the format has to be judged on
  // the text.
  for (const [typed, message] of [
    ['0', '出价金额必须大于0'],
    ['9999999999999', '金额不能超过999999999.99'],
    ['0x10', '请输入正确的金额，最多两位小数'],
  ]) {
    await amount.fill(typed)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup.locator('.van-field__error-message')).toHaveText(message)
  }
  expect(sent).toBe(0)
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  expect((await ask<{ appraiserAmount: string | null }>(page, '/bx/order/form', { orderId: id })).appraiserAmount).toBeNull()
  await page.close()
})
