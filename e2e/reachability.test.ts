/*
 * Measures the app's screens at two phone sizes: controls must be found by role and name, be at
 * least 44 pixels to the touch and stay inside their layout. The serial group shares one page, and
 * its tests walk through the app in order, from sign-in to home, the claim list, the error screen,
 * the update dialog and the profile, so a test starts where the one before it ended and cannot be
 * moved or run alone. The quotation sheet test at the end stands apart, with its own page and
 * sign-in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { seriousViolations } from './axe.ts'
import { ADMIN_MODE1, announceVersion, dialog, MANAGER_B_MODE2, newPhonePage, openRoute, signInOnScreen } from './helpers.ts'
import { actionButton, openOrderOf, signInToList } from './orderFlows.ts'

/** The two phone screens every first screen is looked at on. */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]

/**
 * How far a tap reaches the control, along the lines through its centre: the
 * points where the page's hit test lands on the control or inside it.
 */
async function hitExtent(control: Locator): Promise<{ width: number; height: number }> {
  // The hit test works on viewport coordinates and finds nothing outside the viewport, so the
  // control has to be in view before its box is read.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
    // A child of the control counts as the control, and so does a pseudo-element that enlarges its
    // touch area. Something lying on top does not, which is how a covered control is caught.
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && element.contains(hit)
    }
    // Walks outward pixel by pixel and stops at the first miss or after 80 steps, so a touch area
    // that continues beyond a gap is not counted.
    const reach = (dx: number, dy: number) => {
      let steps = 0
      while (steps < 80 && lands(cx + dx * (steps + 1), cy + dy * (steps + 1))) steps++
      return steps
    }
    // The 1 stands for the centre. With a centre at x 112 and hits from 88 to 135, the walk gives
    // 24 to the left and 23 to the right, so the width is 48.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/**
 * Goes through the controls one after another because measuring one scrolls the page. The start of
 * the control's HTML is the failure message, which tells which one was too small.
 */
async function expectThumbSized(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    const extent = await hitExtent(control)
    expect(extent.width, await control.evaluate((e) => e.outerHTML.slice(0, 80))).toBeGreaterThanOrEqual(44)
    expect(extent.height, await control.evaluate((e) => e.outerHTML.slice(0, 80))).toBeGreaterThanOrEqual(44)
  }
}

/**
 * An element that is not rendered has no box and counts as all zeros here, so callers make sure
 * first that it is visible.
 */
const box = async (locator: Locator) => (await locator.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }
const listScreen = (page: Page) => page.locator('[data-route="/pages/index/index"]:visible')
const homeScreen = (page: Page) => page.locator('[data-route="/pages/index/first"]:visible')

