import { expect, test, type Locator, type Page } from '@playwright/test'
import { seriousViolations } from './axe.ts'
import { field, formScreen, photos } from './claimFormFlows.ts'
import { ADMIN_MODE1, MANAGER_B_MODE2, newPhonePage, openRoute, smsCodeFromLog } from './helpers.ts'
import { detailsScreen, openOrderOf, signInToList } from './orderFlows.ts'

/** A number of its own: one SMS code a minute per number. */
const MANAGER_MODE1 = { mobile: '13800000006', name: '孙伟' }

/** Tab from where the focus is to the control, in at most `most` presses. */
async function tabTo(page: Page, control: Locator, most = 8) {
  for (let i = 0; i < most && !(await control.evaluate((element) => element === document.activeElement)); i++)
    await page.keyboard.press('Tab')
  await expect(control).toBeFocused()
}

test.describe.serial('by keyboard', () => {
  let page: Page
  test.beforeAll(async ({ browser }, testInfo) => {
    const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use
    page = await (await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale })).newPage()
  })

  test('sign-in by keyboard alone: tab to the number and the code, send the code, Space on the consent mark, Enter on "确定"', async () => {
    await openRoute(page, '/pages/login/index')
    const phone = page.getByPlaceholder('请输入手机号')
    const code = page.getByPlaceholder('请输入验证码')
    const send = page.locator('.van-field', { hasText: '验证码' }).getByRole('button')
    const mark = page.getByRole('checkbox')
    await expect(phone).toBeVisible()

    await tabTo(page, phone)
    await page.keyboard.type(MANAGER_MODE1.mobile)
    await page.keyboard.press('Tab')
    await expect(code).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(send).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByText('手机验证码已发送')).toBeVisible()

    await page.keyboard.press('Shift+Tab')
    await expect(code).toBeFocused()
    await page.keyboard.type(await smsCodeFromLog(MANAGER_MODE1.mobile))
    await tabTo(page, mark)
    // the focus shows as a ring
    expect(await mark.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid')
    await page.keyboard.press('Space')
    await expect(mark).toHaveAttribute('aria-checked', 'true')

    await tabTo(page, page.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/first/)
    await expect(page.getByText(MANAGER_MODE1.name, { exact: false }).first()).toBeVisible()
  })

  test('the claim form: the plate takes typing, a picker cell opens on Space, Esc closes what a tap outside closes', async () => {
    await page.getByText('物损理赔').filter({ visible: true }).first().click()
    await page.locator('[data-route="/pages/index/index"]:visible').getByText('新建').click()
    const form = formScreen(page)
    await expect(form).toBeVisible()

    // a tap opens the on-screen keyboard as before; Esc puts it away and the typing goes to the field
    const plate = field(form, '车牌号').locator('input')
    await plate.click()
    const keyboard = page.locator('.plate-keyboard:visible')
    await expect(keyboard).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(keyboard).toBeHidden()
    await plate.focus()
    await page.keyboard.type('a')
    await page.keyboard.insertText('沪b·12i34')
    await expect(plate).toHaveValue('沪B1234')

    // each picker cell is one stop: from 出险时间 the next Tab reaches 事故责任
    await tabTo(page, field(form, '出险时间'), 12)
    const duty = field(form, '事故责任')
    await page.keyboard.press('Tab')
    await expect(duty).toBeFocused()
    await page.keyboard.press('Space')
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
  })
})

/** What has the focus, for the message of a step that expected another control. */
const activeOuter = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing')

/** The layer holds the focus: the keeper moves it in a frame after the layer shows. */
async function expectFocusWithin(layer: Locator) {
  await expect.poll(() => layer.evaluate((element) => element.contains(document.activeElement))).toBe(true)
}

async function expectFocused(page: Page, control: Locator) {
  await expect(control, `the focus is on ${await activeOuter(page)}`).toBeFocused()
}

/** Presses `key` until the control has the focus, in at most `most` presses. */
async function pressTo(page: Page, control: Locator, key: string, most: number) {
  for (let i = 0; i < most && !(await control.evaluate((element) => element === document.activeElement)); i++)
    await page.keyboard.press(key)
  await expectFocused(page, control)
}

