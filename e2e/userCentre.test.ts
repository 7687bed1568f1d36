/*
 * Covers the profile area on a phone-sized page: nickname and avatar edits, refused avatars,
 * switching company, the contact QR code and account cancellation. Most flows sign in, open the
 * profile tab and tap its header to reach the editing screen, using the locators defined at the
 * top. Changes are usually checked twice, on the screen and after a reload, so that a value held
 * only in memory does not pass.
 */
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { layersAtRest, seriousViolations } from './axe.ts'
import { dialog, newPhonePage, openRoute, signedInPhonePage, smsCodeFromLog } from './helpers.ts'

/** Numbers of their own, so these flows never wait for another flow's SMS code. */
const MANAGER_MODE1 = { mobile: '13800000007', company: '澄川财产保险浙江分公司', name: '吴芳', roles: '理赔经理' }
/**
 * The flow expects this account to start in the from company and leaves it in the to company.
 */
const SUPER_ADMIN = { mobile: '13800000005', name: '周敏', from: '澄川财产保险浙江分公司', to: '云岫财产保险上海分公司' }
/**
 * The flow ends with this account cancelled, so no other flow can sign in with it.
 */
const LEAVER = { mobile: '13800000010', name: '韩雪' }
/**
 * Two flows share this account; both end by checking that its avatar is the one they started with.
 */
const SURVEYOR_MODE2 = { mobile: '13800000003' }
/** the development code the service takes beside the sent ones */
const DEV_CODE = '123456'

/**
 * Limits the match to the screen on show, so a hidden screen still in the document cannot answer
 * for it.
 */
const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const me = (page: Page) => visible(page, '/pages/user/user')
const editing = (page: Page) => visible(page, '/pagesA/pages/userSetting/modify_user')
/**
 * The title is matched against the text of the whole cell, value included, so it must be a phrase
 * that no other cell on that screen contains.
 */
const cellValue = (screen: ReturnType<typeof visible>, title: string) =>
  screen.locator('.van-cell', { hasText: title }).locator('.van-cell__value')

async function openMe(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user/)
}

test('"我的" shows the profile; nickname and avatar changes survive a reload; sign-out lands on the sign-in screen', async ({
  browser,
}, testInfo) => {
  const page = await signedInPhonePage(browser, testInfo, MANAGER_MODE1.mobile)
  await openMe(page)
  await expect(me(page).locator('.me__name')).toHaveText(MANAGER_MODE1.name)
  await expect(me(page).locator('.me__company')).toHaveText(`${MANAGER_MODE1.company} ${MANAGER_MODE1.roles}`)
  // The value is the nickname followed directly by the binding state, which is why it reads 小吴未绑定
  // once the nickname has changed.
  await expect(cellValue(me(page), '绑定微信')).toHaveText('芳工未绑定')
  // the browser has no WeChat: a tap does nothing
  await me(page).locator('.van-cell', { hasText: '绑定微信' }).click()
  await expect(cellValue(me(page), '绑定微信')).toHaveText('芳工未绑定')

  await me(page).locator('.me__header').click()
  await expect(editing(page)).toBeVisible()
  await expect(cellValue(editing(page), '所属公司')).toHaveText(MANAGER_MODE1.company)
  const nickname = editing(page).getByPlaceholder('请点击选择昵称')
  await expect(nickname).toHaveValue('芳工')
  await nickname.fill('小吴')
  await nickname.press('Enter')
  await expect(page.getByText('修改成功')).toBeVisible()

  const oldAvatar = await editing(page).locator('.avatar-upload__picture').getAttribute('src')
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, since
  // the tap below is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await editing(page).locator('.van-uploader__input-wrapper').click()
  const png = await page.request.get('/static/images/small_logo.jpg')
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await png.body() })
  await expect(page.getByText('修改成功')).toBeVisible()
  // The toast has the same wording as the one for the nickname, so the changed address is the real
  // evidence. It also makes the next read safe to take, because getAttribute does not wait for a
  // change.
  await expect(editing(page).locator('.avatar-upload__picture')).not.toHaveAttribute('src', oldAvatar ?? '')
  const newAvatar = await editing(page).locator('.avatar-upload__picture').getAttribute('src')
  expect(newAvatar).toMatch(/\/oss\/.+\.jpg$/)

  await page.reload()
  await expect(editing(page).getByPlaceholder('请点击选择昵称')).toHaveValue('小吴')
  await expect(editing(page).locator('.avatar-upload__picture')).toHaveAttribute('src', newAvatar ?? '')
  // a manager has no company switch
  await editing(page).locator('.van-cell', { hasText: '所属公司' }).click()
  // A sheet that was never added to the document also counts as hidden.
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // opened again from its address, the profile screen sits on the home screen
  await page.getByRole('button', { name: '返回' }).click()
  await openMe(page)
  await expect(me(page).locator('.me__avatar')).toHaveAttribute('src', newAvatar ?? '')
  await expect(cellValue(me(page), '绑定微信')).toHaveText('小吴未绑定')

  await me(page).getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page).getByText('确定退出登录吗!')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await expect(page.getByText('欢迎使用Corvane')).toBeVisible()
  // Signing out must remove the stored token as well as change the screen.
  expect(await page.evaluate(() => localStorage.getItem('MERAccessToken'))).toBeNull()
})