// Serial mode skips the remaining tests once one fails, which fits tests that depend on the screen
// and the sign-in left by their predecessors.
test.describe.serial('first screens on a phone: reachable, named and thumb-sized', () => {
  let page: Page

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await newPhonePage(browser, testInfo)
    await openRoute(page, '/pages/login/index')
  })
  test.afterAll(async () => page.context().close())

  test('sign-in screen', async () => {
    const screen = page.locator('[data-route="/pages/login/index"]')
    await expect(screen.getByText('欢迎使用Corvane')).toBeVisible()
    for (const phone of PHONES) {
      await page.setViewportSize(phone)
      // Expecting an empty list makes a failure print the violations themselves, with the width
      // they occurred at.
      expect(await seriousViolations(page), `${phone.width} px`).toEqual([])
      await expect(screen.getByRole('button', { name: '返回' })).toBeVisible()
      // The pattern tolerates whitespace around the two links, whose texts are part of the
      // checkbox's name.
      await expect(screen.getByRole('checkbox', { name: /^我已阅读并\s*《用户协议》\s*《隐私政策》$/ })).toBeVisible()
      await expectThumbSized([
        screen.getByRole('checkbox'),
        screen.getByRole('link', { name: '《用户协议》' }),
        screen.getByRole('link', { name: '《隐私政策》' }),
        screen.locator('.van-field', { hasText: '验证码' }).getByRole('button'),
      ])
    }
    // Done after both sizes have been looked at, since it leaves this screen and puts the shared
    // page on the home screen for the next test.
    await signInOnScreen(page, MANAGER_B_MODE2.mobile)
  })

  test('home screen', async () => {
    const screen = homeScreen(page)
    await expect(screen.getByText(`${MANAGER_B_MODE2.company}—${MANAGER_B_MODE2.name}`)).toBeVisible()
    // the toast of the sign-in is gone before the page is judged
    await expect(page.locator('.van-toast')).toBeHidden()
    for (const phone of PHONES) {
      await page.setViewportSize(phone)
      expect(await seriousViolations(page), `${phone.width} px`).toEqual([])
      for (const name of ['物损理赔', '人伤理赔', '诉前调解', '安全服务', '研发中'])
        await expect(screen.getByRole('button', { name: new RegExp(name) })).toBeVisible()
      await expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeVisible()
      await expect(screen.getByRole('tab', { name: '我的', selected: false })).toBeVisible()
    }
    // the tiles answer the keyboard as they answer a tap
    await screen.getByRole('button', { name: /物损理赔/ }).focus()
    // Besides proving the keyboard works, this opens the claim list that the next test expects to
    // find.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })

  test('claim list', async () => {
    const screen = listScreen(page)
    const rows = screen.locator('.order-row')
    await expect(rows.first()).toBeVisible()
    // the back arrow is a glyph of the toolkit's icon font, a file of its own beside the stylesheet
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon', '\ue668'))).toBe(true)
    // The font check above is also true when no face of that name is registered, so this makes
    // sure there is exactly one and that it has loaded.
    expect(await page.evaluate(() => [...document.fonts].filter((font) => font.family === 'vant-icon').map((font) => font.status))).toEqual(
      ['loaded'],
    )
    for (const phone of PHONES) {
      await page.setViewportSize(phone)
      expect(await seriousViolations(page), `${phone.width} px`).toEqual([])
      await expect(screen.getByRole('button', { name: '返回' })).toBeVisible()
      // The number in front is optional for this filter, so "待处理" and "3 待处理" both match, while 全部
      // must carry one.
      await expect(screen.getByRole('button', { name: /^\d* ?待处理$/, pressed: false })).toBeVisible()
      await expect(screen.getByRole('button', { name: /^\d+ 全部$/, pressed: true })).toBeVisible()
      await expect(screen.getByRole('tab', { name: '新建', selected: true })).toBeVisible()
      // The plate is read from the row and not fixed, then used to check that the picture and the
      // row's button are both named after it.
      const plate = (await rows.first().locator('.order-row__plate').textContent())?.trim() ?? ''
      await expect(rows.first().getByRole('img', { name: plate })).toBeAttached()
      await expect(rows.first().getByRole('button', { name: new RegExp(plate) })).toBeVisible()
      // The text is typed but not searched for, so the rows stay as they are while the clear icon
      // gets something to clear.
      await screen.getByPlaceholder('输入事故号/车牌号/订单号').fill('不存在的单号')
      await expectThumbSized([
        screen.getByRole('button', { name: '搜索' }),
        screen.getByPlaceholder('输入事故号/车牌号/订单号'),
        screen.getByRole('button', { name: '公估介入' }),
        screen.locator('.grid-cell__number[role="button"]'),
        screen.locator('.grid-cell__caption--chooser'),
      ])
      // the clear icon shows while the field has the focus
      await screen.getByPlaceholder('输入事故号/车牌号/订单号').focus()
      await expectThumbSized([screen.locator('.van-field__clear')])
      // Emptied again so that the second phone size starts from the same state.
      await screen.getByPlaceholder('输入事故号/车牌号/订单号').fill('')
    }
  })

  test('grid captions share one line, blank numbers or not, and a long status wraps inside its cell', async () => {
    const screen = listScreen(page)
    const captions = screen.locator('.grid-cell__caption')
    const cells = screen.locator('.grid-cell')
    // a search that finds nothing leaves the first three numbers blank and the fourth "0"
    await screen.getByPlaceholder('输入事故号/车牌号/订单号').fill('不存在的单号')
    await screen.getByRole('button', { name: '搜索' }).click()
    // An array compares the cells one by one and in number, and it retries, so this also waits for
    // the search to finish.
    await expect(screen.locator('.grid-cell__number')).toHaveText(['', '', '', '0'])
    // the empty list: its picture only decorates "暂无数据", and there is no feed without rows
    await expect(screen.locator('.van-empty__image img')).toHaveAttribute('alt', '')
    await expect(screen.getByRole('feed')).toHaveCount(0)
    expect(await seriousViolations(page)).toEqual([])
    for (const phone of PHONES) {
      await page.setViewportSize(phone)
      // Rounding keeps fractions of a pixel from counting as a different line: 211.8 and 212.3
      // both become 212. The set has one member when all four captions start at the same height.
      const tops = await Promise.all([0, 1, 2, 3].map(async (i) => Math.round((await box(captions.nth(i))).y)))
      expect(new Set(tops).size, `${phone.width} px: ${tops.join()}`).toBe(1)
    }
    // An empty search brings the rows back for the tests that follow.
    await screen.getByPlaceholder('输入事故号/车牌号/订单号').fill('')
    await screen.getByRole('button', { name: '搜索' }).click()

    await captions.nth(3).click()
    const chooser = screen.locator('.van-popup:visible')
    await expect(chooser.getByRole('button', { name: '全部', pressed: true })).toBeVisible()
    // the chooser is a dialog named by what it chooses, its overlay is out of the way of assistive technology
    await expect(page.getByRole('dialog', { name: '订单状态' })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
    // Collecting all the tags does not wait for them, so it relies on the checks above having seen
    // the chooser open.
    await expectThumbSized(await chooser.locator('.filter-tag').all())
    await chooser.getByRole('button', { name: '退单待处理-申请退单' }).click()
    await expect(captions.nth(3)).toHaveText('退单待处理-申请退单')
    for (const phone of PHONES) {
      await page.setViewportSize(phone)
      const widths = await Promise.all([0, 1, 2, 3].map(async (i) => (await box(cells.nth(i))).width))
      // A long caption must wrap and not widen its column, so the widest and the narrowest cell
      // may differ by less than a pixel.
      expect(Math.max(...widths) - Math.min(...widths), `${phone.width} px: ${widths.join()}`).toBeLessThan(1)
      const [cell, caption] = [await box(cells.nth(3)), await box(captions.nth(3))]
      expect(caption.x).toBeGreaterThanOrEqual(cell.x)
      // Half a pixel of slack absorbs fractional layout; the caption must otherwise end inside its
      // cell, and the cell inside the screen.
      expect(caption.x + caption.width).toBeLessThanOrEqual(cell.x + cell.width + 0.5)
      expect(cell.x + cell.width).toBeLessThanOrEqual(phone.width)
    }
    // The status filter and the viewport outlive this test on the shared page, so both are put
    // back.
    await captions.nth(3).click()
    await screen.locator('.van-popup:visible').getByRole('button', { name: '全部' }).click()
    await page.setViewportSize(PHONES[0])
  })

  test('back from the network error screen, the list starts below its title bar', async () => {
    // Replaces the getter that tells a page whether it is online. It must stay configurable, or
    // the second call would throw, and it fires no online or offline event.
    const reportOnline = (online: boolean) =>
      page.evaluate((value) => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => value, configurable: true }), online)
    await listScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(homeScreen(page)).toBeVisible()
    // the rows kept for reading without network go, so nothing stands in for the list
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, so the existing database is used as it is and no
          // upgrade starts.
          const opening = indexedDB.open('corvane')
          opening.onerror = () => reject(opening.error)
          opening.onsuccess = () => {
            const done = opening.result.transaction('records', 'readwrite')
            const walk = done.objectStore('records').openCursor()
            walk.onsuccess = () => {
              const at = walk.result
              // A null cursor marks the end of the walk. Finishing is left to the transaction's
              // completion, when the deletions are committed and the connection can be closed.
              if (!at) return
              // Keys are arrays, and the first part names the kind of record. Other records in the
              // same store are kept.
              if (String((at.key as string[])[0]).startsWith('lastSeen:')) at.delete()
              at.continue()
            }
            done.oncomplete = () => resolve(opening.result.close())
          }
        }),
    )
    try {
      // the list is covered by the error screen the moment it shows
      await reportOnline(false)
      await homeScreen(page)
        .getByRole('button', { name: /物损理赔/ })
        .click()
      const retry = page.getByRole('button', { name: '点击重试' })
      await expect(retry).toBeVisible()
      // a moment on the error screen, as a user takes to read it
      await page.waitForTimeout(600)
      // The network is reported as back before the tap, so the retry no longer meets the offline
      // state.
      await reportOnline(true)
      await retry.click()
    } finally {
      // Runs on failure as well, so the page is not left offline; after a normal pass it repeats
      // the same value.
      await reportOnline(true)
    }
    const screen = listScreen(page)
    await expect(screen.locator('.order-row').first()).toBeVisible()
    const bar = await box(screen.locator('.van-nav-bar'))
    // With a bar at y 0 and 46 high, the search box must start at 46 or lower; anything less would
    // put it under the title bar.
    expect((await box(screen.locator('.claim-search'))).y).toBeGreaterThanOrEqual(bar.y + bar.height)
  })

  test('a resource package the browser cannot install: no "更新成功", no reload; back closes the dialog without the update', async () => {
    const origin = new URL(page.url()).origin
    try {
      // The package address points at a picture, so the download itself succeeds but what arrives
      // cannot be installed.
      announceVersion({ type: 1, version: 223, whole_package_updated_version: 200, wgt_url: `${origin}/static/images/small_logo.jpg` })
      // A marker on the window object is lost on a reload, so finding it later proves that the
      // page was not reloaded.
      await page.evaluate(() => ((window as Window & { stayed?: boolean }).stayed = true))
      await listScreen(page).getByRole('button', { name: '返回' }).click()
      await expect(homeScreen(page)).toBeVisible()
      const shown = dialog(page).filter({ visible: true })
      await expect(shown.locator('.van-dialog__header')).toHaveText('版本更新')
      await expect(page.getByRole('dialog', { name: '版本更新' })).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      const downloaded = page.waitForResponse((response) => response.url().endsWith('/static/images/small_logo.jpg'))
      await shown.getByRole('button', { name: '立即更新' }).click()
      expect((await downloaded).status()).toBe(200)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // A check for absence passes at once, so the pause gives a late message or reload the time
      // to show up.
      await page.waitForTimeout(2500)
      await expect(page.getByText('更新成功')).toHaveCount(0)
      expect(await page.evaluate(() => (window as Window & { stayed?: boolean }).stayed)).toBe(true)

      // the offer comes back at the next showing; the system back closes it and starts nothing
      await page.reload()
      await expect(dialog(page).filter({ visible: true })).toBeVisible()
      let manifestReads = 0
      // Attached after the reload has finished, so the counter covers what follows from going back
      // and not the reads made while loading.
      page.on('request', (request) => void (request.url().includes('/app/version.json') && manifestReads++))
      await page.goBack()
      await expect(dialog(page).filter({ visible: true })).toHaveCount(0)
      await page.waitForTimeout(500)
      expect(manifestReads).toBe(0)
      // The back step was used up by the dialog, so the app has not moved off the home screen.
      await expect(homeScreen(page)).toBeVisible()
    } finally {
      // The announcement is made outside the page and would otherwise still be offered to later
      // tests, also when this one fails.
      announceVersion(null)
    }
  })

  test('the avatar just chosen: its delete corner is thumb-sized', async () => {
    // Starts from the home screen, where the test before it ended, and goes through 我的 to the
    // profile.
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.locator('[data-route="/pages/user/user"]:visible .me__header').click()
    const screen = page.locator('[data-route="/pagesA/pages/userSetting/modify_user"]:visible')
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('.van-uploader__input-wrapper').click()
    const picture = await page.request.get('/static/images/small_logo.jpg')
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await picture.body() })
    // The upload has to be accepted before the preview and its delete corner are measured.
    await expect(page.getByText('修改成功')).toBeVisible()
    const remove = screen.locator('.van-uploader__preview-delete')
    await expect(remove).toBeVisible()
    for (const phone of PHONES) {
      await page.setViewportSize(phone)
      await expectThumbSized([remove])
    }
    await page.setViewportSize(PHONES[0])
  })
})

