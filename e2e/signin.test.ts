/*
 * Walks a browser through the way into the app: a signed-out visitor sent from the claim list to
 * the sign-in screen, the asset files that screen loads, and a sign-in by SMS code. Each test
 * opens its own route and shares no state with the others. In the SMS flow order matters: the code
 * must be sent before it can be read from the log, and consent must be given before a code reaches
 * the service.
 */
import { expect, test } from '@playwright/test'
import { ADMIN_MODE2, dialog, openRoute, smsCodeFromLog } from './helpers.ts'

test.describe('signed out', () => {
  test('the claim list asks for sign-in; "再逛会" goes back, "去登录" opens the sign-in screen', async ({ page }) => {
    await openRoute(page, '/pages/index/first')
    await page.getByText('物损理赔').first().click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByText('温馨提示')).toBeVisible()
    await expect(dialog(page).getByText('此时此刻需要您登录喔~')).toBeVisible()

    await dialog(page).getByRole('button', { name: '再逛会' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/index\/first/)

    // The first dialog was dismissed, so the tile is tapped again to raise a new one for the other
    // button.
    await page.getByText('物损理赔').first().click()
    await dialog(page).getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await expect(page.getByText('欢迎使用Corvane')).toBeVisible()
  })
})

test('opened on the sign-in address, the files of that screen are asked for once each, together with the entry', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the navigation, otherwise the earliest requests would be missing from
  // the list.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/assets/')) asked.push(new URL(request.url()).pathname.replace(/^.*\//, ''))
  })
  await openRoute(page, '/pages/login/index')
  await expect(page.getByRole('img', { name: 'Corvane' })).toBeVisible()
  await expect(page.getByText('欢迎使用Corvane')).toBeVisible()
  // its styles are in the stylesheet the first screens share
  const screenFiles = asked.filter((file) => /^(pages-login-index-|logo-|first-shared-)/.test(file))
  // Strips the eight-character hash, so logo-AbCd1234.jpg becomes logo.jpg, and sorts because
  // arrival order varies. A file asked for twice would appear twice and fail.
  expect(screenFiles.map((file) => file.replace(/-[\w-]{8}\./, '.')).sort()).toEqual([
    'first-shared.css',
    'first-shared.js',
    'logo.jpg',
    'pages-login-index.js',
  ])
  expect(new Set(asked).size, asked.join(' ')).toBe(asked.length)
})

test('sign-in with an SMS code asks for consent first, then lands on the home screen and survives a reload', async ({ page }) => {
  await openRoute(page, '/pages/login/index')
  await page.getByPlaceholder('请输入手机号').fill(ADMIN_MODE2.mobile)
  await page.locator('.van-field', { hasText: '验证码' }).getByRole('button').click()
  await expect(page.getByText('手机验证码已发送')).toBeVisible()

  // without consent "确定" only asks for it; agreeing does not sign in yet
  await page.getByPlaceholder('请输入验证码').fill('000000')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).getByText('已阅读并同意《用户授权协议》、《用户隐私协议》')).toBeVisible()
  // Names match by substring unless exact is set, so a longer label containing 同意 would match too.
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)

  // a wrong code is refused by the service with its message
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()

  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFromLog(ADMIN_MODE2.mobile))
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  const greeting = `${ADMIN_MODE2.company}—${ADMIN_MODE2.name}`
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  await expect(page.getByText(greeting)).toBeVisible()

  // Reloading drops everything held in memory, so the greeting has to be rebuilt from what
  // outlived the page.
  await page.reload()
  await expect(page.getByText(greeting)).toBeVisible()
  await page.getByText('物损理赔').first().click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.getByRole('button', { name: /^\d+ 待处理$/ })).toBeVisible()
  await expect(dialog(page)).toBeHidden()
})
