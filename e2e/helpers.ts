import fs from 'node:fs'
import path from 'node:path'
import { expect, type Browser, type Page, type TestInfo } from '@playwright/test'

export const ADMIN_MODE1 = { mobile: '13800000001', company: '澄川财产保险浙江分公司', name: '王立' }
export const ADMIN_MODE2 = { mobile: '13800000002', company: '云岫财产保险上海分公司', name: '李娜' }
/**
 * A number gets one SMS code a minute, so flows of one run that sign in on the screen use
 * numbers of their own: the claim list flows sign in with these two.
 */
export const MANAGER_MODE2 = { mobile: '13800000009', company: '云岫财产保险上海分公司', name: '冯洁' }
export const APPRAISER = { mobile: '13800000004', company: '云岫财产保险上海分公司', name: '陈静' }
/** The accessibility and reachability flows sign in with this one. */
export const MANAGER_B_MODE2 = { mobile: '13800000008', company: '云岫财产保险上海分公司', name: '郑浩' }

/** Opens a route of the app the way a link into it would. */
/** The page is served by the worker that keeps the app's files, with every file in its cache. */
export async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
}

export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
}

/** The code the service printed for this number, once it has printed one. */
export async function smsCodeFromLog(mobile: string): Promise<string> {
  const file = process.env.E2E_SERVER_LOG ?? ''
  let code: string | undefined
  await expect
    .poll(() => {
      const found = [...fs.readFileSync(file, 'utf8').matchAll(new RegExp(`verification code for ${mobile}: (\\d{6})`, 'g'))]
      code = found.at(-1)?.[1]
      return code
    })
    .toBeTruthy()
  return code ?? ''
}

export const dialog = (page: Page) => page.locator('.van-dialog')

/** Signs in on the sign-in screen as a user does: number, SMS code, consent, "确定". */
export async function signInOnScreen(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.locator('.van-field', { hasText: '验证码' }).getByRole('button').click()
  await expect(page.getByText('手机验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFromLog(mobile))
  await page.getByText('我已阅读并').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/**
 * Makes the service's manifest name another version (both entries), as a release would;
 * `null` returns to the settings' manifest.
 */
export function announceVersion(entry: Record<string, unknown> | null): void {
  const file = path.join(process.env.E2E_DATA_DIR ?? '', 'version.json')
  if (entry === null) fs.rmSync(file, { force: true })
  else fs.writeFileSync(file, JSON.stringify({ prod: entry, dev: entry }))
}

/**
 * A page of its own on the configured phone screen, for a describe that shares one
 * signed-in page between its flows (the browser fixture alone would give a desktop page).
 */
export async function newPhonePage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale })
  return context.newPage()
}

/** A phone page of its own, signed in on the screen and on the home screen. */
export async function signedInPhonePage(browser: Browser, testInfo: TestInfo, mobile: string): Promise<Page> {
  const page = await newPhonePage(browser, testInfo)
  await openRoute(page, '/pages/login/index')
  await signInOnScreen(page, mobile)
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  return page
}