// Opens the sheet and closes it again without confirming, so the order keeps status 6 and remains
// usable for other tests.
test('the quotation sheet: fields named by captions, title and close in view over the scrolled rows, a thumb-sized close', async ({
  browser,
}, testInfo) => {
  const page = await newPhonePage(browser, testInfo)
  await signInToList(page, ADMIN_MODE1.mobile)
  await openOrderOf(page, '待核损处理', 6)
  await actionButton(page, '确认').click()
  const sheet = page.locator('.quotation-sheet')
  const boxes = sheet.locator('.item-box')
  await expect(boxes.first()).toBeVisible()
  // enough rows to scroll on either phone
  while ((await boxes.count()) < 4) await sheet.getByRole('button', { name: '添加' }).click()
  const body = sheet.locator('.quotation-popup__body')
  const close = sheet.locator('.van-popup__close-icon')
  for (const phone of PHONES) {
    await page.setViewportSize(phone)
    // The last row is the one furthest down, so its captions are checked where scrolling is needed
    // to reach them.
    const last = boxes.last()
    for (const caption of ['项目名称', '单位', '规格/型号', '单价', '数量', '金额'])
      await expect(last.getByLabel(caption, { exact: true })).toBeVisible()
    // a caption sits inside its row, above its input
    const [caption, input] = [await box(last.getByText('规格/型号', { exact: true })), await box(last.getByPlaceholder('规格/型号'))]
    // The caption's lower edge may not pass the input's upper edge by more than half a pixel, and
    // its right edge must stay inside the row.
    expect(caption.y + caption.height).toBeLessThanOrEqual(input.y + 0.5)
    expect(caption.x + caption.width).toBeLessThanOrEqual((await box(last)).x + (await box(last)).width)

    // a row's delete scrolled up to the edge of the rows stays clear of the close control's hit area
    await sheet
      .getByRole('button', { name: '删除该项' })
      .nth(1)
      .evaluate((element) => element.scrollIntoView({ block: 'start' }))
    await expect(sheet.getByRole('heading', { name: '报价明细' })).toBeInViewport()
    // Measured while the rows are scrolled under the title: a delete button reaching into the
    // close control's area would take the hits and shrink its extent.
    await expectThumbSized([close])
    // Back to the top, so that the next phone size begins from the same scroll position.
    await body.evaluate((element) => (element.scrollTop = 0))
  }
  await close.click()
  await expect(sheet).toBeHidden()
  await page.close()
})