test('a text file named text.jpg is refused as the avatar with the format toast, and the avatar stays as it was', async ({
  browser,
}, testInfo) => {
  const page = await signedInPhonePage(browser, testInfo, SURVEYOR_MODE2.mobile)
  await openMe(page)
  await me(page).locator('.me__header').click()
  await expect(editing(page)).toBeVisible()
  const avatar = editing(page).locator('.avatar-upload__picture')
  const before = await avatar.getAttribute('src')
  expect(before).toMatch(/\/oss\/.+\.png$/)
  const sent: string[] = []
  page.on('request', (request) => {
    // Records only the calls that would save an avatar: a POST to an address ending in /oss or
    // /oss/, or to the profile update. Loading the picture is a GET and is not counted.
    if (request.method() === 'POST' && /\/oss\/?$|\/user\/updateProfile$/.test(request.url())) sent.push(request.url())
  })

  const chooser = page.waitForEvent('filechooser')
  await editing(page).locator('.van-uploader__input-wrapper').click()
  // Name and MIME type both claim a JPEG while the bytes are text, so the refusal has to come from
  // looking at the content.
  await (
    await chooser
  ).setFiles({ name: 'text.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a few words of text, no picture at all') })
  await expect(page.getByText('文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件')).toBeVisible()
  await expect(editing(page).locator('.van-uploader__preview')).toHaveCount(0)
  await expect(avatar).toHaveAttribute('src', before ?? '')
  // This comparison does not retry, so it comes after the toast, when the refusal has already
  // happened.
  expect(sent).toEqual([])

  await page.reload()
  await expect(editing(page).locator('.avatar-upload__picture')).toHaveAttribute('src', before ?? '')
})

test('a refused avatar save shows the failure and puts the previous avatar back', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await openRoute(page, '/pages/login/index')
  await page.getByPlaceholder('请输入手机号').fill(SURVEYOR_MODE2.mobile)
  await page.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  // Consent is ticked on the screen beforehand, so the button signs in without raising the consent
  // dialog.
  await page.getByText('我已阅读并').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  await openMe(page)
  await me(page).locator('.me__header').click()
  await expect(editing(page)).toBeVisible()
  const avatar = editing(page).locator('.avatar-upload__picture')
  const before = await avatar.getAttribute('src')
  expect(before).toMatch(/\/oss\/.+\.png$/)
  // Kept in a constant because unroute removes a handler by the same function that registered it.
  const profileSave = (url: URL) => url.pathname.endsWith('/user/updateProfile')
  // The reply has HTTP status 200 and carries the failure as code 500 in its body, so the client
  // must read the body to notice it. The request never reaches the service.
  await page.route(profileSave, (route) => route.fulfill({ json: { code: 500, message: '保存失败', data: null } }))

  const chooser = page.waitForEvent('filechooser')
  await editing(page).locator('.van-uploader__input-wrapper').click()
  const picture = await page.request.get('/static/images/small_logo.jpg')
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await picture.body() })
  await expect(page.getByText('保存失败')).toBeVisible()
  await expect(editing(page).locator('.van-uploader__preview')).toHaveCount(0)
  await expect(avatar).toBeVisible()
  await expect(avatar).toHaveAttribute('src', before ?? '')

  // The interception is lifted before the reload, so the address checked next comes from the real
  // service.
  await page.unroute(profileSave)
  await page.reload()
  await expect(editing(page).locator('.avatar-upload__picture')).toHaveAttribute('src', before ?? '')
  await page.close()
})

