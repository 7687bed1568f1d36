/**
 * The first screens on a slow phone: the app's sign-in, home and claim list
 * against the bare page (bench/bare) that draws the same widgets, both
 * served by one dev service, in Debian's Chromium with 4× CPU slowdown and a
 * slow mobile network. Reports the JS+CSS each screen loads (brotli), first
 * and largest contentful paint, and the chunks a first screen should not
 * load; medians of several runs.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { brotliCompressSync, constants } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { buildClient } from '../server/build-client.ts'
import { repoRoot } from '../server/config.ts'
import { freePort, startLocalService, type LocalService } from '../server/localService.ts'
import { median, printTable } from './report.ts'
import { routeTable } from '../src/router/routeTable.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Chrome's "Fast 3G": the slow mobile network of the measurements. */
const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

export interface Session {
  token: string
  profile: unknown
}

/** Signs in with the development SMS code, as the app would, for the screens behind sign-in. */
export async function signIn(origin: string, mobile: string): Promise<Session> {
  const api = `${origin}/standardapi`
  const login = (await (
    await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: '0', loginType: 'smsLogin', pwdOrVerifyCode: '123456', userIdft: mobile, site: 'BXM' }),
    })
  ).json()) as { data: { token: string } }
  const token = login.data.token
  const profile = ((await (await fetch(`${api}/user/getProfile`, { headers: { Authorization: token } })).json()) as { data: unknown }).data
  return { token, profile }
}

/** A fresh browser context (no cache) on a phone-sized screen, slowed down like a slow phone. */
export async function slowPhone(browser: Browser, origin: string, session?: Session): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  if (session) {
    await context.addInitScript(
      ([token, profile]) => {
        localStorage.setItem('MERAccessToken', JSON.stringify(token))
        localStorage.setItem('USERINFO', JSON.stringify(profile))
      },
      [session.token, session.profile] as const,
    )
  }
  return context
}

interface ScreenLoad {
  bytes: number
  fcp: number
  lcp: number
  files: string[]
}

async function loadScreen(browser: Browser, origin: string, url: string, session?: Session): Promise<ScreenLoad> {
  const context = await slowPhone(browser, origin, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  const bodies: Promise<{ file: string; bytes: number }>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.push(
      response.body().then((body) => ({
        file: path.basename(new URL(response.url()).pathname),
        bytes: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      })),
    )
  })
  await page.addInitScript(() => {
    const marks = { lcp: 0 }
    ;(window as unknown as { __marks: typeof marks }).__marks = marks
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  const paint = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: (window as unknown as { __marks: { lcp: number } }).__marks.lcp,
  }))
  const files = await Promise.all(bodies)
  if (process.env.BENCH_VERBOSE) console.log(url, files.map((f) => `${f.file}:${(f.bytes / 1024).toFixed(1)}`).join(' '))
  await context.close()
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), fcp: paint.fcp, lcp: paint.lcp, files: files.map((f) => f.file) }
}

interface Screen {
  name: string
  app: string
  bare: string
  signedIn: boolean
  /** the chunk of this screen; every other screen's chunk it loads is flagged */
  chunk: string
}

const screens: Screen[] = [
  { name: 'sign-in', app: '/#/pages/login/index', bare: '/bare/signin.html', signedIn: false, chunk: 'pages-login-index' },
  { name: 'home', app: '/#/pages/index/first', bare: '/bare/home.html', signedIn: true, chunk: 'pages-index-first' },
  { name: 'claim list', app: '/#/pages/index/index', bare: '/bare/list.html', signedIn: true, chunk: 'pages-index-index' },
]

/** The chunks of screens the build names after their routes ("pages-login-index-<hash>.js"). */
const screenChunks = new Set(routeTable.map((route) => route.path.slice(1).replace(/\//g, '-')))
const screenOfFile = (file: string) => file.replace(/-[\w-]{8}\.js$/, '')

export async function benchFirstScreens(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('first screens: Chromium not found, skipped')
    return
  }
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'))
  const clientDir = path.join(work, 'client')
  buildClient(origin, clientDir)
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js')
  const bare = spawnSync(
    process.execPath,
    [vite, 'build', '--config', path.join(repoRoot, 'bench', 'bare', 'vite.config.ts'), '--outDir', path.join(clientDir, 'bare')],
    { cwd: repoRoot, stdio: 'ignore' },
  )
  if (bare.status !== 0) throw new Error('the bare page did not build')

  let service: LocalService | undefined
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    service = await startLocalService({ port, dataDir: path.join(work, 'data'), clientDir, logFile: path.join(work, 'server.log') })
    const session = await signIn(origin, '13800000002')
    const rows: string[][] = []
    const paints: Record<string, { app: number; bare: number }> = {}
    for (const screen of screens) {
      const app: ScreenLoad[] = []
      const plain: ScreenLoad[] = []
      for (let run = 0; run < RUNS; run++) {
        app.push(await loadScreen(browser, origin, screen.app, screen.signedIn ? session : undefined))
        plain.push(await loadScreen(browser, origin, screen.bare))
      }
      const appBytes = median(app.map((l) => l.bytes))
      const bareBytes = median(plain.map((l) => l.bytes))
      // the home screen is the entry screen: its code arrives with the entry chunk wherever the app opens
      const foreign = [...new Set(app.flatMap((l) => l.files).map(screenOfFile))].filter(
        (name) => screenChunks.has(name) && name !== screen.chunk,
      )
      rows.push([
        screen.name,
        kib(appBytes),
        kib(bareBytes),
        ratio(appBytes, bareBytes),
        String(app[0].files.length),
        foreign.join(' ') || '—',
      ])
      paints[`${screen.name} FCP`] = { app: median(app.map((l) => l.fcp)), bare: median(plain.map((l) => l.fcp)) }
      paints[`${screen.name} LCP`] = { app: median(app.map((l) => l.lcp)), bare: median(plain.map((l) => l.lcp)) }
    }
    printTable(
      'first screens: JS+CSS loaded (brotli), goal ≤ 1.2×',
      ['screen', 'app KiB', 'bare KiB', 'ratio', 'files', "other screens' chunks"],
      rows,
    )
    printTable(
      'first screens: paints (ms, 4× CPU, Fast 3G), goal ≤ 1.2× for home FCP and sign-in LCP',
      ['paint', 'app', 'bare', 'ratio'],
      Object.entries(paints).map(([name, { app, bare }]) => [name, app.toFixed(0), bare.toFixed(0), ratio(app, bare)]),
    )
  } finally {
    await browser.close()
    service?.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1)
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—')
