/**
 * The first screens on a slow phone: the app's sign-in, home, claim list and
 * claim form against the bare pages (bench/bare) that draw the same widgets,
 * both built the same way and served by one dev service, in Debian's Chromium
 * with 4× CPU slowdown and a slow mobile network. Counts every file a screen
 * fetches (page, code, stylesheets, fonts, pictures) with its size as it went
 * over the wire, the rounds of requests it waited for, largest paint and the
 * time until the screen's content is drawn; and the home screen's longest
 * start-up task without the network throttle. Medians of interleaved runs.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { buildClient } from '../server/build-client.ts'
import { repoRoot } from '../server/config.ts'
import { freePort, startLocalService, type LocalService } from '../server/localService.ts'
import { median, printTable, SLOW_NETWORK } from './report.ts'
import { routeTable } from '../src/router/routeTable.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** a screen counts as quiet once no request of its page has been in flight for this long */
const QUIET_MS = 500
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }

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

/** What tells that a screen's content is drawn: an element matching `selector` with `text`, laid out on the screen. */
interface Shown {
  selector: string
  text?: string
}

interface Fetched {
  file: string
  type: string
  bytes: number
  /** rounds of requests waited for before the page asked for it (see `withRounds`) */
  round: number
  /** the same by what asked for it: the stylesheet, script or page named as its initiator */
  asker: number
  /** asked for only after a service answer had arrived, the latest of what it waited for */
  afterData: boolean
  end: number
}

interface ScreenLoad {
  bytes: number
  files: Fetched[]
  /** rounds of the screen's own files: what no service answer held back */
  rounds: number
  /** rounds of every file, those asked for after a service answer (row pictures, a region's names) included */
  roundsWithData: number
  /** rounds by what asked for each file (no waiting for answers seen) */
  askerRounds: number
  /** ms from the start of navigation until the last file has arrived */
  lastFile: number
  lcp: number
  shown: number
  longestTask: number
}

interface Wire {
  id: string
  url: string
  type: string
  /** a service call, not a file: no bytes of the screen's, but a file asked for after its answer waited for it */
  call: boolean
  /** the moment the page asked for it, before any wait for one of the browser's connections */
  asked: number
  end: number
  bytes: number
  /** the address of the page, stylesheet or script that asked for it, when the browser names one */
  askedBy?: string
}

interface WireLog {
  /** the files and service calls that have arrived */
  done(): Wire[]
  /** resolves once no request of the page has been in flight for `quietMs` */
  quiet(quietMs: number): Promise<void>
}

/** The address the browser names as a request's initiator: the parser's page, or the newest frame of the script that asked. */
function initiatorUrl(initiator: { type: string; url?: string; stack?: StackTrace }): string | undefined {
  for (let stack: StackTrace | undefined = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((callFrame) => callFrame.url)
    if (frame) return frame.url
  }
  return initiator.url
}

interface StackTrace {
  callFrames: { url: string }[]
  parent?: StackTrace
}

/**
 * Every file of the page's origin the page fetched, and its calls of the service, from the browser's network events;
 * the browser's own favicon request and what its service worker fetches are not the screen's.
 */
function recordWire(cdp: CDPSession, origin: string): WireLog {
  const wires = new Map<string, Wire>()
  const inFlight = new Set<string>()
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith(origin) || event.type === 'Other') return
    const pathname = new URL(event.request.url).pathname
    const call = pathname.startsWith('/standardapi')
    if (!call && ['XHR', 'Fetch'].includes(event.type ?? '')) return
    inFlight.add(event.requestId)
    lastChange = Date.now()
    wires.set(event.requestId, {
      id: event.requestId,
      url: event.request.url,
      type: call ? 'Call' : (event.type ?? 'Other'),
      call,
      asked: event.timestamp,
      end: 0,
      bytes: 0,
      askedBy: initiatorUrl(event.initiator),
    })
  })
  const settle = (requestId: string) => {
    if (inFlight.delete(requestId)) lastChange = Date.now()
  }
  cdp.on('Network.loadingFinished', (event) => {
    settle(event.requestId)
    const wire = wires.get(event.requestId)
    if (!wire) return
    wire.end = event.timestamp
    wire.bytes = event.encodedDataLength
  })
  cdp.on('Network.loadingFailed', (event) => settle(event.requestId))
  return {
    done: () => [...wires.values()].filter((wire) => wire.end > 0),
    quiet: async (quietMs) => {
      while (inFlight.size > 0 || Date.now() - lastChange < quietMs) await new Promise((resolve) => setTimeout(resolve, 50))
    },
  }
}

