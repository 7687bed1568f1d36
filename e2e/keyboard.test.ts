import { expect, test, type Locator, type Page } from '@playwright/test'
import { openRoute, smsCodeFromLog } from './helpers.ts'

/** A number of its own: one SMS code a minute per number. */
const MANAGER_MODE1 = { mobile: '13800000006', name: '孙伟' }

/** Tab from where the focus is to the control, in at most `most` presses. */
async function tabTo(page: Page, control: Locator, most = 8) {
  for (let i = 0; i < most && !(await control.evaluate((element) => element === document.activeElement)); i++)
    await page.keyboard.press('Tab')
  await expect(control).toBeFocused()
}

test('sign-in by keyboard alone: tab to the number and the code, send the code, Space on the consent mark, Enter on "确定"', async ({
  page,
}) => {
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
