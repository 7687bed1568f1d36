import { expect, test, type Locator, type Page } from '@playwright/test'
import { layersAtRest, seriousViolations } from './axe.ts'
import { ADMIN_MODE1, ADMIN_MODE2, APPRAISER, newPhonePage, openRoute } from './helpers.ts'
import { detailsScreen, listScreen, openOrderOf, signInToList } from './orderFlows.ts'

/**
 * Every screen and every dialog of the app opened as a user opens them, in
 * both processing modes and as the appraiser, scanned for assistive
 * technology: nothing critical or serious outside the known exceptions of
 * `axe.ts`.
 */

async function expectClean(page: Page, what: string): Promise<void> {
  expect(await seriousViolations(page), what).toEqual([])
}

/** The modal layer on top, by its role and name, once it has come to rest. */
async function dialogNamed(page: Page, name: string | RegExp): Promise<Locator> {
  const layer = page.getByRole('dialog', { name, exact: typeof name === 'string' })
  await expect(layer.last()).toBeVisible()
  await layersAtRest(page)
  return layer.last()
}

/**
 * Closes the layer on top as a user does: Esc (a question takes it for its cancel), else the layer's
 * own way out (its cancel, or the closer given).
 */
async function closeLayer(page: Page, layer: Locator, closer?: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  const gone = await layer
    .waitFor({ state: 'hidden', timeout: 2_000 })
    .then(() => true)
    .catch(() => false)
  if (!gone) await (closer ?? layer.getByRole('button', { name: /^(取消|关闭)$/ }).first()).click()
  await expect(layer).toBeHidden()
  await layersAtRest(page)
}

/** The dialog each handling button opens, by its name; a key "status:text" where one text opens different dialogs. */
const DIALOG_OF_BUTTON: Record<string, string | RegExp> = {
  审核延时出价: '审核延时出价',
  催办: '催办',
  关闭订单: '关闭订单',
  申请公估介入: '申请公估介入',
  指派: '指派',
  直赔: '直赔',
  '4:拒绝': '退单拒绝',
  '7:拒绝': '报价明细',
  '7:同意': '报价明细',
  申请领导介入: '申请领导介入',
  首席兜底: '首席兜底',
  确认: '报价明细',
  通过: '验收通过',
  顺位下家: '顺位下一家',
  不通过: '拒绝验收',
  待协谈确认: '协谈明细',
  出价: '公估报价',
}

/** The header's links that open a dialog, with the dialog's name. */
const DIALOG_OF_LINK: Record<string, string> = {
  竞价详情: '竞价详情',
  报价详情: '报价明细',
  电子委托书: '保险委托书',
  电子维修协议: '保险事故物损修理服务协议',
}

const MODE1_STATUSES: [string, number][] = [
  ['待首席出价', 1],
  ['待出价', 2],
  ['待接单', 3],
  ['退单待处理-申请退单', 4],
  ['待查勘', 5],
  ['待核损处理', 6],
  ['待调价确认', 7],
  ['待维修', 8],
  ['待验收', 9],
  ['已完成', 10],
  ['已关闭', 11],
  ['退单待处理-流标', 14],
  ['待维修确认', 15],
]
const MODE2_STATUSES: [string, number][] = [
  ['待出价', 2],
  ['待接单', 3],
  ['退单待处理-申请退单', 4],
  ['待核损处理', 6],
  ['待调价确认', 7],
  ['待维修', 8],
  ['待验收', 9],
  ['已关闭', 11],
  ['待协谈确认', 12],
  ['已关闭:协谈', 13],
  ['退单待处理-流标', 14],
]