/** The option list's stop that has the focus after arrow presses until its text is `text`. */
async function arrowTo(page: Page, text: string, most = 40) {
  for (let i = 0; i < most && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== text; i++)
    await page.keyboard.press('ArrowDown')
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(text)
}

/** Opens a picker cell by a key, checks the cell says so, and answers the dialog it opens, with the focus inside it. */
async function openCell(page: Page, cell: Locator, key: 'Enter' | 'Space', dialogName: string): Promise<Locator> {
  await expectFocused(page, cell)
  await expect(cell).toHaveAttribute('aria-expanded', 'false')
  await page.keyboard.press(key)
  const layer = page.getByRole('dialog', { name: dialogName, exact: true })
  await expect(layer).toBeVisible()
  await expect(cell).toHaveAttribute('aria-expanded', 'true')
  await expectFocusWithin(layer)
  return layer
}

/** The dialog closed, the focus is back on the cell that opened it, which shows the value chosen. */
async function backOn(layer: Locator, cell: Locator, value: string | RegExp) {
  await expect(layer).toBeHidden()
  await expectFocused(cell.page(), cell)
  await expect(cell).toHaveAttribute('aria-expanded', 'false')
  await expect(cell.locator('input')).toHaveValue(value)
}

/** "上传" of a picker, "图片" in its sheet, the browser's file chooser; the focus back on "上传". */
async function uploadByKeys(page: Page, add: Locator, files: ReturnType<typeof photos>) {
  await expectFocused(page, add)
  // waited for from the start: the browser's chooser is caught only once the page is told to hand it over
  const chooser = page.waitForEvent('filechooser')
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择上传类型' })
  await expect(sheet).toBeVisible()
  await pressTo(page, sheet.getByRole('button', { name: '图片', exact: true }), 'Tab', 6)
  await page.keyboard.press('Enter')
  await (await chooser).setFiles(files)
  await expect(sheet).toBeHidden()
  await expectFocused(page, add)
}

