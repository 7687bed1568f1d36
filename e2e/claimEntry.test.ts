/*
 * Files a claim through the browser and then follows that order and the form's drafts through
 * editing, withdrawal and reloads. One page, signed in once before the tests, carries everything:
 * the session, the list it stands on and the draft held by the client. The plate and accident
 * number made at the start let later tests find the order that the first one filed. Each test also
 * leaves the page where the next one expects it, on the list or in an open form, so the order of
 * the tests is part of what they check. Uploads are judged twice, by the state of the tiles and by
 * fetching the stored files.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { dialog, openRoute } from './helpers.ts'
import { chooseArea, choosePictures, field, formScreen, photos, pickSheet, png, typePlate } from './claimFormFlows.ts'

/** A mode-2 account with every permission code that no other flow signs in with. */
const FILER = { mobile: '13800000008', code: '123456' }

/**
 * `:visible` makes this match only while the list is on show, so waiting for it after a submit or
 * a tap on back also proves that the form has been left.
 */
const listScreen = (page: Page) => page.locator('[data-route="/pages/index/index"]:visible')
/**
 * The filter leaves out dialogs that are in the page but hidden, so a count of 0 means that no
 * question is being asked.
 */
const shownDialog = (page: Page) => dialog(page).filter({ visible: true })

/**
 * The agreement is ticked by its text before the button is pressed. Waiting for the home route at
 * the end lets the caller tap on the home screen at once.
 */
async function signIn(page: Page): Promise<void> {
  await openRoute(page, '/pages/login/index')
  await page.getByPlaceholder('请输入手机号').fill(FILER.mobile)
  await page.getByPlaceholder('请输入验证码').fill(FILER.code)
  await page.getByText('我已阅读并').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
}

/**
 * Works only from the list screen. The count of exactly 1 waits for the filtered list to arrive
 * and fails if two rows carry the plate, so the row given back is never a guess among several.
 */
async function findRow(page: Page, plate: string): Promise<Locator> {
  const screen = listScreen(page)
  const search = screen.getByPlaceholder('输入事故号/车牌号/订单号')
  await search.fill(plate)
  await search.press('Enter')
  const row = screen.locator('.order-row', { hasText: plate })
  await expect(row).toHaveCount(1)
  return row
}