/** Scans the open details screen, every dialog its buttons and links open (each name once per account), a picture's preview. */
async function scanDetails(page: Page, status: number, seen: Set<string>): Promise<void> {
  const screen = detailsScreen(page)
  await expect(screen.locator('.claim-panel')).toBeVisible()
  await expectClean(page, `details, status ${status}`)

  for (const text of (await screen.locator('.claim-actions__button:not([disabled])').allTextContents()).map((t) => t.trim())) {
    const name = DIALOG_OF_BUTTON[`${status}:${text}`] ?? DIALOG_OF_BUTTON[text]
    if (!name || seen.has(String(name))) continue
    await screen.locator('.claim-actions__button', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
    if (text === '顺位下家') {
      // it asks for the next companies first; without any it says so in a toast
      const asked = page.getByRole('dialog', { name: String(name) })
      await expect(asked.or(page.locator('.van-toast:visible')).first()).toBeVisible()
      if (!(await asked.isVisible())) continue
    }
    seen.add(String(name))
    const layer = await dialogNamed(page, name)
    await expectClean(page, `"${text}" of status ${status}`)
    // a handover's chooser (the reason, the manager, the company), opened from its cell by the keyboard
    const choice = layer.getByRole('combobox')
    if ((await choice.count()) > 0) {
      const caption = (await choice.first().getAttribute('aria-labelledby')) ?? ''
      const label = (await page.locator(`[id="${caption}"]`).textContent())?.trim() ?? ''
      await choice.first().focus()
      await page.keyboard.press('Enter')
      await expect(choice.first()).toHaveAttribute('aria-expanded', 'true')
      const chooser = await dialogNamed(page, label)
      await expectClean(page, `the chooser of "${text}"`)
      await closeLayer(page, chooser)
      await expect(choice.first()).toBeFocused()
    }
    await closeLayer(page, layer)
  }

  for (const [link, name] of Object.entries(DIALOG_OF_LINK)) {
    const opener = screen.locator('.details-header__link, .details-header__document', { hasText: link })
    if (seen.has(name) || (await opener.count()) === 0) continue
    seen.add(name)
    await opener.first().click()
    const layer = await dialogNamed(page, name)
    await expectClean(page, `"${link}" of status ${status}`)
    if (link === '竞价详情') {
      // a quoted bid opens its sheet read only, over the list
      const quoted = layer.locator('.bid-list__row', { hasText: '查看明细' })
      if ((await quoted.count()) > 0) {
        await quoted.first().click()
        const sheet = await dialogNamed(page, '报价明细')
        await expectClean(page, `a bid's sheet, status ${status}`)
        await closeLayer(page, sheet)
      }
    }
    await closeLayer(page, layer)
  }

  if (!seen.has('preview')) {
    const thumb = screen.locator('.lazy-thumb').first()
    if ((await thumb.count()) > 0) {
      seen.add('preview')
      await thumb.scrollIntoViewIfNeeded()
      await thumb.click()
      const preview = await dialogNamed(page, '图片预览')
      await expectClean(page, `a picture's preview, status ${status}`)
      await closeLayer(page, preview)
    }
  }

  if (!seen.has('notes')) {
    seen.add('notes')
    await screen.getByRole('tab', { name: '办案记录与留言' }).click()
    await expect(screen.getByRole('textbox', { name: '留言' })).toBeVisible()
    await expectClean(page, `the handling record and notes, status ${status}`)
    await screen.getByRole('tab', { name: '物损信息' }).click()
  }
}

async function backToList(page: Page): Promise<void> {
  await detailsScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(listScreen(page)).toBeVisible()
}

for (const [who, mobile, statuses] of [
  ['the insurer of processing mode 1', ADMIN_MODE1.mobile, MODE1_STATUSES],
  ['the insurer of processing mode 2', ADMIN_MODE2.mobile, MODE2_STATUSES],
] as const) {
  test.describe(`every screen and dialog as ${who}`, () => {
    let page: Page
    const seen = new Set<string>()

    test.beforeAll(async ({ browser }, testInfo) => {
      page = await newPhonePage(browser, testInfo)
      await signInToList(page, mobile)
    })
    test.afterAll(async () => page.context().close())

    test('the claim list: its filters, the status chooser and the appraiser filter', async () => {
      const list = listScreen(page)
      await expectClean(page, 'the list, all')
      await list.getByRole('button', { name: /^\d* ?待处理$/ }).click()
      await expect(list.getByRole('button', { name: /^\d* ?待处理$/, pressed: true })).toBeVisible()
      await expectClean(page, 'the list, to handle')
      await list.getByRole('button', { name: /^\d+ 全部$/ }).click()
      await list.locator('.grid-cell__caption').nth(3).click()
      const chooser = await dialogNamed(page, '订单状态')
      await expectClean(page, 'the status chooser')
      await closeLayer(page, chooser, chooser.getByRole('button', { name: '全部' }))
      // processing mode 2: the appraiser filter's chooser; a tap on the page beside it closes it
      const appraiser = list.getByRole('button', { name: '公估介入' })
      if ((await appraiser.count()) > 0) {
        await appraiser.click()
        const filter = await dialogNamed(page, '公估介入')
        await expectClean(page, 'the appraiser filter')
        await closeLayer(page, filter, filter.getByRole('button', { pressed: true }))
      }
    })

    for (const [label, status] of statuses)
      test(`details of status ${status} (${label}) and the dialogs it opens`, async () => {
        test.setTimeout(120_000)
        await openOrderOf(page, label, status, (rows) => rows[0])
        await scanDetails(page, status, seen)
        await backToList(page)
      })
  })
}

test('as the appraiser: the list, the details and the quote', async ({ browser }, testInfo) => {
  test.setTimeout(120_000)
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, APPRAISER.mobile)
  await expectClean(page, "the appraiser's list")
  const row = listScreen(page).locator('.order-row', { hasText: '未处理' }).first()
  await row.scrollIntoViewIfNeeded()
  await row.click()
  await scanDetails(page, -1, new Set(['notes']))
  await page.context().close()
})