test('a claim filed by keyboard alone: every field, each chooser opened and chosen by keys, the confirmation, the focus back on each opener', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000)
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, MANAGER_B_MODE2.mobile)
  const list = page.locator('[data-route="/pages/index/index"]:visible')
  // the tab bar ends the list: Shift+Tab from the page's start reaches "新建"
  await pressTo(page, list.getByRole('tab', { name: '新建' }), 'Shift+Tab', 6)
  await page.keyboard.press('Enter')
  const form = formScreen(page)
  await expect(form).toBeVisible()
  const plate = `沪A${String(Date.now()).slice(-5)}`

  await tabTo(page, field(form, '事故号').locator('input'), 12)
  await page.keyboard.type(`KB-${Date.now()}`)
  await page.keyboard.press('Tab')
  await expectFocused(page, form.getByRole('button', { name: '识别派单信息' }))
  await page.keyboard.press('Tab')
  await expectFocused(page, field(form, '车牌号').locator('input'))
  await page.keyboard.insertText(plate)

  // the insurance types are one stop; the arrows move and choose
  await page.keyboard.press('Tab')
  const types = form.getByRole('radiogroup')
  await expectFocused(page, types.getByRole('radio', { name: '交强险' }))
  await page.keyboard.press('ArrowRight')
  await expectFocused(page, types.getByRole('radio', { name: '商业险' }))
  await expect(types.getByRole('radio', { name: '商业险' })).toHaveAttribute('aria-checked', 'true')

  // the time: a day earlier by the arrow on its column, then "下一步" and "确认"
  await page.keyboard.press('Tab')
  const time = form.getByRole('combobox', { name: '出险时间' })
  let layer = await openCell(page, time, 'Space', '出险时间')
  const days = layer.locator('.van-picker-column').nth(2)
  await pressTo(page, days.locator('.van-picker-column__item--selected'), 'Tab', 8)
  await page.keyboard.press('ArrowUp')
  const day = (await days.locator('.van-picker-column__item--selected').textContent())?.trim() ?? ''
  await pressTo(page, layer.getByRole('button', { name: '下一步' }), 'Shift+Tab', 8)
  await page.keyboard.press('Enter')
  await pressTo(page, layer.getByRole('button', { name: '确认' }), 'Tab', 8)
  await page.keyboard.press('Enter')
  await backOn(layer, time, new RegExp(`^\\d{4}-\\d{2}-${day} \\d{2}:\\d{2}:\\d{2}$`))

  await page.keyboard.press('Tab')
  const duty = form.getByRole('combobox', { name: '事故责任' })
  layer = await openCell(page, duty, 'Enter', '事故责任')
  await pressTo(page, layer.getByRole('button', { name: '主责' }), 'Tab', 6)
  await page.keyboard.press('Enter')
  await backOn(layer, duty, '主责')

  // the area: each level one stop, the arrows down its options, Enter chooses and the next level takes the focus
  await page.keyboard.press('Tab')
  const area = form.getByRole('combobox', { name: '事故区域' })
  layer = await openCell(page, area, 'Enter', '请选择事故区域')
  await pressTo(page, layer.getByRole('menuitemradio').first(), 'Tab', 6)
  for (const name of ['上海市', '上海市', '徐汇区']) {
    await arrowTo(page, name)
    const chosen = await page.evaluateHandle(() => document.activeElement)
    await page.keyboard.press('Enter')
    // the next level takes the focus a frame later: until then the option just chosen still holds it
    if (name !== '徐汇区')
      await expect
        .poll(() => chosen.evaluate((option) => option !== document.activeElement && document.activeElement?.getAttribute('role')))
        .toBe('menuitemradio')
    await chosen.dispose()
  }
  await backOn(layer, area, /徐汇区/)

  await page.keyboard.press('Tab')
  await expectFocused(page, field(form, '详细地址').locator('textarea'))
  await page.keyboard.type('漕溪北路1号')

  const person = form.locator('[data-group="beneficiary-1"]')
  await page.keyboard.press('Tab')
  await expectFocused(page, field(person, '权益人').locator('input'))
  await page.keyboard.type('张三')
  await page.keyboard.press('Tab')
  const kind = person.getByRole('combobox', { name: '类型' })
  layer = await openCell(page, kind, 'Space', '权益人类型')
  await pressTo(page, layer.getByRole('button', { name: '单位' }), 'Tab', 6)
  await page.keyboard.press('Enter')
  await backOn(layer, kind, '单位')
  await page.keyboard.press('Tab')
  await expectFocused(page, field(person, '联系电话').locator('input'))
  await page.keyboard.type('13912345678')
  await page.keyboard.press('Tab')
  await expectFocused(page, form.getByRole('button', { name: '添加权益人' }))

  // the loss name: its column one stop, the arrow chooses the next name
  const loss = form.locator('[data-group="loss-1"]')
  await page.keyboard.press('Tab')
  const name = loss.getByRole('combobox', { name: '损失名称' })
  layer = await openCell(page, name, 'Enter', '损失名称')
  await pressTo(page, layer.locator('.van-picker-column__item--selected'), 'Tab', 6)
  await arrowTo(page, '绿化带')
  await pressTo(page, layer.getByRole('button', { name: '确认' }), 'Shift+Tab', 6)
  await page.keyboard.press('Enter')
  await backOn(layer, name, '绿化带')

  const photoPicker = field(loss, '损失照片')
  await page.keyboard.press('Tab')
  await uploadByKeys(page, photoPicker.getByRole('button', { name: '上传' }), photos(9, 300))
  await expect(photoPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(9, { timeout: 20_000 })
  await tabTo(page, field(loss, '损失描述').locator('textarea'), 30)
  await page.keyboard.type('绿化带被压坏')
  await page.keyboard.press('Tab')
  await expectFocused(page, field(loss, '估损金额').locator('input'))
  await page.keyboard.type('880.5')
  const sheetPicker = field(loss, '估损单')
  await tabTo(page, sheetPicker.getByRole('button', { name: '上传' }), 4)
  await uploadByKeys(page, sheetPicker.getByRole('button', { name: '上传' }), photos(1, 309))
  await expect(sheetPicker.locator('.media-uploader__tile[data-status="success"]')).toHaveCount(1, { timeout: 20_000 })

  await tabTo(page, form.getByRole('button', { name: '新增' }), 8)
  await page.keyboard.press('Enter')
  const confirm = page.getByRole('dialog', { name: '确认新增？' })
  await expect(confirm).toBeVisible()
  // the confirmation is only reached with a whole claim: it is scanned here
  expect(await seriousViolations(page)).toEqual([])
  await pressTo(page, confirm.getByRole('button', { name: '确认' }), 'Tab', 6)
  await page.keyboard.press('Enter')
  await expect(page.getByText('新增成功')).toBeVisible()
  await expect(list).toBeVisible()
  await page.context().close()
})