test("a super administrator switches company and then sees the other company's claims, also after a reload", async ({
  browser,
}, testInfo) => {
  const page = await signedInPhonePage(browser, testInfo, SUPER_ADMIN.mobile)
  await expect(page.getByText(`${SUPER_ADMIN.from}—${SUPER_ADMIN.name}`)).toBeVisible()
  await openMe(page)
  await me(page).locator('.me__header').click()
  await editing(page).locator('.van-cell', { hasText: '所属公司' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText(SUPER_ADMIN.to)).toBeVisible()
  await layersAtRest(page)
  // Scanned while the sheet is open, since the choice below closes it.
  expect(await seriousViolations(page), 'the company picker').toEqual([])
  await sheet.getByText(SUPER_ADMIN.to).click()
  await expect(sheet).toBeHidden()
  await expect(cellValue(editing(page), '所属公司')).toHaveText(SUPER_ADMIN.to)

  await page.goBack()
  // The company is followed by the roles in this line, so only a part of the text is compared.
  await expect(me(page).locator('.me__company')).toContainText(SUPER_ADMIN.to)
  await page.reload()
  await expect(me(page).locator('.me__company')).toContainText(SUPER_ADMIN.to)

  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await expect(page.getByText(`${SUPER_ADMIN.to}—${SUPER_ADMIN.name}`)).toBeVisible()
  await visible(page, '/pages/index/first').locator('.module-tile', { hasText: '物损理赔' }).click()
  const plates = visible(page, '/pages/index/index').locator('.order-row__plate')
  // allTextContents does not wait, and on a list not yet drawn it would return nothing, leaving
  // the loop below with no plate to check. Waiting for the first plate rules that out.
  await expect(plates.first()).toBeVisible()
  // the other insurer serves Shanghai: every plate of its list is one
  for (const plate of await plates.allTextContents()) expect(plate).toMatch(/^沪/)
})

test('the contact page draws the official-account link as a QR code', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await openRoute(page, '/pagesA/pages/userSetting/contactUs')
  const screen = visible(page, '/pagesA/pages/userSetting/contactUs')
  await expect(screen.getByText('关注公众号')).toBeVisible()
  await expect(screen.getByText('9:00 - 22:00')).toBeVisible()
  const canvas = screen.locator('canvas#qrcode')
  await expect(canvas).toHaveCSS('width', '150px')
  // read the drawn pixels back, logo included
  await expect
    .poll(async () => {
      // The pixels leave the page as a plain array, because the result is serialized on its way to
      // the test, and become a clamped byte array again for the decoder.
      const image = await canvas.evaluate((node: HTMLCanvasElement) => {
        // Uses the size of the drawing buffer, which can differ from the CSS width. Each pixel
        // takes four numbers, so a buffer of 150 by 150 would give 90,000.
        const data = node.getContext('2d')?.getImageData(0, 0, node.width, node.height)
        return data ? { width: data.width, height: data.height, pixels: Array.from(data.data) } : null
      })
      // Gives null or undefined while there is no context or no readable code, and the poll then
      // tries again until the link is decoded.
      return image && jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data
    })
    .toBe('https://mp.weixin.qq.com/')
})

test('a cancelled account is gone: the three screens, then its number signs in no more', async ({ browser }, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await openRoute(page, '/pages/login/index')
  await page.getByPlaceholder('请输入手机号').fill(LEAVER.mobile)
  await page.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await page.getByText('我已阅读并').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/first/)
  // Read now because cancelling clears the storage. The token is stored as JSON, so parsing
  // removes the quotes around it.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('MERAccessToken') ?? '""') as string)

  await openMe(page)
  await me(page).locator('.me__header').click()
  await editing(page).getByRole('button', { name: '账号注销' }).click()
  const intro = visible(page, '/pages/cancel/index')
  await expect(intro.getByText('仍由公司保留')).toBeVisible()
  await intro.getByRole('button', { name: '下一步' }).click()

  const verify = visible(page, '/pages/cancel/verify')
  await expect(verify.getByPlaceholder('请输入手机号')).toHaveValue(LEAVER.mobile)
  // Tapped with the code still empty to get the message of the field; the number is already filled
  // in.
  await verify.getByRole('button', { name: '确定' }).click()
  await expect(verify.locator('.van-field__error-message')).toHaveText('请输入验证码')
  await verify.locator('.van-field', { hasText: '验证码' }).getByRole('button').click()
  await expect(page.getByText('手机验证码已发送')).toBeVisible()
  // Takes the code that was really sent, not the development one, so it can only be read after the
  // toast has confirmed the sending.
  await verify.getByPlaceholder('请输入验证码').fill(await smsCodeFromLog(LEAVER.mobile))
  await verify.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功').first()).toBeVisible()
  await expect(visible(page, '/pages/cancel/success').getByText('账号已注销')).toBeVisible()
  // Nothing is tapped after the success screen: the app moves on to sign-in by itself, so that
  // screen has to be checked first.
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  // Cancelling must clear every one of these entries, not just the token.
  for (const key of ['MERAccessToken', 'userId', 'USERINFO', 'MOBILE', 'clientParams']) {
    expect(await page.evaluate((name) => localStorage.getItem(name), key)).toBeNull()
  }

  // the service refuses the old token and the number
  const profile = await page.request.get('/standardapi/user/getProfile', { headers: { Authorization: token } })
  // The refusal is read from the code in the body, not from the HTTP status.
  expect((await profile.json()).code).toBe(402)
  await page.getByPlaceholder('请输入手机号').fill(LEAVER.mobile)
  // The same code signed this number in at the start, so the refusal now is due to the account and
  // not the code.
  await page.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('该账号已注销')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
})
