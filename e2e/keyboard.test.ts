import { expect, test, type Locator, type Page } from '@playwright/test'
import { field, formScreen } from './claimFormFlows.ts'
import { openRoute, smsCodeFromLog } from './helpers.ts'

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
