/**
 * The claim list scrolled from its first page to 1000 rows, in Chromium on a
 * phone screen with the CPU slowed 4× throughout: how many of the appends ran
 * a task or a frame over 50 ms while their page landed, as the median of a few
 * runs. The service is stood in for by answers of ten rows a page, so only
 * the client's own work is measured. Needs a built client: dist/ unless
 * another folder is given (a copy built elsewhere, to measure a change
 * without rebuilding the dist/ that other runs use).
 */
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { serveDist } from './detailsScreen.ts'
import { BENCH_PROFILE, median } from './report.ts'

const TOTAL = 2000
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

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

/**
 * Runs in the page: flicks to the list's end until it holds `target` rows; for
 * each append, the longest task and frame while its page landed. Kept as text,
 * so the page runs it as written.
 */
const SCROLL_TO_ROWS = `async (target) => {
      const PAGE_ROWS = 10
      const seen = { tasks: [], frames: [] }
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => seen.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration })),
      ).observe({ type: 'longtask' })
      // a frame also holds the layout and painting that follow the script, which no task entry shows
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) =>
          seen.frames.push({
            start: entry.startTime,
            end: entry.startTime + entry.duration,
            scripts: entry.scripts
              .map((script) => \`\${Math.round(script.duration)} \${script.invoker}\${script.forcedStyleAndLayoutDuration > 1 ? \` (forced layout \${Math.round(script.forcedStyleAndLayoutDuration)})\` : ''} \${script.sourceFunctionName}\`)
              .join(', '),
          }),
        ),
      ).observe({ type: 'long-animation-frame' })
      // rows counted as they are added: a live count of the document's rows would walk the whole list in every
      // polled frame, work of the benchmark's own that no user's phone does
      const rows = { length: document.getElementsByClassName('order-row').length }
      new MutationObserver((records) =>
        records.forEach((record) =>
          record.addedNodes.forEach((node) => {
            if (node.nodeType !== 1) return
            rows.length += (node.classList.contains('order-row') ? 1 : 0) + node.getElementsByClassName('order-row').length
          }),
        ),
      ).observe(document.body, { childList: true, subtree: true })
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const windows = []
      while (rows.length < target) {
        const before = rows.length
        const from = performance.now()
        // a thumb's flick to the list's end
        window.scrollTo(0, document.documentElement.scrollHeight)
        for (let waited = 0; rows.length === before && waited < 600; waited++) await frame()
        if (rows.length === before) break
        // a page may land a few rows at a time: it has landed once all its rows are in and two frames have been
        // drawn after them; the pause before the next flick belongs to this append too, so no frame goes uncounted
        for (let waited = 0; rows.length < before + PAGE_ROWS && waited < 600; waited++) await frame()
        await frame()
        await frame()
        await new Promise((resolve) => setTimeout(resolve, 100))
        windows.push({ from, to: performance.now(), rows: rows.length })
      }
      await new Promise((resolve) => setTimeout(resolve, 200))
      const longest = (list, from, to) =>
        Math.max(0, ...list.filter((entry) => entry.end > from && entry.start < to).map((entry) => entry.end - entry.start))
      const scripts = (from, to) =>
        seen.frames.filter((entry) => entry.end > from && entry.start < to && entry.end - entry.start > 50).map((entry) => entry.scripts).join(' | ')
      return windows.map((w) => ({
        rows: w.rows,
        task: longest(seen.tasks, w.from, w.to),
        frame: longest(seen.frames, w.from, w.to),
        scripts: scripts(w.from, w.to),
      }))
}`

type Append = { rows: number; task: number; frame: number; scripts: string }

/** One scroll from the first page to 1000 rows in a fresh page, the CPU slowed 4× while it runs. */
async function scrollOnce(browser: Browser, origin: string): Promise<Append[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  try {
    await context.addInitScript((stored) => {
      localStorage.setItem('MERAccessToken', JSON.stringify('bench'))
      localStorage.setItem('USERINFO', JSON.stringify(stored))
    }, BENCH_PROFILE)
    const page = await context.newPage()
    await page.route('**/standardapi/**', (route) => {
      const url = new URL(route.request().url())
      const data = url.pathname.endsWith('/bx/order/page')
        ? pageOf(Number(url.searchParams.get('pageNum') ?? 1))
        : url.pathname.endsWith('/bx/order/count')
          ? { waitHandleCount: 1, followingUpCount: 2, completedCount: 3, allCount: TOTAL }
          : url.pathname.endsWith('/user/getProfile')
            ? BENCH_PROFILE
            : null
      return route.fulfill({ json: { code: 200, message: '', data } })
    })
    await page.route('**/oss/**', (route) => route.fulfill({ status: 404 }))
    await page.goto(`${origin}/#/pages/index/index`)
    await page.waitForSelector('.order-row')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // the whole scroll runs in the page: the test tool's own queries over a long list, slowed, would be long tasks of their own
    const appends = (await page.evaluate(`(${SCROLL_TO_ROWS})(1000)`)) as Append[]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return appends
  } finally {
    await context.close()
  }
}

/**
 * Runs the scroll `BENCH_RUNS` times (others may share the machine, so one run alone says little) and prints
 * the median of each figure with the lowest and highest run beside it.
 */
export async function benchListAppend(dir = 'dist'): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return console.log('list append: Chromium not found, skipped')
  const server = await serveDist(resolve(dir))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const runs: Append[][] = []
    for (let run = 0; run < RUNS; run++) runs.push(await scrollOnce(browser, origin))
    const worst = (list: number[]) => Math.round(Math.max(0, ...list))
    const figures = runs.map((appends) => ({
      appends: appends.length,
      last: appends[appends.length - 1]?.rows ?? 0,
      overTask: appends.filter((a) => a.task > 50).length,
      longestTask: worst(appends.map((a) => a.task)),
      overFrame: appends.filter((a) => a.frame > 50).length,
      longestFrame: worst(appends.map((a) => a.frame)),
    }))
    const spread = (pick: (f: (typeof figures)[number]) => number) => {
      const values = figures.map(pick)
      return `${median(values)} (${Math.min(...values)}–${Math.max(...values)})`
    }
    console.log(
      `\nlist append, 10 → ${spread((f) => f.last)} rows (${spread((f) => f.appends)} appends), CPU 4× slower, median of ${RUNS} runs (lowest–highest) (goal: no append over 50 ms)`,
    )
    console.log(
      `  ${'appends with a task over 50 ms'.padEnd(36)} ${spread((f) => f.overTask).padStart(14)}   longest ms ${spread((f) => f.longestTask)}`,
    )
    console.log(
      `  ${'appends with a frame over 50 ms'.padEnd(36)} ${spread((f) => f.overFrame).padStart(14)}   longest ms ${spread((f) => f.longestFrame)}`,
    )
    if (process.env.BENCH_VERBOSE)
      runs.forEach((appends, run) => {
        for (const a of appends.filter((a) => a.frame > 50))
          console.log(`  run ${run + 1}, ${a.rows}: task ${Math.round(a.task)}, frame ${Math.round(a.frame)}: ${a.scripts}`)
      })
  } finally {
    await browser.close()
    server.close()
  }
}