// Serial, so a failure skips the tests after it, which would have no order or draft to build on.
test.describe.serial('filing a claim', () => {
  let page: Page
  // The last five digits of the millisecond clock make the plate: 1700000012345 gives 沪A12345.
  // They repeat after 100 seconds, which is enough to tell one run's order from another's in the
  // search.
  const plate = `沪A${String(Date.now()).slice(-5)}`
  const sgNo = `SG2023-A${String(Date.now()).slice(-4)}`

  // A page shared by several tests cannot come from the per-test fixture, so its context is built
  // by hand and the project's settings are copied over. `baseURL` is needed for the relative
  // `/oss/` requests and `hasTouch` for the touchscreen tap.
  test.beforeAll(async ({ browser }, testInfo) => {
    const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use
    page = await (await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale })).newPage()
    await signIn(page)
  })

  test('a new claim with nine photos and an estimate sheet lands in the list as 待发布', async () => {
    // The nine uploads alone may take up to 20 seconds before their check gives up, so the whole
    // flow gets a minute.
    test.setTimeout(60_000)
    await page.getByText('物损理赔').first().click()
    await listScreen(page).getByText('新建').click()
    const form = formScreen(page)
    await expect(form).toBeVisible()

    await field(form, '事故号').locator('input').fill(sgNo)
    // The keyboard takes one key per character. The province sign is a single UTF-16 unit, so
    // `plate[0]` holds it whole and the rest follow as A and five digits.
    await typePlate(page, form, [plate[0], ...plate.slice(1)])
    await expect(field(form, '车牌号').locator('input')).toHaveValue(plate)
    await field(form, '保险类型').getByText('商业险').click()
    await field(form, '事故责任').click()
    await pickSheet(page, '全责')
    // the street typed first stays behind the area chosen after it
    await field(form, '详细地址').locator('textarea').fill('漕溪北路1号')
    await chooseArea(page, form, ['上海市', '上海市', '徐汇区'])
    await expect(field(form, '事故区域').locator('input')).toHaveValue('徐汇区')
    await expect(field(form, '详细地址').locator('textarea')).toHaveValue('上海市-上海市-徐汇区漕溪北路1号')

    const person = form.locator('[data-group="beneficiary-1"]')
    await field(person, '权益人').locator('input').fill('张三')
    // `field` compares the whole label, so 类型 finds the beneficiary's own field and not 保险类型
    // higher up in the form.
    await field(person, '类型').click()
    await pickSheet(page, '个人')
    await field(person, '联系电话').locator('input').fill('13912345678')

    const loss = form.locator('[data-group="loss-1"]')
    await field(loss, '损失名称').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByText('护栏', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(field(loss, '损失名称').locator('input')).toHaveValue('护栏')

    const photoPicker = field(loss, '损失照片')
    // Seeds 1 to 9, in this order: the first tile must be `png(1)` for the byte comparison below.
    await choosePictures(page, photoPicker, photos(9, 1))
    await expect(photoPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(9, { timeout: 20_000 })
    // the bucket holds what was chosen: the previewer shows the stored pictures
    await photoPicker.locator('.media-uploader__tile[data-status="success"]').first().click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    const stored = await viewer.locator('.van-swipe-item img').first().getAttribute('src')
    expect(stored).toMatch(/\/oss\/.+\.png$/)
    // The `?? ''` only satisfies the type; a missing address has already failed the match above.
    const fetched = await page.request.get(stored ?? '')
    expect(fetched.status()).toBe(200)
    // Equal bytes show more than a 200 does: the picture was stored unchanged, and the first tile
    // belongs to the first file chosen.
    expect(Buffer.compare(await fetched.body(), png(1))).toBe(0)
    // a tap closes the previewer, as on a phone
    await page.waitForTimeout(350)
    // A raw touch at a point of the page, given in CSS pixels, which Playwright allows only in a
    // context with touch enabled.
    await page.touchscreen.tap(195, 420)
    await expect(viewer).toBeHidden()

    await field(loss, '损失描述').locator('textarea').fill('护栏被撞弯')
    // Typed key by key, so the field has to clean up each partial value as it would for a user.
    // The leading zeros go and the third decimal is not taken: 007.456 ends as 7.45.
    await field(loss, '估损金额').locator('input').pressSequentially('007.456')
    await expect(field(loss, '估损金额').locator('input')).toHaveValue('7.45')
    await field(loss, '估损金额').locator('input').fill('1200.5')

    // a tampered signature: the bucket refuses the sheet, which stays on its tile with a retry
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('clientParams') ?? '{}') as { signature: string }
      // The first character is swapped for one that surely differs, A for B and anything else for
      // A, so the signature keeps its length but no longer matches.
      record.signature = (record.signature.startsWith('A') ? 'B' : 'A') + record.signature.slice(1)
      localStorage.setItem('clientParams', JSON.stringify(record))
    })
    const sheetPicker = field(loss, '估损单')
    // Waiting starts before the file is chosen, as the answer could otherwise pass unseen. The
    // method is checked too, since pictures are also read from `/oss` by GET.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith('/oss'))
    await choosePictures(page, sheetPicker, photos(1, 20))
    const refusal = await refused
    expect(refusal.status()).toBe(403)
    expect(await refusal.text()).toContain('SignatureDoesNotMatch')
    // The object key is read out of the multipart body: the part named `key`, a blank line, then
    // everything up to the carriage return. Decoding as latin1 gives one character per byte, so
    // the PNG data in the same body cannot upset the search.
    const refusedKey = /name="key"\r\n\r\n([^\r]+)/.exec(refusal.request().postDataBuffer()?.toString('latin1') ?? '')?.[1]
    expect((await page.request.get(`/oss/${refusedKey}`)).status()).toBe(404)
    const failedTile = sheetPicker.locator('.media-uploader__tile[data-status="failed"]')
    await expect(failedTile).toContainText('点击重试')
    // an hour later the credentials are fetched again, and the retry goes through
    await page.evaluate(() => localStorage.setItem('CLIEN_TIME', String(Date.now() - 3_600_000)))
    // On a failed tile the picture button starts the upload again. The single success tile
    // afterwards is the same sheet, now stored with fresh credentials.
    await failedTile.getByRole('button', { name: '查看图片' }).click()
    await expect(sheetPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(1)

    // 新增 does not save yet: it first asks the service for the tips that the confirmation shows.
    // The same promise is awaited twice below, which gives the same response both times.
    const tips = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/bx/order/getOrderTips'))
    await form.getByRole('button', { name: '新增' }).click()
    const tipsAnswer = (await (await tips).json()) as { data: { delayDuration: number; deadlineTime: string } }
    // The amount typed as 1200.5 is sent with two decimals, and the edit form later shows it in
    // that form as well.
    expect(new URL((await tips).url()).searchParams.get('lossAmount')).toBe('1200.50')
    const confirm = page.locator('[data-popup="confirm"]:visible')
    await expect(confirm.getByText('确认新增？')).toBeVisible()
    await expect(confirm).toContainText(`${tipsAnswer.data.delayDuration}分钟后系统会自动发布`)
    await expect(confirm).toContainText(`竞价截止时间：${tipsAnswer.data.deadlineTime}`)
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('新增成功')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()

    const row = await findRow(page, plate)
    // `data-status` carries the status number behind the label: 0 here for 待发布, and 11 once the
    // order is withdrawn.
    await expect(row).toHaveAttribute('data-status', '0')
    await expect(row).toContainText('待发布')
    await expect(row).toContainText(sgNo)
  })

  test('the order opens again in edit mode and a new address is submitted', async () => {
    await (await findRow(page, plate)).click()
    const form = formScreen(page)
    // The title may sit in either of two elements, so the first visible one is taken.
    await expect(page.locator('.van-nav-bar__title:visible, .stack-screen__title:visible').first()).toHaveText('编辑')
    await expect(field(form, '事故号').locator('input')).toHaveValue(sgNo)
    await expect(field(form, '损失照片').locator('.media-uploader__tile[data-status="success"]')).toHaveCount(9)
    await expect(field(form, '估损金额').locator('input')).toHaveValue('1200.50')
    // `fill` replaces the whole text, so the area in front of the street has to be written again.
    await field(form, '详细地址').locator('textarea').fill('上海市-上海市-徐汇区漕溪北路88号')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(listScreen(page)).toBeVisible()

    // Opening the order a second time reads the address back from the saved order, not from the
    // form that was just submitted.
    await (await findRow(page, plate)).click()
    await expect(field(formScreen(page), '详细地址').locator('textarea')).toHaveValue('上海市-上海市-徐汇区漕溪北路88号')
    await formScreen(page).locator('.van-nav-bar__left').click()
    await expect(listScreen(page)).toBeVisible()
  })

  test('withdrawing an unpublished order keeps the draft of a new claim: "新建" offers it again', async () => {
    await listScreen(page).getByText('新建').click()
    // Nothing is offered here: the new claim was submitted, and opening the order for editing and
    // going back left no draft behind.
    await expect(shownDialog(page)).toHaveCount(0)
    // A number unlike `sgNo`, so that the draft and the order can be told apart in the same field
    // below.
    await field(formScreen(page), '事故号').locator('input').fill('KEPT-2024-9')
    await formScreen(page).locator('.van-nav-bar__left').click()
    await expect(listScreen(page)).toBeVisible()

    // the order filed above is still 待发布: withdraw it
    const unpublished = await findRow(page, plate)
    await expect(unpublished).toContainText('待发布')
    await unpublished.click()
    // Seeing `sgNo` shows that the order has loaded in place of the draft before 撤回 is pressed.
    await expect(field(formScreen(page), '事故号').locator('input')).toHaveValue(sgNo)
    await formScreen(page).getByRole('button', { name: '撤回' }).click()
    await expect(shownDialog(page).getByText('是否确认撤回，撤回后订单会直接关闭')).toBeVisible()
    await shownDialog(page).getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('撤回成功')).toBeVisible()
    await expect(await findRow(page, plate)).toHaveAttribute('data-status', '11')

    await listScreen(page).getByText('新建').click()
    await expect(shownDialog(page).getByText('继续填写上次未提交的订单？')).toBeVisible()
    await shownDialog(page).getByRole('button', { name: '继续' }).click()
    await expect(field(formScreen(page), '事故号').locator('input')).toHaveValue('KEPT-2024-9')
    // Going back once more keeps the draft, which the next test needs in order to decline it.
    await formScreen(page).locator('.van-nav-bar__left').click()
    await expect(listScreen(page)).toBeVisible()
  })

  test('a reload in the middle of a new claim brings the draft back', async () => {
    await listScreen(page).getByText('新建').click()
    // the draft of the flow before is declined: the form starts empty
    await shownDialog(page).getByRole('button', { name: '放弃' }).click()
    const form = formScreen(page)
    await expect(field(form, '事故号').locator('input')).toHaveValue('')
    await field(form, '事故号').locator('input').fill('DRAFT-2024-1')
    // Three keys make an unfinished plate on purpose: the draft has to bring back values that
    // could not be submitted yet.
    await typePlate(page, form, ['苏', 'E', '1'])
    // Nothing on the screen tells when the draft has been written, so the reload waits a moment
    // after the last key.
    await page.waitForTimeout(600)
    await page.reload()
    await expect(shownDialog(page).getByText('继续填写上次未提交的订单？')).toBeVisible()
    await shownDialog(page).getByRole('button', { name: '继续' }).click()
    await expect(field(formScreen(page), '事故号').locator('input')).toHaveValue('DRAFT-2024-1')
    await expect(field(formScreen(page), '车牌号').locator('input')).toHaveValue('苏E1')
  })

  test('a reload while nine photos upload on a slow link brings back the five the bucket had stored', async () => {
    test.setTimeout(60_000)
    // The test starts in the form that the one before left open, with the restored DRAFT-2024-1 in
    // it.
    const form = formScreen(page)
    const photoPicker = field(form.locator('[data-group="loss-1"]'), '损失照片')
    // a slow link: the bucket's answers from the sixth photo on never arrive before the reload
    const held: Route[] = []
    let posts = 0
    await page.route(
      (url) => url.pathname.startsWith('/oss'),
      (route) => {
        // The counter moves only for a POST, because `||` stops at the first true side. Posts 1 to
        // 5 go on; the sixth raises it to 6 and falls through to be held.
        if (route.request().method() !== 'POST' || ++posts <= 5) return route.continue()
        // A route that is neither continued, fulfilled nor aborted leaves its request pending, so
        // the tile stays at uploading.
        held.push(route)
      },
    )
    await choosePictures(page, photoPicker, photos(9, 30))
    await expect(photoPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(5, { timeout: 20_000 })
    // One held request and not four: photos are sent one after another, so the seventh waits for
    // the sixth. That leaves 5 tiles stored and 4 uploading out of 9.
    await expect.poll(() => held.length).toBe(1)
    await expect(photoPicker.locator('.media-uploader__tile[data-status="uploading"]')).toHaveCount(4)

    // at once: no pause after the fifth photo; the routing stays until the end (a request of the new page taken by
    // the routing while it is being removed may never go on) and holds nothing more, as nothing is uploaded again
    await page.reload()
    await expect(shownDialog(page).getByText('继续填写上次未提交的订单？')).toBeVisible()
    await shownDialog(page).getByRole('button', { name: '继续' }).click()
    const restored = field(formScreen(page).locator('[data-group="loss-1"]'), '损失照片')
    await expect(field(formScreen(page), '事故号').locator('input')).toHaveValue('DRAFT-2024-1')
    const tiles = restored.locator('.media-uploader__tile[data-status="success"]')
    await expect(tiles).toHaveCount(5)
    await expect(restored).toContainText('至少上传9张，已上传5张')
    // the five shown are the five the bucket stored, in the order chosen
    const shown = tiles.locator('.media-uploader__picture')
    // `evaluateAll` reads at once without waiting, so the fifth picture must have its stored
    // address first.
    await expect(shown.nth(4)).toHaveAttribute('src', /\/oss\/.+\.png$/)
    const addresses = await shown.evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src') ?? ''))
    for (const [at, address] of addresses.entries()) {
      const fetched = await page.request.get(address)
      expect(fetched.status()).toBe(200)
      // Position 0 must equal `png(30)` and position 4 `png(34)`, so a picture lost or out of
      // order fails here.
      expect(Buffer.compare(await fetched.body(), png(30 + at))).toBe(0)
    }
    // Still one: a further upload after the restore would have been held too and raised the count.
    expect(held).toHaveLength(1)
    // `ignoreErrors` covers the held route, whose page is gone and which can no longer be
    // answered.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })
})