test("a photo's preview opens by Enter on its thumbnail and closes by Esc, the focus back on the thumbnail", async ({
  browser,
}, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  await openOrderOf(page, '待维修', 8, (rows) => rows[0])
  const thumb = detailsScreen(page).locator('.lazy-thumb').first()
  await thumb.scrollIntoViewIfNeeded()
  await thumb.focus()
  await page.keyboard.press('Enter')
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  await expectFocusWithin(preview)
  await page.keyboard.press('Escape')
  await expect(preview).toBeHidden()
  await expectFocused(page, thumb)
  await page.context().close()
})

test('a quotation confirmed by keyboard alone: "确认" of the details, the sheet, its "确认" and the question\'s "同意"', async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000)
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  // the flows of the sheet's figures take the last two orders of the status; this one takes another
  await openOrderOf(page, '待核损处理', 6, (rows) => rows.at(-3))
  const details = detailsScreen(page)
  await pressTo(page, details.locator('.claim-actions__button', { hasText: /^\s*确认\s*$/ }), 'Tab', 250)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '报价明细' })
  await expect(sheet.getByText('原中标价')).toBeVisible()
  await expectFocusWithin(sheet)

  // the rows are reached in order from the top; backwards round the sheet its "确认" comes first
  await pressTo(page, sheet.getByPlaceholder('单价').first(), 'Tab', 20)
  const confirm = sheet.getByRole('button', { name: '确认' })
  await pressTo(page, confirm, 'Shift+Tab', 250)
  await page.keyboard.press('Enter')
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText('最终定损金额')
  await pressTo(page, question.getByRole('button', { name: '同意' }), 'Tab', 4)
  await page.keyboard.press('Enter')
  await expect(page.getByText('审核成功!')).toBeVisible()
  await expect(page.locator('[data-route="/pages/index/index"]:visible')).toBeVisible()
  await page.context().close()
})

test("Tab walks a quotation row's fields in reading order, then its delete control, then the next row's; Shift+Tab walks back", async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000)
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  // only opened, never saved: the order stays where it is for the other flows
  await openOrderOf(page, '待核损处理', 6, (rows) => rows.at(-4))
  const details = detailsScreen(page)
  await pressTo(page, details.locator('.claim-actions__button', { hasText: /^\s*确认\s*$/ }), 'Tab', 250)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '报价明细' })
  await expect(sheet.getByText('原中标价')).toBeVisible()
  const box = (index: number) => sheet.locator('.item-box').nth(index)
  const fields = (index: number) =>
    // the amount is worked out, read only: Tab passes it by
    ['请输入项目名称', '单位', '规格/型号', '单价', '数量'].map((text) => box(index).getByPlaceholder(text, { exact: true }))
  const stops = [...fields(0), box(0).getByRole('button', { name: '删除该项' }), fields(1)[0]]
  await pressTo(page, stops[0], 'Tab', 20)
  for (const stop of stops.slice(1)) {
    await page.keyboard.press('Tab')
    await expectFocused(page, stop)
  }
  for (const stop of stops.slice(0, -1).reverse()) {
    await page.keyboard.press('Shift+Tab')
    await expectFocused(page, stop)
  }
  await page.context().close()
})
