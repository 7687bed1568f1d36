/*
 * Loads a claim list and one order online, then cuts the network and checks that both can still be
 * read, marked as offline data, while an action is refused. Values read online are the reference
 * for the offline ones. The last part goes back online and expects the marks to be gone.
 */
import { expect, test, type Page } from '@playwright/test'
import { ADMIN_MODE1 } from './helpers.ts'
import { actionButton, detailsScreen, listScreen, openList, openOrderOf, signInToList } from './orderFlows.ts'

/**
 * Anchored at both ends, so the mark must be the whole text, for example "离线数据，更新于 09:05".
 */
const MARK = /^离线数据，更新于 \d\d:\d\d$/
const homeScreen = (page: Page) => page.locator('[data-route="/pages/index/first"]:visible')
/**
 * Reads the rows present at that moment without waiting, so a caller first waits for the full
 * count or polls.
 */
const rowIds = (page: Page) =>
  listScreen(page)
    .locator('.order-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')))

test('what was seen last stays readable without a network, and actions wait for it', async ({ page, context }) => {
  test.setTimeout(60_000)
  await signInToList(page, ADMIN_MODE1.mobile)
  // a page lands a few rows a frame: the whole first page
  await expect(listScreen(page).locator('.order-row')).toHaveCount(10)
  // Taken before `openOrderOf` filters the list by status, so these are the ids of the unfiltered
  // first page.
  const firstRows = await rowIds(page)
  await openOrderOf(page, '待查勘', 5)
  const details = detailsScreen(page)
  await expect(actionButton(page, '关闭订单')).toBeVisible()
  const address = (await details.locator('.info-row', { hasText: '事故地址' }).textContent()) ?? ''
  await expect(details.locator('.offline-mark')).toHaveCount(0)
  // the app's files are kept once the worker has taken the page over
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(details.locator('.details-header')).toBeVisible()
  await expect(details.locator('.offline-mark')).toHaveText(MARK)
  await expect(details.locator('.info-row', { hasText: '事故地址' })).toHaveText(address)
  await actionButton(page, '关闭订单').click()
  await expect(page.locator('.van-toast:visible', { hasText: '当前网络不可用，请联网后操作' })).toBeVisible()
  // Checked after the toast, when the tap has been answered; earlier, a count of zero could pass
  // before a popup had time to open.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)

  // the list below was not open before the reload: it opens from the home screen with the rows it kept
  await page.goBack()
  await expect(homeScreen(page)).toBeVisible()
  await homeScreen(page).locator('.module-tile', { hasText: '物损理赔' }).click()
  await expect(listScreen(page).locator('.offline-mark')).toHaveText(MARK)
  await expect.poll(() => rowIds(page)).toEqual(firstRows)
  await expect(page.locator('[data-route="/pages/errorPage/errorPage"]')).toHaveCount(0)

  await context.setOffline(false)
  await page.reload()
  await expect(listScreen(page).locator('.order-row').first()).toBeVisible()
  // The wait for a row comes first, because a count of zero would also pass on a screen that has
  // not rendered yet.
  await expect(listScreen(page).locator('.offline-mark')).toHaveCount(0)
  await page.goBack()
  await openList(page)
  await expect(listScreen(page).locator('.offline-mark')).toHaveCount(0)
})
