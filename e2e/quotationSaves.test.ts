/*
 * Has two signed-in users open the same order's damage sheet, rename its first row differently and
 * confirm one after the other. The first save must be stored and the second refused with its typed
 * text intact. Both sheets are opened before either save, so the second user works from data that
 * the first save makes outdated.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ADMIN_MODE2, MANAGER_B_MODE2, newPhonePage } from './helpers.ts'
import { actionButton, ask, detailsScreen, listScreen, openOrderOf, signInToList } from './orderFlows.ts'

const STALE = '报价已被修改，请重新打开后再保存'
const sheet = (page: Page) => page.locator('.quotation-sheet')

async function rename(box: Locator, name: string): Promise<void> {
  const field = box.locator('input[placeholder="请输入项目名称"]')
  await field.fill(name)
  // Leaving the field ends the edit as a user would, before the sheet is confirmed.
  await field.blur()
}

/**
 * Confirming takes two taps: the sheet's own button, then the agreement in the dialog it raises.
 */
async function confirmSheet(page: Page): Promise<void> {
  await sheet(page).locator('.quotation-sheet__footer').getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog', { hasText: '温馨提示' }).getByRole('button', { name: '同意' }).click()
}

test('two users confirming one damage sheet: the later save is refused, keeps its rows typed, and the first one is stored', async ({
  browser,
}, testInfo) => {
  const first = await newPhonePage(browser, testInfo)
  const second = await newPhonePage(browser, testInfo)
  await signInToList(first, ADMIN_MODE2.mobile)
  await signInToList(second, MANAGER_B_MODE2.mobile)
  const order = await openOrderOf(first, '待核损处理', 6, (rows) => rows.at(-1))
  // The second user looks for the same id; if it is not among the rows offered, `openOrderOf`
  // throws and the test stops here.
  await openOrderOf(second, '待核损处理', 6, (rows) => rows.find((row) => row.id === order.id))
  for (const page of [first, second]) {
    await actionButton(page, '确认').click()
    await expect(sheet(page).locator('.item-box').first()).toBeVisible()
  }
  await rename(sheet(first).locator('.item-box').first(), '立柱更换')
  await rename(sheet(second).locator('.item-box').first(), '护栏喷漆')

  // the first user's save goes through; its confirmation is held back, so the order still waits for it
  let release: () => void = () => {}
  // The promise executor runs at once, so `release` is already the real resolver when the route is
  // set up.
  const released = new Promise<void>((resolve) => (release = resolve))
  await first.route(
    (url) => url.pathname.endsWith('/bx/order/audit_damage'),
    async (route) => {
      await released
      await route.continue()
    },
  )
  // Listening starts before the tap, so a quick response cannot be missed.
  const saved = first.waitForResponse((r) => r.url().includes('/bx/order/saveDamageDetail'))
  await confirmSheet(first)
  // Awaiting this answer fixes the order: the first save has succeeded before the second user
  // confirms.
  expect(((await (await saved).json()) as { code: number }).code).toBe(200)

  await confirmSheet(second)
  await expect(second.getByText(STALE)).toBeVisible()
  await expect(sheet(second)).toBeVisible()
  await expect(sheet(second).locator('.item-box').first().locator('input[placeholder="请输入项目名称"]')).toHaveValue('护栏喷漆')
  await expect(detailsScreen(second)).toBeVisible()

  // Lets the held audit request go on, after which the first user's flow can finish and return to
  // the list.
  release()
  await expect(first.getByText('审核成功!')).toBeVisible()
  await expect(listScreen(first)).toBeVisible()
  const stored = await ask<{ quotationItemList: { quotationItemName: string }[] }>(first, '/bx/order/getBidDetail', {
    receiveOrderId: order.receiveOrderId ?? '',
  })
  expect(stored.quotationItemList[0].quotationItemName).toBe('立柱更换')
  await first.close()
  await second.close()
})
