/**
 * A quotation sheet of 500 rows in Chromium on a phone screen with the CPU
 * slowed 4×: the built client opens the details of an order waiting for its
 * damage confirmation, the user taps
 * "确认", scrolls the sheet to its last row and types into that row's quantity.
 * The service is a stub answering the screen's requests. For each step the
 * long tasks (over 50 ms) are recorded; the goal is none. The client is built
 * into a folder of its own (SHEET_BENCH_DIST names a build to use instead), so
 * the run never reads a dist/ another build is rewriting meanwhile.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { buildClient } from '../server/build-client.ts'
import { freePort } from '../server/localService.ts'
import { serveDist } from './detailsScreen.ts'
import { median, printTable } from './report.ts'

const ROWS = 500
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOAL_MS = 50

const PROFILE = {
  id: 1,
  realName: '王立',
  companyName: '澄川财产保险浙江分公司',
  roles: ['baoxian-admin'],
  processMode: 1,
  permissions: ['insurance:order:confirm'],
}
const HEADER = { id: 1, orderNo: 'WS-SHEET', buttonStatus: 0, stateText: '待核损', orderStatus: 6, orderId: 1, receiveOrderId: 2 }

const ORDER = {
  id: 1,
  orderNo: 'WS-SHEET',
  orderStatus: 6,
  buttonStatus: 0,
  processMode: 1,
  accidentTime: '2024-05-01 10:00:00',
  address: '杭州市西湖区文三路 1 号',
  bxCompanyName: '澄川财产保险浙江分公司',
  baoxianType: 2,
  bxBeneficiaryList: [],
  licensePlateNumber: '浙A12345',
  actualPublishTime: '2024-05-01 11:00:00',
  bxLossItemList: [],
  scenePhotoList: [],
  repairPhotoList: [],
  lossAmount: '800,000.00',
  winBidAmount: '700,000.00',
  totalAmount: '',
  appraiserId: null,
}

/** The company's quotation: 500 rows of prices and quantities, each with its amount as the service formats it. */
const QUOTATION = {
  id: 2,
  orderId: 1,
  quotationId: 9,
  version: 1,
  description: '更换护栏及立柱，含人工',
  quotationAttachList: [],
  quotationItemList: Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    quotationItemName: `损失项${i + 1}`,
    units: '件',
    spec: `规格${i % 13}`,
    unitPrice: `${1000 + i}.${String(i % 100).padStart(2, '0')}`,
    num: String((i % 7) + 1),
    sumPrice: '',
  })),
}

function answer(path: string): unknown {
  if (path.endsWith('/bx/order/form')) return ORDER
  if (path.endsWith('/bx/order/getBidDetail')) return QUOTATION
  if (path.endsWith('/user/getProfile')) return PROFILE
  if (path.endsWith('/sts/ali/credentials')) return { credentials: { accessKeyId: 'STS.bench', accessKeySecret: 's', securityToken: 't' } }
  if (path.endsWith('/dict-data/options')) return [{ label: '商业险', value: '2' }]
  return null
}

interface Task {
  start: number
  duration: number
}
interface Step {
  longest: number
  over: number
}

const tasksSince = async (page: Page, from: number, to = Infinity): Promise<Step> => {
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks)
  const durations = tasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration)
  return { longest: Math.max(0, ...durations), over: durations.filter((d) => d > GOAL_MS).length }
}
const now = (page: Page) => page.evaluate(() => performance.now())

