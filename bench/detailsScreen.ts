/**
 * The details screen of a large order (8 loss items of 12 photos each) in
 * Chromium on a phone screen with the CPU slowed 4×: how many pictures its
 * first screen asks for before any scrolling, and the long tasks (over 50 ms)
 * while it draws (the built client in dist/, which run.ts builds first).
 * Then, against a bare page drawing the same widgets (bench/bare/details.html)
 * on a slow mobile network: every byte the screen fetches and the time until
 * its loss items show, medians of interleaved runs; and the heap after a
 * forced collection across 50 openings from the list and steps back.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { spawnSync } from 'node:child_process'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { buildClient } from '../server/build-client.ts'
import { repoRoot } from '../server/config.ts'
import { growers, growthSplit, heapSummary, type HeapSummary } from './heapGrowers.ts'
import { freePort } from '../server/localService.ts'
import { BENCH_PROFILE, median, printTable, SLOW_NETWORK } from './report.ts'

const DIST = join(process.cwd(), 'dist')
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
// a 1×1 picture stands in for every photo
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** Answers a request the files do not: the stand-in of the service, or undefined for a file. */
type Stub = (req: IncomingMessage, url: URL) => { json: unknown } | { body: Buffer; type: string } | undefined

/**
 * Serves a built client (dist/ unless told another folder) on loopback; every
 * unknown path answers the app's page. A file with a brotli twin beside it is
 * sent compressed to a browser that takes it, as the service sends it.
 */
export function serveDist(
  dir: string = DIST,
  options: { port?: number; stub?: Stub; mounts?: Record<string, string> } = {},
): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const answer = options.stub?.(req, url)
    if (answer) {
      const [body, type] = 'json' in answer ? [Buffer.from(JSON.stringify(answer.json)), 'application/json'] : [answer.body, answer.type]
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' })
      res.end(body)
      return
    }
    let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    let root = dir
    for (const [prefix, mounted] of Object.entries(options.mounts ?? {})) {
      if (path.startsWith(prefix)) [root, path] = [mounted, path.slice(prefix.length)]
    }
    let file = join(root, path)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (root !== dir) {
        res.writeHead(404)
        res.end()
        return
      }
      file = join(root, 'index.html')
    }
    const headers: Record<string, string> = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) && existsSync(`${file}.br`)) {
      headers['content-encoding'] = 'br'
      file = `${file}.br`
    }
    res.writeHead(200, headers)
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(options.port ?? 0, '127.0.0.1', () => resolve(server)))
}