type Rounded = Wire & { round: number; asker: number; afterData: boolean }

/**
 * Rounds of requests. A file waited for whatever had arrived before the page asked for it (the moment it was asked,
 * not when it went out: waiting for one of HTTP/1.1's six connections is no round trip), so it is one round after the
 * latest of those, the page itself being round 0. Service calls are rounds too: a picture or a chunk asked for only
 * after a list page's answer waited for that answer; every file asked for once a service answer had arrived is
 * marked (`afterData`) and reported apart, the screen's own files being those asked for before any answer. This counts what a file could have waited for; `asker` counts what it
 * did wait for by name, one round after the page, stylesheet or script the browser names as its initiator (which
 * cannot see a wait for an answer). Two files asked for at once are in the same round whatever the order of their answers.
 */
function withRounds(wires: Wire[]): Rounded[] {
  const sorted = [...wires].sort((a, b) => a.asked - b.asked)
  const done: Rounded[] = []
  const byUrl = new Map<string, Rounded>()
  for (const wire of sorted) {
    const before = done.filter((other) => other.end <= wire.asked)
    const round = before.length ? Math.max(...before.map((other) => other.round)) + 1 : 0
    // asked for once an answer was there: a row's picture, a region's names (or anything asked for that late)
    const afterData = before.some((other) => other.call)
    const asker = wire.askedBy ? byUrl.get(wire.askedBy) : undefined
    const rounded = { ...wire, round, asker: asker ? asker.asker + 1 : round === 0 ? 0 : 1, afterData }
    done.push(rounded)
    if (!byUrl.has(wire.url)) byUrl.set(wire.url, rounded)
  }
  return done
}

