import { expect, type Page } from '@playwright/test'
import { openRoute } from './helpers.ts'

/** Shared steps of the handling and quotation flows: sign in, pick an order from the list, ask the service. */

export const listScreen = (page: Page) => page.locator('[data-route="/pages/index/index"]:visible')
export const detailsScreen = (page: Page) => page.locator('[data-route="/pagesB/pages/details/details"]:visible')

/** Signs in with the service's fixed development code and opens the claim list. */
export async function signInToList(page: Page, mobile: string): Promise<void> {
  await openRoute(page, '/pages/login/index')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByText('我已阅读并').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  await openList(page)
}

export async function openList(page: Page): Promise<void> {
  await page.locator('[data-route="/pages/index/first"]:visible .module-tile', { hasText: '物损理赔' }).click()
  await expect(listScreen(page).locator('.order-row').first()).toBeVisible()
}

/** A GET of the claims service with the signed-in user's token. */
export async function ask<T>(page: Page, path: string, query: Record<string, string | number>): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('MERAccessToken') ?? '""') as string)
  const url = new URL(`/standardapi${path}`, page.url())
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value))
  const response = await page.request.get(url.toString(), { headers: { Authorization: token, platform: '2' } })
  const body = (await response.json()) as { code: number; data: T; message: string }
  expect(body.code, body.message).toBe(200)
  return body.data
}

/** As `ask`, but undefined when the service refuses. */
export async function tryAsk<T>(page: Page, path: string, query: Record<string, string | number>): Promise<T | undefined> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('MERAccessToken') ?? '""') as string)
  const url = new URL(`/standardapi${path}`, page.url())
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value))
  const body = (await (await page.request.get(url.toString(), { headers: { Authorization: token, platform: '2' } })).json()) as {
    code: number
    data: T
  }
  return body.code === 200 ? body.data : undefined
}

export interface ListedOrder {
  id: number
  orderNo: string
  orderStatus: number
  buttonStatus: number
  hasBidExtension?: number
  appraiserId?: number | null
  receiveOrderId?: number | null
}

/**
 * Filters the list by a status label and opens the row the pick chooses among the
 * first page (by default the last, so flows of other files keep their first rows).
 */
export async function openOrderOf(
  page: Page,
  label: string,
  status: number,
  pick: (rows: ListedOrder[]) => ListedOrder | undefined = (rows) => rows.at(-1),
): Promise<ListedOrder> {
  const list = listScreen(page)
  await list.locator('.grid-cell__caption').nth(3).click()
  const tag = page.locator('.filter-tag:visible').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
  const answered = page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/bx/order/page') && url.searchParams.get('orderStatusEnum') === String(status)
  })
  await tag.click()
  const body = (await (await answered).json()) as { data: { list: ListedOrder[] } }
  const order = pick(body.data.list.filter((row) => row.buttonStatus === 0))
  if (!order) throw new Error(`no order in status ${status} to pick`)
  const row = list.locator(`.order-row[data-order-id="${order.id}"]`)
  await row.scrollIntoViewIfNeeded()
  await row.click()
  await expect(detailsScreen(page).locator('.details-header')).toBeVisible()
  return order
}

/** The tap target of a handling button of the open details screen. */
export const actionButton = (page: Page, text: string) =>
  detailsScreen(page).locator('.claim-actions__button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })

/** Finds an order by its number with the list's search box and answers the status its row shows. */
export async function searchedStatus(page: Page, orderNo: string): Promise<string | undefined> {
  const list = listScreen(page)
  await list.locator('.grid-cell__caption').nth(3).click()
  await page
    .locator('.filter-tag:visible')
    .filter({ hasText: /^\s*全部\s*$/ })
    .click()
  await list.getByPlaceholder('输入事故号/车牌号/订单号').fill(orderNo)
  await list.getByRole('button', { name: '搜索' }).click()
  const row = list.locator('.order-row').first()
  await expect(list.locator('.order-row')).toHaveCount(1)
  const status = (await row.getAttribute('data-status')) ?? undefined
  // the search ends with the list as it was, so a later filter is not narrowed by it
  await list.getByPlaceholder('输入事故号/车牌号/订单号').fill('')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(list.locator('.order-row').nth(1)).toBeVisible()
  return status
}
