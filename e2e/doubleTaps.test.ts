import { expect, test, type Locator, type Page } from '@playwright/test'
import { ADMIN_MODE2, newPhonePage } from './helpers.ts'
import { fillNewClaim, formScreen } from './claimFormFlows.ts'
import { ask, listScreen, signInToList } from './orderFlows.ts'

/** A double tap as a thumb makes it: two taps on one spot, `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

test.describe.serial('double taps on the claim form', () => {
  let page: Page
  const plate = `沪D${String(Date.now()).slice(-5)}`
  const sgNo = `SG-DT${String(Date.now()).slice(-6)}`
  const added: string[] = []

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/bx/order/add')) added.push(request.url())
    })
    await signInToList(page, ADMIN_MODE2.mobile)
  })

  test('"新增" tapped twice keeps the confirmation open; "确认" tapped twice files one order and opens nothing on the list', async () => {
    test.setTimeout(90_000)
    await listScreen(page).getByText('新建').click()
    const form = formScreen(page)
    await expect(form).toBeVisible()
    await fillNewClaim(page, form, { sgNo, plate, firstPhoto: 40 })

    // the second tap lands on the overlay of the confirmation the first one opened
    await doubleTap(page, form.getByRole('button', { name: '新增' }), 150)
    const confirm = page.locator('[data-popup="confirm"]:visible')
    const layer = page.locator('.van-popup', { has: page.locator('[data-popup="confirm"]') })
    await expect(confirm.getByText('确认新增？')).toBeVisible()
    // once the overlay's first moments have passed, a close the second tap began shows: the layer
    // fades out, then is hidden (read in this order, so a fade that ends in between still shows)
    await expect(page.locator('.van-overlay[data-just-opened]')).toHaveCount(0)
    expect(await layer.getAttribute('class')).not.toMatch(/leave/)
    expect(await confirm.isVisible()).toBe(true)

    // the second tap of "确认" falls on the list the form went back to
    await doubleTap(page, confirm.getByRole('button', { name: '确认' }), 200)
    await expect(page.getByText('新增成功')).toBeVisible()
    await expect(page.locator('.stack-screen__tap-guard')).toHaveCount(0)
    await expect(listScreen(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-route="/pagesB/pages/details/details"], [data-route="/pages/add/add"]')).toHaveCount(0)
    expect(added).toHaveLength(1)

    const filed = await ask<{ list: { id: number; licensePlateNumber: string }[] }>(page, '/bx/order/page', {
      pageNum: 1,
      pageSize: 10,
      kw: plate,
      orderStatusEnum: '',
    })
    expect(filed.list.map((order) => order.licensePlateNumber)).toEqual([plate])
    // the order goes again, so the flows after this one find the list as it was
    await ask(page, '/bx/order/revoke', { orderId: filed.list[0].id })
  })
})