async function loadScreen(
  browser: Browser,
  origin: string,
  url: string,
  shown: Shown,
  options: { session?: Session; throttle: boolean },
): Promise<ScreenLoad> {
  const context = await slowPhone(browser, origin, options.session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', options.throttle ? SLOW_NETWORK : NO_THROTTLE)
  const wire = recordWire(cdp, origin)
  // as text: the runner names its functions with a helper the page does not have
  await page.addInitScript(`(() => {
    const spec = ${JSON.stringify(shown)}
    const marks = { lcp: 0, shown: 0, tasks: [] }
    window.__marks = marks
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // reported a little later than they end: each is kept and weighed against the moment the content was drawn
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
    const look = () => {
      const found = [...document.querySelectorAll(spec.selector)].some((element) => {
        if (spec.text !== undefined && !(element.textContent || '').includes(spec.text)) return false
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && box.top < innerHeight
      })
      if (found) marks.shown = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  await page.goto(url, { waitUntil: 'networkidle' })
  await page
    .waitForFunction(() => (window as unknown as { __marks: { shown: number } }).__marks.shown > 0, undefined, { timeout: 30_000 })
    .catch(async (error: Error) => {
      throw new Error(`${url}: its content was not drawn (${error.message})`)
    })
  // a screen's bytes are every file it fetches until it is really quiet: a font is asked for only once text using it
  // is laid out, a picture once its row is drawn, some after the content counted as shown
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await wire.quiet(QUIET_MS)
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { lcp: number; shown: number; tasks: [number, number][] } }).__marks,
  )
  const wires = withRounds(wire.done())
  const fetched = wires.map((w) => ({
    file: path.basename(new URL(w.url).pathname) || '/',
    type: w.type,
    bytes: w.bytes,
    round: w.round,
    asker: w.asker,
    afterData: w.afterData,
    end: w.end,
  }))
  const files = fetched.filter((f) => f.type !== 'Call')
  await context.close()
  const first = Math.min(...wires.map((w) => w.asked))
  if (process.env.BENCH_VERBOSE) {
    console.log(
      url,
      `long tasks: ${marks.tasks.map(([at, took]) => `${took.toFixed(0)} ms at ${at.toFixed(0)}`).join(', ')}; shown at ${marks.shown.toFixed(0)}`,
    )
    for (const f of [...fetched].sort((a, b) => a.end - b.end))
      console.log(
        `  r${f.round} a${f.asker}${f.afterData ? ' data' : '     '} ${f.type.padEnd(10)} ${f.file.padEnd(48)} ${(f.bytes / 1024).toFixed(1).padStart(6)} KiB  ${((f.end - first) * 1000).toFixed(0)} ms`,
      )
  }
  return {
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    files,
    rounds: Math.max(0, ...files.filter((f) => !f.afterData).map((f) => f.round)),
    roundsWithData: Math.max(...files.map((f) => f.round)),
    askerRounds: Math.max(...files.map((f) => f.asker)),
    lastFile: (Math.max(...files.map((f) => f.end)) - first) * 1000,
    lcp: marks.lcp,
    shown: marks.shown,
    longestTask: Math.max(0, ...marks.tasks.filter(([start]) => start < marks.shown).map(([, duration]) => duration)),
  }
}

interface Screen {
  name: string
  app: string
  bare: string
  signedIn: boolean
  /** the chunk of this screen; every other screen's chunk it loads is flagged */
  chunk: string
  appShown: Shown
  bareShown: Shown
}

const screens: Screen[] = [
  {
    name: 'sign-in',
    app: '/#/pages/login/index',
    bare: '/bare/signin.html',
    signedIn: false,
    chunk: 'pages-login-index',
    appShown: { selector: '.van-button', text: '确定' },
    bareShown: { selector: '.van-button', text: '确定' },
  },
  {
    name: 'home',
    app: '/#/pages/index/first',
    bare: '/bare/home.html',
    signedIn: true,
    chunk: 'pages-index-first',
    appShown: { selector: '.module-tile', text: '物损理赔' },
    bareShown: { selector: 'div', text: '物损理赔' },
  },
  {
    name: 'claim list',
    app: '/#/pages/index/index',
    bare: '/bare/list.html',
    signedIn: true,
    chunk: 'pages-index-index',
    appShown: { selector: '.order-row' },
    bareShown: { selector: '.bare-row' },
  },
  {
    name: 'claim form',
    app: '/#/pages/add/add',
    bare: '/bare/add.html',
    signedIn: true,
    chunk: 'pages-add-add',
    appShown: { selector: '.van-field__label', text: '事故号' },
    bareShown: { selector: '.van-field__label', text: '事故号' },
  },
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
  if (bare.status !== 0) throw new Error('the bare pages did not build')

  let service: LocalService | undefined
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    service = await startLocalService({ port, dataDir: path.join(work, 'data'), clientDir, logFile: path.join(work, 'server.log') })
    const session = await signIn(origin, '13800000002')
    const only = process.env.BENCH_SCREENS?.split(',')
    const sizeRows: string[][] = []
    const timeRows: string[][] = []
    for (const screen of screens.filter((s) => !only || only.includes(s.name))) {
      const app: ScreenLoad[] = []
      const plain: ScreenLoad[] = []
      const appSession = screen.signedIn ? session : undefined
      for (let run = 0; run < RUNS; run++) {
        app.push(await loadScreen(browser, origin, screen.app, screen.appShown, { session: appSession, throttle: true }))
        plain.push(await loadScreen(browser, origin, screen.bare, screen.bareShown, { session: appSession, throttle: true }))
      }
      const med = (loads: ScreenLoad[], pick: (load: ScreenLoad) => number) => median(loads.map(pick))
      const foreign = [...new Set(app.flatMap((l) => l.files.map((f) => f.file)).map(screenOfFile))].filter(
        (name) => screenChunks.has(name) && name !== screen.chunk,
      )
      const fonts = med(app, (l) => l.files.filter((f) => f.type === 'Font').reduce((sum, f) => sum + f.bytes, 0))
      const bareFonts = med(plain, (l) => l.files.filter((f) => f.type === 'Font').reduce((sum, f) => sum + f.bytes, 0))
      const [appBytes, bareBytes] = [med(app, (l) => l.bytes), med(plain, (l) => l.bytes)]
      sizeRows.push([
        screen.name,
        kib(appBytes),
        kib(bareBytes),
        ratio(appBytes, bareBytes),
        `${spreadKib(app.map((l) => l.bytes))} / ${spreadKib(plain.map((l) => l.bytes))}`,
        `${kib(fonts)} / ${kib(bareFonts)}`,
        `${med(app, (l) => l.files.length)} / ${med(plain, (l) => l.files.length)}`,
        `${med(app, (l) => l.rounds)} / ${med(plain, (l) => l.rounds)}`,
        `${med(app, (l) => l.roundsWithData)} / ${med(plain, (l) => l.roundsWithData)}`,
        `${med(app, (l) => l.askerRounds)} / ${med(plain, (l) => l.askerRounds)}`,
        foreign.join(' ') || '—',
      ])
      for (const [label, pick] of [
        ['largest paint', (l: ScreenLoad) => l.lcp],
        ['content shown', (l: ScreenLoad) => l.shown],
        ['last file in', (l: ScreenLoad) => l.lastFile],
      ] as const) {
        const [a, b] = [med(app, pick), med(plain, pick)]
        timeRows.push([`${screen.name} ${label}`, ms(a), ms(b), ratio(a, b), spread(app.map(pick)), spread(plain.map(pick))])
      }
    }
    printTable(
      "first screens: every file fetched (bytes on the wire, fonts and pictures included), goal ≤ 1.2×; rounds of requests after the page for the screen's own files (then with the files asked for after a service answer, and by initiator), goal ≤ 2",
      [
        'screen',
        'app KiB',
        'bare KiB',
        'ratio',
        'KiB runs app / bare',
        'fonts KiB app / bare',
        'files app / bare',
        'rounds app / bare',
        'with data app / bare',
        'by initiator app / bare',
        "other screens' chunks",
      ],
      sizeRows,
    )
    printTable(
      'first screens: times (ms, 4× CPU, 562 ms / 180 kB/s), goal ≤ 1.2× for content shown and largest paint',
      ['time', 'app', 'bare', 'ratio', 'app runs', 'bare runs'],
      timeRows,
    )
    if (!only || only.includes('home')) await homeStartTask(browser, origin, session)
  } finally {
    await browser.close()
    service?.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}

/** The home screen's longest task until its content is drawn, at 4× CPU without the network throttle. */
async function homeStartTask(browser: Browser, origin: string, session: Session): Promise<void> {
  const home = screens.find((screen) => screen.name === 'home') as Screen
  const app: number[] = []
  const plain: number[] = []
  for (let run = 0; run < Math.max(RUNS, 5); run++) {
    app.push((await loadScreen(browser, origin, home.app, home.appShown, { session, throttle: false })).longestTask)
    plain.push((await loadScreen(browser, origin, home.bare, home.bareShown, { session, throttle: false })).longestTask)
  }
  const [a, b] = [median(app), median(plain)]
  printTable(
    'home start-up: longest task until content shown (ms, 4× CPU, no network throttle; tasks under 50 ms count as 0), goal ≤ 1.2×',
    ['task', 'app', 'bare', 'ratio', 'app runs', 'bare runs'],
    [['longest task', ms(a), ms(b), ratio(a, b), spread(app), spread(plain)]],
  )
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (value: number) => value.toFixed(0)
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—')
const spreadKib = (values: number[]) => `${kib(Math.min(...values))}–${kib(Math.max(...values))}`
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`