test.describe('the screens of 我的 and around it', () => {
  let page: Page

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    await signInToList(page, ADMIN_MODE2.mobile)
    await listScreen(page).getByRole('button', { name: '返回' }).click()
  })
  test.afterAll(async () => page.context().close())

  const screen = (route: string) => page.locator(`[data-route="${route}"]:visible`)

  test('我的, its sign-out question, 用户政策, 关于我们, 个人设置 and 账号注销', async () => {
    await page.locator('[data-route]:visible').getByRole('tab', { name: '我的' }).click()
    const me = screen('/pages/user/user')
    await expect(me.getByRole('button', { name: '退出登录' })).toBeVisible()
    await expectClean(page, '我的')
    await me.getByRole('button', { name: '退出登录' }).click()
    const question = await dialogNamed(page, '确定退出登录吗!')
    await expectClean(page, 'the sign-out question')
    await closeLayer(page, question)

    await me.getByText('用户政策').click()
    const web = screen('/pagesA/pages/webview/index')
    await expect(web.locator('iframe')).toBeVisible()
    await expectClean(page, 'the legal page')
    await web.getByRole('button', { name: '返回' }).click()

    await me.getByText('关于我们').click()
    const contact = screen('/pagesA/pages/userSetting/contactUs')
    await expect(contact.getByRole('heading', { name: '关注公众号' })).toBeVisible()
    await expectClean(page, '关于我们')
    await contact.getByRole('button', { name: '返回' }).click()

    await me.getByRole('button', { name: '个人设置' }).click()
    const profile = screen('/pagesA/pages/userSetting/modify_user')
    await expect(profile.getByRole('button', { name: '账号注销' })).toBeVisible()
    await expectClean(page, '个人设置')
    await profile.getByRole('button', { name: '账号注销' }).click()
    const cancel = screen('/pages/cancel/index')
    await expect(cancel.getByRole('button', { name: '下一步' })).toBeVisible()
    await expectClean(page, '注销账号')
    await cancel.getByRole('button', { name: '下一步' }).click()
    await expect(screen('/pages/cancel/verify')).toBeVisible()
    await expectClean(page, '安全验证')
  })

  // reached by a link as the app reaches them: the switch behind the logo, the error screen when the network is gone,
  // and the last screen of a cancellation (which ends the sign-in on this phone, so it comes last)
  for (const [what, route, shows] of [
    ['the environment switch', '/pagesA/pages/userSetting/index', /正式环境/],
    ['the network error screen', '/pages/errorPage/errorPage', /点击重试/],
    ['the cancellation done', '/pages/cancel/success', /账号已注销/],
  ] as const)
    test(`${what}`, async () => {
      // a link into the app starts it afresh
      await page.goto('about:blank')
      await openRoute(page, route)
      await expect(page.locator('[data-route]:visible').getByText(shows).first()).toBeVisible()
      await expectClean(page, what)
    })

  test('the sign-in screen', async ({ browser }, testInfo) => {
    const fresh = await newPhonePage(browser, testInfo)
    await openRoute(fresh, '/pages/login/index')
    await expect(fresh.getByRole('button', { name: '确定' })).toBeVisible()
    await expectClean(fresh, 'sign-in')
    await fresh.context().close()
  })
})