function largeOrder(origin: string, id = 1) {
  const photo = (item: number, n: number) => ({ id: item * 100 + n, photoPath: `${origin}/bench-img/${item}-${n}.png` })
  return {
    id,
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
  await benchDetailsAgainstBare()
}

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CYCLES = Number(process.env.BENCH_DETAILS_CYCLES ?? 50)
/** the cycle after which the heap snapshots compare the steady repetition */
const GROWN_FROM = Math.min(10, CYCLES)
const HEADER = { id: 1, orderNo: 'WS-BENCH', buttonStatus: 0, stateText: '待维修', orderStatus: 8, orderId: 1, receiveOrderId: 2 }

/** The service's answers the details screen and the list ask for; every other operation answers an empty success. */
export function serviceStub(origin: string): Stub {
  return (_req, url) => {
    if (url.pathname.startsWith('/bench-img/')) return { body: PIXEL, type: 'image/png' }
    if (!url.pathname.startsWith('/standardapi/')) return undefined
    const path = url.pathname
    const data = path.endsWith('/bx/order/form')
      ? largeOrder(origin, Number(url.searchParams.get('orderId') ?? 1))
      : path.endsWith('/dict-data/options')
        ? [{ label: '商业险', value: '2' }]
        : path.endsWith('/user/getProfile')
          ? BENCH_PROFILE
          : path.endsWith('/bx/order/count')
            ? { waitHandleCount: 1, followingUpCount: 2, completedCount: 3, allCount: 10 }
            : path.endsWith('/bx/order/page')
              ? {
                  total: 10,
                  list: Array.from({ length: 10 }, (_, i) => ({
                    ...HEADER,
                    id: i + 1,
                    orderId: i + 1,
                    orderNo: `WS-BENCH-${i + 1}`,
                    licensePlateNumber: '沪A12345',
                    actualPublishTime: '2026-12-01 09:00:00',
                    firstLossItemPhoto: `${origin}/bench-img/row-${i}.png`,
                  })),
                }
              : null
    return { json: { code: 200, message: '', data } }
  }
}

interface Opening {
  bytes: number
  files: number
  shownMs: number
}

/** One cold opening of `url` on a slow phone: the bytes of every response (as sent) and when the first loss item was drawn. */
async function openCold(browser: Browser, url: string, signedIn: boolean): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  if (signedIn) {
    await context.addInitScript((profile) => {
      localStorage.setItem('MERAccessToken', JSON.stringify('bench'))
      localStorage.setItem('USERINFO', JSON.stringify(profile))
    }, BENCH_PROFILE)
  }
  await context.addInitScript(() => {
    const seen = { shown: 0 }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.loss-item')) return
      seen.shown = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  const sizes = new Map<string, number>()
  const urls = new Map<string, string>()
  // the browser's own favicon requests (asked again as the address changes) are not the screen's: a phone's web view
  // makes none, and the first screens' bench leaves them out too
  cdp.on('Network.requestWillBeSent', (event) => event.type !== 'Other' && urls.set(event.requestId, event.request.url))
  cdp.on('Network.loadingFinished', (event) => urls.has(event.requestId) && sizes.set(event.requestId, event.encodedDataLength))
  await page.goto(url)
  await page.waitForSelector('.loss-item', { timeout: 60_000 })
  // what arrives after the content (fonts, thumbnails near the screen, code asked for later) counts too
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const shownMs = await page.evaluate(() => (window as unknown as { __seen: { shown: number } }).__seen.shown)
  await context.close()
  if (process.env.BENCH_VERBOSE) {
    console.log(url, Math.round(shownMs))
    for (const [id, size] of sizes)
      console.log(`  ${(size / 1024).toFixed(1).padStart(7)} ${urls.get(id)?.replace(/^https?:\/\/[^/]+/, '')}`)
  }
  return { bytes: [...sizes.values()].reduce((a, b) => a + b, 0), files: sizes.size, shownMs }
}

const DETAILS_SCREEN = '[data-route="/pagesB/pages/details/details"]'

/**
 * Opens the details from the list and steps back, `CYCLES` times; the heap after a forced collection after each.
 * The taps are the browser's own input events at points read once, and the waits read the page with one plain
 * expression each: the test tool's own script (its selector engine, the checks it makes before a click, the
 * handles it hands out) runs in the page's heap, so driving the page through it would weigh it with the app.
 */
export async function heapAcrossCycles(
  browser: Browser,
  origin: string,
  after?: (cycle: number, cdp: CDPSession) => Promise<void>,
): Promise<{ heaps: number[]; counters: { nodes: number; jsEventListeners: number }[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript((profile) => {
    localStorage.setItem('MERAccessToken', JSON.stringify('bench'))
    localStorage.setItem('USERINFO', JSON.stringify(profile))
  }, BENCH_PROFILE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const read = async (expression: string): Promise<unknown> =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value
  const until = async (expression: string): Promise<void> => {
    const deadline = Date.now() + 30_000
    while (!(await read(expression))) {
      if (Date.now() > deadline) throw new Error(`the page never came to ${expression}`)
      await page.waitForTimeout(50)
    }
  }
  const centre = async (selector: string): Promise<[number, number]> => {
    const point = await read(
      `(() => { const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return box && [box.x + box.width / 2, box.y + box.height / 2] })()`,
    )
    if (!Array.isArray(point)) throw new Error(`nothing to tap at ${selector}`)
    return [Number(point[0]), Number(point[1])]
  }
  const tap = async ([x, y]: [number, number]) => {
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 })
  }
  await page.goto(`${origin}/#/pages/index/index`)
  await until(`!!document.querySelector('.order-row')`)
  const row = await centre('.order-row')
  let back: [number, number] | undefined
  let popup: [number, number] | undefined
  const heaps: number[] = []
  const counters: { nodes: number; jsEventListeners: number }[] = []
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // past the guard that takes the taps just after a screen was drawn
    await page.waitForTimeout(450)
    await tap(row)
    await until(`document.querySelectorAll('.loss-item').length === 8`)
    await page.waitForTimeout(450)
    if (process.env.BENCH_DETAILS_POPUP) {
      await tap((popup ??= await centre(`${DETAILS_SCREEN} ${process.env.BENCH_DETAILS_POPUP}`)))
      await page.waitForTimeout(800)
      for (const type of ['keyDown', 'keyUp'] as const)
        await cdp.send('Input.dispatchKeyEvent', { type, key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 })
      await page.waitForTimeout(500)
    }
    await tap((back ??= await centre(`${DETAILS_SCREEN} button[aria-label="返回"]`)))
    await until(`!document.querySelector('${DETAILS_SCREEN}')`)
    await page.waitForTimeout(100)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
    counters.push(await cdp.send('Memory.getDOMCounters'))
    if (process.env.BENCH_VERBOSE) console.log(cycle, heaps[heaps.length - 1], counters[counters.length - 1])
    await after?.(cycle, cdp)
  }
  await context.close()
  return { heaps, counters }
}

/** The details screen against its bare page on a slow phone, and its heap across openings. */
export async function benchDetailsAgainstBare(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return console.log('details screen vs bare: Chromium not found, skipped')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const work = mkdtempSync(join(tmpdir(), 'corvane-details-'))
  const clientDir = join(work, 'client')
  const bareDir = join(work, 'bare')
  try {
    buildClient(origin, clientDir)
    const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js')
    const bare = spawnSync(
      process.execPath,
      [vite, 'build', '--config', join(repoRoot, 'bench', 'bare', 'vite.config.ts'), '--outDir', bareDir],
      {
        cwd: repoRoot,
        stdio: 'ignore',
      },
    )
    if (bare.status !== 0) throw new Error('the bare page did not build')
    const server = await serveDist(clientDir, { port, stub: serviceStub(origin), mounts: { '/bare/': bareDir } })
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
    try {
      const app: Opening[] = []
      const plain: Opening[] = []
      const appUrl = `${origin}/#/pagesB/pages/details/details?json=${encodeURIComponent(JSON.stringify(HEADER))}`
      for (let run = 0; run < RUNS; run++) {
        app.push(await openCold(browser, appUrl, true))
        plain.push(await openCold(browser, `${origin}/bare/details.html?orderId=1`, false))
      }
      const bytes = { app: median(app.map((o) => o.bytes)), bare: median(plain.map((o) => o.bytes)) }
      const shown = { app: median(app.map((o) => o.shownMs)), bare: median(plain.map((o) => o.shownMs)) }
      // BENCH_HEAP_GROWERS=1: what grew between the first and the last cycle, by constructor (snapshots take a while)
      const summaries: HeapSummary[] = []
      const snapshot = process.env.BENCH_HEAP_GROWERS
        ? async (cycle: number, cdp: CDPSession) => {
            if (cycle === 0 || cycle === GROWN_FROM - 1 || cycle === CYCLES - 1) summaries.push(await heapSummary(cdp))
          }
        : undefined
      const { heaps, counters } = await heapAcrossCycles(browser, origin, snapshot)
      const [firstCount, lastCount] = [counters[0], counters[counters.length - 1]]
      const mb = (n: number) => (n / 1024 / 1024).toFixed(2)
      const from = Math.min(15, heaps.length - 1)
      const perCycle = heaps.length - 1 > from ? (heaps[heaps.length - 1] - heaps[from]) / (heaps.length - 1 - from) : 0
      printTable(
        `details screen, 8 loss items × 12 photos (4× CPU, Fast 3G, medians of ${RUNS})`,
        ['figure', 'app', 'bare', 'ratio', 'goal'],
        [
          ['bytes fetched (KiB, as sent)', kib(bytes.app), kib(bytes.bare), ratio(bytes.app, bytes.bare), '≤ 1.20×'],
          ['files fetched', String(median(app.map((o) => o.files))), String(median(plain.map((o) => o.files))), '', ''],
          ['loss items shown (ms)', shown.app.toFixed(0), shown.bare.toFixed(0), ratio(shown.app, shown.bare), '≤ 1.20×'],
        ],
      )
      printTable(
        `details screen opened from the list and closed ${heaps.length} times: heap after a forced collection`,
        ['figure', 'value', 'goal'],
        [
          ['after the first cycle (MB)', mb(heaps[0]), ''],
          [`after cycle ${heaps.length} (MB)`, mb(heaps[heaps.length - 1]), `≤ ${mb(heaps[0] + 0.5 * 1024 * 1024)}`],
          ['growth (MB)', mb(heaps[heaps.length - 1] - heaps[0]), '≤ 0.50'],
          [`per cycle after the ${from + 1}th (KiB)`, (perCycle / 1024).toFixed(1), ''],
          // the first cycles grow mostly by the code the engine compiles as the same work repeats
          [`growth from cycle 10 to ${heaps.length} (MB)`, mb(heaps[heaps.length - 1] - heaps[Math.min(9, heaps.length - 1)]), ''],
          ['DOM nodes, first → last cycle', `${firstCount.nodes} → ${lastCount.nodes}`, 'no growth'],
          ['event listeners, first → last cycle', `${firstCount.jsEventListeners} → ${lastCount.jsEventListeners}`, 'no growth'],
        ],
      )
      if (summaries.length === 3) {
        // what grew while the same work repeated: the code the engine compiles grows in the first cycles, what the
        // app would keep grows with every cycle, so the two columns tell them apart
        const [first, warm, last] = summaries
        const split = [growthSplit(first, last), growthSplit(warm, last)]
        printTable(
          `the heap's growth in its snapshots, cycle 1 to ${heaps.length} and ${GROWN_FROM} to ${heaps.length}`,
          ['part', 'MB', `MB from ${GROWN_FROM}`],
          [
            ["the engine's machine code for functions", mb(split[0].machineCode), mb(split[1].machineCode)],
            ['everything else (objects, bytecode, feedback, shapes)', mb(split[0].rest), mb(split[1].rest)],
          ],
        )
        const later = new Map(growers(warm, last, Infinity).map((row) => [row.name, row]))
        printTable(
          `heap growth by constructor (snapshots after a forced collection): cycle 1 to ${GROWN_FROM}, then ${GROWN_FROM} to ${heaps.length}`,
          [
            'constructor',
            `KiB 1→${GROWN_FROM}`,
            `count 1→${GROWN_FROM}`,
            `KiB ${GROWN_FROM}→${heaps.length}`,
            `count ${GROWN_FROM}→${heaps.length}`,
          ],
          growers(first, last).map((row) => {
            const early = growers(first, warm, Infinity).find((entry) => entry.name === row.name)
            const rest = later.get(row.name)
            return [
              row.name,
              ((early?.bytes ?? 0) / 1024).toFixed(1),
              String(early?.count ?? 0),
              ((rest?.bytes ?? 0) / 1024).toFixed(1),
              String(rest?.count ?? 0),
            ]
          }),
        )
        printTable(
          `what grew most from cycle ${GROWN_FROM} to ${heaps.length}`,
          ['constructor', 'KiB', 'count'],
          growers(warm, last).map((row) => [row.name, (row.bytes / 1024).toFixed(1), String(row.count)]),
        )
      }
    } finally {
      await browser.close()
      server.close()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1)
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—')

if (process.argv[1]?.endsWith('detailsScreen.ts')) await benchDetailsAgainstBare()
