/**
 * The details screen of a large order (8 loss items of 12 photos each) in
 * Chromium on a phone screen with the CPU slowed 4×: how many pictures its
 * first screen asks for before any scrolling, and the long tasks (over 50 ms)
 * while it draws. Needs the built client in dist/ (run.ts builds it first).
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'

const DIST = join(process.cwd(), 'dist')
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}
// a 1×1 picture stands in for every photo
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Serves a built client (dist/ unless told another folder) on loopback; every unknown path answers the app's page. */
export function serveDist(dir: string = DIST): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

function largeOrder(origin: string) {
  const photo = (item: number, n: number) => ({ id: item * 100 + n, photoPath: `${origin}/bench-img/${item}-${n}.png` })
  return {
    id: 1,
    orderNo: 'WS-BENCH',
    orderStatus: 8,
    processMode: 2,
    accidentTime: '2024-05-01 10:00:00',
    address: '杭州市西湖区文三路 1 号',
    sgNo: 'SG1',
    duty: '全责',
    bxCompanyName: '保险公司',
    baoxianType: 2,
    bxBeneficiaryList: [{ id: 1, type: '车主', name: '张三', mobile: '13900000000' }],
    licensePlateNumber: '浙A12345',
    actualPublishTime: '2024-05-01 11:00:00',
    bxLossItemList: Array.from({ length: 8 }, (_, item) => ({
      id: item + 1,
      name: `损失项${item + 1}`,
      description: '撞击损坏',
      lossItemAmount: '1,000.00',
      lossItemPhotoList: Array.from({ length: 12 }, (_, n) => photo(item, n)),
      lossItemAttachList: [],
    })),
    scenePhotoList: [],
    repairPhotoList: [],
    lossAmount: '8,000.00',
    winBidAmount: '7,000.00',
    totalAmount: '6,800.00',
    appraiserId: null,
  }
}

export async function benchDetailsScreen(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return console.log('details screen: Chromium not found, skipped')
  const server = await serveDist()
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    const page = await context.newPage()
    let pictures = 0
    // the order's record is held back until the app has started, so the tasks after it are the screen's own drawing
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/standardapi/**', async (route) => {
      const path = new URL(route.request().url()).pathname
      if (path.endsWith('/bx/order/form')) await released
      const data = path.endsWith('/bx/order/form')
        ? largeOrder(origin)
        : path.endsWith('/dict-data/options')
          ? [{ label: '商业险', value: '2' }]
          : null
      return route.fulfill({ json: { code: 200, message: '', data } })
    })
    await page.route('**/bench-img/**', (route) => {
      pictures++
      return route.fulfill({ body: PIXEL, contentType: 'image/png' })
    })
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = []
      ;(window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => tasks.push({ start: entry.startTime, duration: entry.duration })),
      ).observe({
        type: 'longtask',
        buffered: true,
      })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const json = JSON.stringify({
      id: 1,
      orderNo: 'WS-BENCH',
      buttonStatus: 0,
      stateText: '待维修',
      orderStatus: 8,
      orderId: 1,
      receiveOrderId: 2,
    })
    await page.goto(`${origin}/#/pagesB/pages/details/details?json=${encodeURIComponent(json)}`)
    await page.waitForLoadState('load')
    await page.waitForTimeout(1500)
    const drawingFrom = await page.evaluate(() => performance.now())
    release()
    // no polling while the screen draws: the test tool's own script would run long tasks of its own in the page
    await page.waitForTimeout(4000)
    if (!(await page.locator('.loss-item').count())) throw new Error('the details screen drew no loss item')
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks)
    const startUp = tasks.filter((task) => task.start < drawingFrom).map((task) => task.duration)
    const longTasks = tasks.filter((task) => task.start >= drawingFrom).map((task) => task.duration)
    const thumbs = await page.locator('.lazy-thumb').count()
    console.log('details screen, 8 loss items × 12 photos, CPU 4× slower')
    console.log(`  ${'thumbnails on the screen'.padEnd(42)} ${String(thumbs).padStart(9)}`)
    console.log(`  ${'pictures asked for before scrolling'.padEnd(42)} ${String(pictures).padStart(9)}`)
    console.log(
      `  ${'long tasks of start-up (count, longest ms)'.padEnd(42)} ${String(startUp.length).padStart(9)} ${Math.round(Math.max(0, ...startUp))}`,
    )
    console.log(
      `  ${'long tasks drawing the order (count, ms)'.padEnd(42)} ${String(longTasks.length).padStart(9)} ${Math.round(Math.max(0, ...longTasks))}`,
    )
  } finally {
    await browser.close()
    server.close()
  }
}