/** One run on a fresh phone: opening, scrolling to the end, typing into the last row. */
async function runOnce(page: Page, origin: string): Promise<{ open: Step; scroll: Step; type: Step; drawn: number }> {
  await page.goto(`${origin}/#/pagesB/pages/details/details?json=${encodeURIComponent(JSON.stringify(HEADER))}`)
  const confirm = page.locator('.claim-actions__button', { hasText: /^\s*确认\s*$/ })
  await confirm.waitFor()
  // past the start-up and the guard that takes taps just after a screen was drawn
  await page.waitForTimeout(1500)

  // a tap as the phone delivers it: the test tool's own click runs its checks of the target inside the tap's task
  await confirm.scrollIntoViewIfNeeded()
  const target = await confirm.boundingBox()
  if (!target) throw new Error('"确认" has no box')
  const opening = await now(page)
  await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2)
  // polled seldom, so the test tool's own script adds no long task of its own; then whatever the sheet still draws
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('.quotation-sheet .item-box input')?.value === '损失项1',
    null,
    {
      polling: 500,
      timeout: 120_000,
    },
  )
  await page.waitForTimeout(3000)
  const scrolling = await now(page)
  const open = await tasksSince(page, opening, scrolling)

  // a user's flicks down the sheet, until its last row is in view
  const body = page.locator('.quotation-sheet .quotation-popup__body')
  const box = await body.boundingBox()
  if (!box) throw new Error('the sheet has no scrolling body')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let flick = 0; flick < 400; flick++) {
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(50)
    const atEnd = await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    if (atEnd) break
  }
  const last = page.locator('.quotation-sheet .item-box').last()
  if ((await last.locator('input[placeholder="请输入项目名称"]').inputValue()) !== `损失项${ROWS}`)
    throw new Error('the last row is not drawn')
  const quantity = last.locator('input[placeholder="数量"]')
  if (!(await quantity.isVisible())) throw new Error('the last row is not in view after scrolling')
  await page.waitForTimeout(1000)
  const typing = await now(page)
  const scroll = await tasksSince(page, scrolling, typing)

  await quantity.tap()
  await page.keyboard.press('End')
  await page.keyboard.type('5', { delay: 150 })
  await page.keyboard.press('Backspace', { delay: 150 })
  await page.keyboard.type('8', { delay: 150 })
  // leaving the field sums the row and the totals
  await page.keyboard.press('Tab')
  await page.waitForTimeout(1000)
  const type = await tasksSince(page, typing)
  const shown = await page.locator('.quotation-sheet__footer').textContent()
  if (!shown?.includes('合计')) throw new Error('the sheet shows no total')
  const typed = await quantity.inputValue()
  if (typed !== `${((ROWS - 1) % 7) + 1}8`) throw new Error(`the last row's quantity reads ${typed}`)
  return { open, scroll, type, drawn: await page.locator('.quotation-sheet .item-box').count() }
}

export async function benchQuotationSheet(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return console.log('quotation sheet: Chromium not found, skipped')
  // the client built for this run, or the build named by SHEET_BENCH_DIST
  const port = await freePort()
  const work = process.env.SHEET_BENCH_DIST ? undefined : mkdtempSync(join(tmpdir(), 'corvane-sheet-'))
  const clientDir = process.env.SHEET_BENCH_DIST || join(work ?? '', 'client')
  if (work) buildClient(`http://127.0.0.1:${port}`, clientDir)
  const server = await serveDist(clientDir, { port })
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  const runs: Awaited<ReturnType<typeof runOnce>>[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      })
      await context.addInitScript((profile) => {
        localStorage.setItem('MERAccessToken', JSON.stringify('bench'))
        localStorage.setItem('USERINFO', JSON.stringify(profile))
        const tasks: { start: number; duration: number }[] = []
        ;(window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks
        new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => tasks.push({ start: entry.startTime, duration: entry.duration })),
        ).observe({ type: 'longtask', buffered: true })
      }, PROFILE)
      await context.route('**/standardapi/**', (route) =>
        route.fulfill({
          json: { code: 200, message: '', data: answer(new URL(route.request().url()).pathname) },
          headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        }),
      )
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      runs.push(await runOnce(page, origin))
      await context.close()
    }
  } finally {
    await browser.close()
    server.close()
    if (work) rmSync(work, { recursive: true, force: true })
  }
  const row = (name: string, steps: Step[]): string[] => [
    name,
    median(steps.map((s) => s.longest)).toFixed(0),
    `${Math.min(...steps.map((s) => s.longest)).toFixed(0)}–${Math.max(...steps.map((s) => s.longest)).toFixed(0)}`,
    String(median(steps.map((s) => s.over))),
    `none over ${GOAL_MS} ms`,
  ]
  printTable(
    `quotation sheet of ${ROWS} rows in edit mode (390×844, 4× CPU, medians of ${runs.length}; boxes drawn at the end: ${runs.map((r) => r.drawn).join(', ')})`,
    ['step', 'longest task (ms)', 'range (ms)', 'tasks over 50 ms', 'goal'],
    [
      row(
        'opening ("确认" to the sheet drawn, +3 s)',
        runs.map((r) => r.open),
      ),
      row(
        'scrolling to the last row',
        runs.map((r) => r.scroll),
      ),
      row(
        'typing into one row and leaving it',
        runs.map((r) => r.type),
      ),
    ],
  )
}

if (process.argv[1]?.endsWith('quotationSheet.ts')) await benchQuotationSheet()
