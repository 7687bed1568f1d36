import fs from 'node:fs'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { seriousViolations } from './axe.ts'
import { choosePictures, field, fillClaimFields, formScreen, photos, png } from './claimFormFlows.ts'
import { MANAGER_MODE2, keptForOffline } from './helpers.ts'
import { ask, detailsScreen, listScreen, openList, openOrderOf, signInToList } from './orderFlows.ts'

/**
 * Field work without signal: a claim with nine photos and an estimate sheet and a case note,
 * made with the browser offline, wait on "待上传", survive the page being closed, and arrive
 * once each when the network is back, every file stored once and byte for byte.
 */

const outboxScreen = (page: Page) => page.locator('[data-route="/pagesA/pages/outbox/index"]:visible')
const meScreen = (page: Page) => page.locator('[data-route="/pages/user/user"]:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const cards = (page: Page) => outboxScreen(page).locator('.pending-card')

const stamp = String(Date.now()).slice(-5)
const plate = `沪B${stamp}`
const sgNo = `SG-OFF-${stamp}1`
const noteText = `离线留言 ${stamp}`
/** the seeds of the chosen pictures: nine photos, then the estimate sheet */
const FIRST_PHOTO = 40
const chosen = [...photos(9, FIRST_PHOTO), ...photos(1, FIRST_PHOTO + 9)]

const keyOf = (body: Buffer | null) => /name="key"\r\n\r\n([^\r]+)/.exec(body?.toString('latin1') ?? '')?.[1]

test('a claim and a note made offline wait on 待上传 and arrive once, every file verified', async ({ browser }, testInfo) => {
  test.setTimeout(150_000)
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale })
  let page = await context.newPage()
  await signInToList(page, MANAGER_MODE2.mobile)
  await keptForOffline(page)

  // an order opened while the network was there: the phone keeps it for reading offline
  const order = await openOrderOf(page, '待查勘', 5)
  await page.goBack()
  await expect(listScreen(page)).toBeVisible()

  // the claim: its fields as the form offers them, its files and its submission offline
  await listScreen(page).getByText('新建').click()
  const form = formScreen(page)
  await expect(form).toBeVisible()
  const loss = await fillClaimFields(page, form, { sgNo, plate, lossAmount: '880' })

  await context.setOffline(true)
  const photoPicker = field(loss, '损失照片')
  await choosePictures(page, photoPicker, chosen.slice(0, 9))
  await expect(photoPicker.locator('.media-uploader__tile[data-status="waiting"]')).toHaveCount(9)
  await expect(photoPicker.locator('.media-uploader__tile[data-status="failed"]')).toHaveCount(0)
  const sheetPicker = field(loss, '估损单')
  await choosePictures(page, sheetPicker, chosen.slice(9))
  await expect(sheetPicker.locator('.media-uploader__tile[data-status="waiting"]')).toHaveCount(1)
  await form.getByRole('button', { name: '新增' }).click()
  await page.locator('[data-popup="confirm"]:visible').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已保存到待上传，联网后自动提交')).toBeVisible()
  await expect(listScreen(page)).toBeVisible()
  await expect(listScreen(page).locator('.pending-badge')).toHaveText(/待上传 1/)

  // a note on the order kept for reading, still offline
  await listScreen(page).locator(`.order-row[data-order-id="${order.id}"]`).click()
  await detailsScreen(page).getByRole('tab', { name: '办案记录与留言' }).click()
  await detailsScreen(page).getByPlaceholder('请留言').fill(noteText)
  await detailsScreen(page).getByRole('button', { name: '推送' }).click()
  await expect(toast(page, '留言已保存到待上传，联网后自动推送')).toBeVisible()
  await expect(detailsScreen(page).getByPlaceholder('请留言')).toHaveValue('')
  await page.goBack()
  await expect(listScreen(page).locator('.pending-badge')).toHaveText(/待上传 2/)

  await listScreen(page).locator('.pending-badge').click()
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).nth(0)).toContainText(`${plate} · ${sgNo}`)
  await expect(cards(page).nth(0)).toContainText('文件 0/10 已上传')
  await expect(cards(page).nth(0).locator('.pending-card__state')).toHaveText('等待联网')
  await expect(cards(page).nth(1)).toContainText('办案留言')
  await expect(cards(page).nth(1)).toContainText(noteText)
  expect(await seriousViolations(page), '待上传').toEqual([])
  // on the narrowest phone nothing is cut and every control is a thumb's size
  await page.setViewportSize({ width: 320, height: 568 })
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  const controls = await cards(page)
    .locator('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect()).map((box) => [box.width, box.height, box.right]))
  expect(controls.length).toBeGreaterThan(0)
  for (const [width, height, right] of controls) {
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44)
    expect(right).toBeLessThanOrEqual(320)
  }
  if (viewport) await page.setViewportSize(viewport)

  // the page is closed and opened again, still without network: everything still waits
  await page.close()
  page = await context.newPage()
  await page.goto('/#/pages/user/user')
  await expect(meScreen(page).locator('.me__pending')).toContainText('2')
  await meScreen(page).locator('.me__pending').click()
  await expect(cards(page)).toHaveCount(2)

  // the network returns, and the first upload of the third photo is cut off halfway
  const keys: string[] = []
  let cut = false
  await context.route('**/oss/**', async (route) => {
    const key = route.request().method() === 'POST' ? keyOf(route.request().postDataBuffer()) : undefined
    if (key) keys.push(key)
    if (key && keys.length === 3 && !cut) {
      cut = true
      await route.abort('connectionreset')
      return
    }
    await route.continue()
  })
  const added = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/bx/order/add'))
  await context.setOffline(false)
  // the app sends what waits when it starts with a network
  await page.reload()
  await expect.poll(() => cut, { timeout: 20_000 }).toBe(true)
  await expect(cards(page).first()).toContainText(`${plate} · ${sgNo}`)
  await expect(cards(page).first().locator('.pending-card__state')).toHaveText('等待联网')
  await expect(cards(page).first().locator('.pending-card__problem')).toHaveText('上传失败：网络连接失败，请检查网络后重试')
  await expect(cards(page).first()).toContainText('文件 2/10 已上传')
  // the cut file goes again, under the same key, with the rest
  await cards(page).first().getByRole('button', { name: '重试' }).click()
  const claim = (await added).postDataJSON() as {
    bxLossItemList: { lossItemPhotoList: { photoPath: string }[]; lossItemAttachList: { attachPath: string }[] }[]
  }
  await expect(outboxScreen(page).locator('.van-empty__description')).toHaveText('没有待上传的内容')

  // every file stored once, under the key the claim names, byte for byte the chosen one
  const addresses = [
    ...claim.bxLossItemList[0].lossItemPhotoList.map((photo) => photo.photoPath),
    ...claim.bxLossItemList[0].lossItemAttachList.map((sheet) => sheet.attachPath),
  ]
  expect(addresses).toHaveLength(10)
  const storedKeys = addresses.map((address) => new URL(address).pathname.replace(/^\/oss\//, ''))
  expect(new Set(storedKeys).size).toBe(10)
  // the cut file went again under its own key; every other file went once
  expect(keys.filter((key) => key === keys[2])).toHaveLength(2)
  expect(new Set(keys)).toEqual(new Set(storedKeys))
  const bucket = path.join(process.env.E2E_DATA_DIR ?? '', 'bucket')
  for (const [at, key] of storedKeys.entries()) {
    const onDisk = fs.readFileSync(path.join(bucket, key))
    expect(Buffer.compare(onDisk, chosen[at].buffer), `file ${at + 1}`).toBe(0)
    const fetched = await page.request.get(addresses[at])
    expect(Buffer.compare(await fetched.body(), png(FIRST_PHOTO + at)), `file ${at + 1} as served`).toBe(0)
  }

  // the note and the claim arrived once each
  const notes = await ask<{ noteDetail?: string }[]>(page, '/noteFlow/list', { orderId: order.id, actionType: '' })
  expect(notes.filter((note) => note.noteDetail === noteText)).toHaveLength(1)
  const listed = await ask<{ list: { licensePlateNumber: string; orderStatus: number }[] }>(page, '/bx/order/page', {
    kw: plate,
    pageNum: 1,
    pageSize: 10,
  })
  expect(listed.list.filter((row) => row.licensePlateNumber === plate)).toHaveLength(1)

  // the list shows the new order
  await page.goto('/#/pages/index/first')
  await page.reload()
  await openList(page)
  const search = listScreen(page).getByPlaceholder('输入事故号/车牌号/订单号')
  await search.fill(plate)
  await search.press('Enter')
  await expect(listScreen(page).locator('.order-row', { hasText: plate })).toHaveCount(1)
  await expect(listScreen(page).locator('.order-row', { hasText: plate })).toContainText('待发布')
  await expect(listScreen(page).locator('.pending-badge')).toHaveCount(0)
  await context.close()
})

test('a note kept offline is sent by the next start online, on the home screen, with no screen of the outbox opened', async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000)
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale })
  let page = await context.newPage()
  await signInToList(page, MANAGER_MODE2.mobile)
  await keptForOffline(page)
  const order = await openOrderOf(page, '待查勘', 5)
  const text = `下次启动发送 ${stamp}`
  await context.setOffline(true)
  await detailsScreen(page).getByRole('tab', { name: '办案记录与留言' }).click()
  await detailsScreen(page).getByPlaceholder('请留言').fill(text)
  await detailsScreen(page).getByRole('button', { name: '推送' }).click()
  await expect(toast(page, '留言已保存到待上传，联网后自动推送')).toBeVisible()

  await page.close()
  await context.setOffline(false)
  page = await context.newPage()
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/noteFlow/add'))
  await page.goto('/#/pages/index/first')
  expect((await sent).postDataJSON()).toMatchObject({ noteDetail: text })
  await expect
    .poll(
      async () =>
        (await ask<{ noteDetail?: string }[]>(page, '/noteFlow/list', { orderId: order.id, actionType: '' })).filter(
          (note) => note.noteDetail === text,
        ).length,
    )
    .toBe(1)
  await context.close()
})
