/**
 * One page appended to a claim list of 1000 rows, in Chromium on a phone
 * screen with the CPU slowed 4×: the long tasks (over 50 ms) while the page
 * lands. The service is stood in for by answers of ten rows a page, so only
 * the client's own work is measured. Needs a built client: dist/ unless
 * another folder is given (a copy built elsewhere, to measure a change
 * without rebuilding the dist/ that other runs use).
 */
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { serveDist } from './detailsScreen.ts'

const TOTAL = 2000

function pageOf(pageNum: number) {
  const first = (pageNum - 1) * 10
  const list = Array.from({ length: 10 }, (_, i) => {
    const n = first + i + 1
    return {
      id: n,
      orderNo: `WS2026${String(n).padStart(6, '0')}`,
      sgNo: `SG${n}`,
      licensePlateNumber: `沪A${String(10000 + n).slice(-5)}`,
      provinceCode: '310000',
      cityCode: '310100',
      districtCode: '310101',
      firstLossItemPhoto: `bench/${n}.png`,
      orderStatus: [2, 5, 8, 10][n % 4],
      actualPublishTime: '2026-12-01 09:00:00',
      deadlineTime: '2026-12-02 09:00:00',
      buttonStatus: 0,
      orderId: n,
      receiveOrderId: null,
    }
  })
  return { list, total: TOTAL }
}

export async function benchListAppend(dir = 'dist'): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return console.log('list append: Chromium not found, skipped')
  const server = await serveDist(resolve(dir))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    const profile = {
      id: 2,
      realName: '李娜',
      companyName: '云岫财产保险上海分公司',
      roles: ['baoxian-admin'],
      processMode: 2,
      permissions: [],
    }
    await context.addInitScript((stored) => {
      localStorage.setItem('MERAccessToken', JSON.stringify('bench'))
      localStorage.setItem('USERINFO', JSON.stringify(stored))
    }, profile)
    const page = await context.newPage()
    await page.route('**/standardapi/**', (route) => {
      const url = new URL(route.request().url())
      const data = url.pathname.endsWith('/bx/order/page')
        ? pageOf(Number(url.searchParams.get('pageNum') ?? 1))
        : url.pathname.endsWith('/bx/order/count')
          ? { waitHandleCount: 1, followingUpCount: 2, completedCount: 3, allCount: TOTAL }
          : url.pathname.endsWith('/user/getProfile')
            ? profile
            : null
      return route.fulfill({ json: { code: 200, message: '', data } })
    })
    await page.route('**/oss/**', (route) => route.fulfill({ status: 404 }))
    await page.goto(`${origin}/#/pages/index/index`)
    await page.waitForSelector('.order-row')
    // fill the list to 1000 rows at full speed
    for (let rows = 0; rows < 1000;) {
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      await page.waitForTimeout(60)
      rows = await page.locator('.order-row').count()
    }
    await page.evaluate(() => {
      const seen = { tasks: [] as number[], frames: [] as number[][] }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.tasks.push(entry.duration))).observe({ type: 'longtask' })
      // a frame also holds the layout and painting that follow the script, which no task entry shows
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => {
          const { startTime, duration, renderStart } = entry as PerformanceEntry & { renderStart: number }
          seen.frames.push([duration, renderStart ? startTime + duration - renderStart : 0])
        }),
      ).observe({ type: 'long-animation-frame' })
    })
    // the list's end just below the screen, so the measured scroll is a thumb's flick rather than a jump over 1000 rows
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight - 2 * window.innerHeight))
    await page.waitForTimeout(500)
    // counted at full speed: the test tool's query over 1000 rows, slowed, would be a long task of its own
    const before = await page.locator('.order-row').count()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => window.scrollBy(0, window.innerHeight))
    // no polling while the page lands: the test tool's own script would run long tasks in the page
    await page.waitForTimeout(3000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const after = await page.locator('.order-row').count()
    const { tasks, frames } = await page.evaluate(() => (window as unknown as { __seen: { tasks: number[]; frames: number[][] } }).__seen)
    const longest = frames.reduce((a, b) => (b[0] > a[0] ? b : a), [0, 0])
    console.log(`\nlist append, ${before} → ${after} rows, CPU 4× slower (goal: no task over 50 ms)`)
    console.log(`  ${'long tasks (count, longest ms)'.padEnd(42)} ${String(tasks.length).padStart(9)} ${Math.round(Math.max(0, ...tasks))}`)
    console.log(
      `  ${'long frames (count, longest, its drawing ms)'.padEnd(42)} ${String(frames.length).padStart(9)} ${Math.round(longest[0])} ${Math.round(longest[1])}`,
    )
  } finally {
    await browser.close()
    server.close()
  }
}
