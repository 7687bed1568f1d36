/**
 * The dev claims service at scale: seeds a temporary data folder with 100 000 orders (two
 * insurers of 50 000), starts the service on a free loopback port in a process of its own
 * and drives it over HTTP, as phones do: every client signs in with the dev SMS code (insurer
 * users of both companies and the appraiser) and keeps one connection. Reports the seeding
 * time; the list's searches and filters one request at a time against the 10 ms goal; and
 * the requests a claim handler makes most (list page 1, counts, an order's details, a note
 * added to its handling record) for one client and for 50 clients at once, each kind's
 * p50/p99 next to its goal.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import type { Db } from '../server/db/open.ts'
import { ROLE_APPRAISER } from '../server/domain/permissions.ts'
import { ALL_STATUSES } from '../server/domain/status.ts'
import { SEED_USERS } from '../server/db/seed/users.ts'
import { freePort, startLocalService } from '../server/localService.ts'
import { percentile, printTable } from './report.ts'

const ORDERS_PER_COMPANY = Number(process.env.BENCH_ORDERS_PER_COMPANY ?? 50_000)
const SAMPLES = Number(process.env.BENCH_SERVICE_SAMPLES ?? 300)
/** Requests each of the concurrent clients makes (a quarter of each kind). */
const REQUESTS_PER_CLIENT = Number(process.env.BENCH_SERVICE_REQUESTS_PER_CLIENT ?? 80)
const CLIENTS = Number(process.env.BENCH_SERVICE_CLIENTS ?? 50)
/** BENCH_SERVICE_FILTERS=0 leaves out the table of the list's filters and searches (to profile the mixed requests alone). */
const FILTERS = process.env.BENCH_SERVICE_FILTERS !== '0'
const LIST_GOAL_MS = 10
const DETAILS_GOAL_MS = 5
const CONCURRENT_GOAL_MS = 50
const SEED_GOAL_MS = 60_000
/** The insurer of the negotiation mode (its list has the appraiser filter) and its appraiser. */
const INSURER = '13800000002'
const APPRAISER = '13800000004'
/** The accounts the concurrent clients sign in as, in turn: insurer users of both companies and the appraiser. */
const CLIENT_ACCOUNTS = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000006', '13800000008', '13800000009']

type Fields = Record<string, string | number>

interface Answer {
  code: number
  message: string
}

/** One kept-alive connection to the service, as one phone has. */
class Connection {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 })

  constructor(private readonly port: number) {}

  /** Sends a request and resolves with the answer and the milliseconds until its last byte. */
  send(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<{ answer: Answer; ms: number }> {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    return new Promise((resolve, reject) => {
      const started = performance.now()
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          method,
          path: `/standardapi${url}`,
          agent: this.agent,
          headers: {
            authorization: token,
            platform: '2',
            ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => chunks.push(chunk))
          res.on('end', () => {
            const ms = performance.now() - started
            if (res.statusCode !== 200) return reject(new Error(`${method} ${url} answered HTTP ${res.statusCode}`))
            resolve({ answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer, ms })
          })
          res.on('error', reject)
        },
      )
      req.on('error', reject)
      req.end(payload)
    })
  }

  async call(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<number> {
    const { answer, ms } = await this.send(method, url, token, body)
    if (answer.code !== 200) throw new Error(`${method} ${url} answered ${answer.code} ${answer.message}`)
    return ms
  }

  get(url: string, token: string, fields: Fields): Promise<number> {
    return this.call('GET', `${url}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, token)
  }

  async signIn(mobile: string): Promise<string> {
    const { answer } = await this.send('POST', '/login', '', {
      code: '0',
      loginType: 'smsLogin',
      pwdOrVerifyCode: '123456',
      userIdft: mobile,
      site: 'BXM',
    })
    if (answer.code !== 200) throw new Error(`sign-in of ${mobile} failed: ${answer.message}`)
    return (answer as Answer & { data: { token: string } }).data.token
  }

  close(): void {
    this.agent.destroy()
  }
}

const ms = (value: number): string => value.toFixed(2)

/**
 * Search texts taken from the seeded orders: parts of a plate and of an accident number,
 * and the short ones that the trigram index cannot serve: a digit, a digit and a letter,
 * the plate's province character (which every plate of the company holds) and the
 * province character with its letter.
 */
function searchTexts(
  db: Db,
  companyId: number,
): { plate: string; sgNo: string; one: string; two: string; province: string; provinceLetter: string } {
  const row = db.prepare('SELECT plate, sg_no FROM orders WHERE company_id = ? ORDER BY id LIMIT 1 OFFSET 12345').get(companyId) as {
    plate: string
    sg_no: string
  }
  const plate = [...row.plate]
  return {
    plate: row.plate.slice(1, 5),
    sgNo: row.sg_no.slice(-6),
    one: plate[2],
    two: plate.slice(2, 4).join(''),
    province: plate[0],
    provinceLetter: plate.slice(0, 2).join(''),
  }
}

interface ListKind {
  name: string
  path: string
  appraiser: boolean
  fields: Fields
}

/** The list's filters and searches, each timed alone. */
function listKinds(db: Db): ListKind[] {
  const search = searchTexts(db, 2)
  const shortTexts: [string, string][] = [
    [search.one, '1 char'],
    [search.two, '2 chars'],
    [search.province, '1 char, Chinese'],
    [search.provinceLetter, '2 chars, Chinese'],
  ]
  const page = (name: string, fields: Fields = {}): ListKind => ({
    name: `orderPage ${name}`,
    path: '/bx/order/page',
    appraiser: false,
    fields: { pageNum: 1, pageSize: 10, ...fields },
  })
  const count = (name: string, fields: Fields, appraiser = false): ListKind => ({
    name: `orderCount ${appraiser ? 'as appraiser ' : ''}${name}`,
    path: '/bx/order/count',
    appraiser,
    fields,
  })
  return [
    page('plain'),
    ...ALL_STATUSES.map((status) => page(`status ${status}`, { orderStatusEnum: status })),
    ...[0, 1, 2].map((group) => page(`progress ${group}`, { orderProgressEnum: group })),
    ...[0, 1].map((flag) => page(`appraiseFlag ${flag}`, { appraiseFlag: flag })),
    page('page 50', { pageNum: 50 }),
    page(`kw "${search.plate}"`, { kw: search.plate }),
    page(`kw "${search.sgNo}"`, { kw: search.sgNo }),
    ...shortTexts.map(([kw, label]) => page(`kw "${kw}" (${label})`, { kw })),
    // three characters the order numbers of this century start with: the trigram index names half of all orders
    page('kw "WS2" (in every order number)', { kw: 'WS2' }),
    page('kw "WS2" page 50', { kw: 'WS2', pageNum: 50 }),
    page('kw "WS2" progress 2', { kw: 'WS2', orderProgressEnum: 2 }),
    // the accident numbers of the other insurer: common in the index, in none of this company's orders
    page('kw "BA1" (the other company\'s)', { kw: 'BA1' }),
    page(`kw "${search.one}" page 50`, { kw: search.one, pageNum: 50 }),
    page(`kw "${search.two}" progress 1`, { kw: search.two, orderProgressEnum: 1 }),
    count('plain', {}),
    count(`kw "${search.plate}"`, { kw: search.plate }),
    count('kw "WS2" (in every order number)', { kw: 'WS2' }),
    count('kw "BA1" (the other company\'s)', { kw: 'BA1' }),
    ...shortTexts.map(([kw, label]) => count(`kw "${kw}" (${label})`, { kw })),
    // the appraiser's screen counts too, with the company list's search text
    count('plain', {}, true),
    count(`kw "${search.one}"`, { kw: search.one }, true),
    count('kw "WS2"', { kw: 'WS2' }, true),
    ...(
      [
        {},
        { dealFlag: 0 },
        { dealFlag: 1 },
        { keywords: search.plate },
        { keywords: search.sgNo },
        { keywords: search.one },
        { keywords: search.two },
        { keywords: search.provinceLetter },
        { keywords: 'WS2' },
      ] as Fields[]
    ).map((fields): ListKind => ({
      name: `appraiser list ${
        Object.entries(fields)
          .map(([k, v]) => `${k} ${JSON.stringify(v)}`)
          .join('') || 'plain'
      }`,
      path: '/bx/order/pageForAppraiser',
      appraiser: true,
      fields: { pageNum: 1, pageSize: 10, ...fields },
    })),
  ]
}

/** What a claim handler does most, in the order of the table. */
const MIX = ['list page 1', 'counts', 'details', 'note added'] as const
type MixKind = (typeof MIX)[number]

interface Handler {
  connection: Connection
  token: string
  appraiser: boolean
  /** ids of orders this account may open */
  orders: number[]
}

/** Ids of the orders an account sees (its company's, or those handed to the appraiser), spread over the whole list. */
function visibleOrders(db: Db, mobile: string): number[] {
  const user = SEED_USERS.find((u) => u.mobile === mobile)!
  const scope = user.roles[0] === ROLE_APPRAISER ? 'appraiser_id = ?' : 'company_id = ?'
  return db
    .prepare(`SELECT id FROM orders WHERE ${scope} AND id % 97 = 0`)
    .pluck()
    .all(user.roles[0] === ROLE_APPRAISER ? user.id : user.companyId) as number[]
}

let noteSerial = 0

/** One request of the kind, as the account's screen sends it; resolves with its milliseconds. */
function mixRequest(handler: Handler, kind: MixKind): Promise<number> {
  const { connection, token, appraiser, orders } = handler
  const orderId = orders[Math.floor(Math.random() * orders.length)]
  switch (kind) {
    case 'list page 1':
      return appraiser
        ? connection.get('/bx/order/pageForAppraiser', token, { pageNum: 1, pageSize: 10 })
        : connection.get('/bx/order/page', token, { pageNum: 1, pageSize: 10 })
    case 'counts':
      return connection.get('/bx/order/count', token, {})
    case 'details':
      return connection.get('/bx/order/form', token, { orderId })
    case 'note added':
      return connection.call('POST', '/noteFlow/add', token, { orderId, noteDetail: `请尽快联系客户确认维修时间 ${++noteSerial}` })
  }
}

type Times = Record<MixKind, number[]>
const noTimes = (): Times => ({ 'list page 1': [], counts: [], details: [], 'note added': [] })

function shuffled<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** Each client sends its requests one after another, the kinds shuffled; all clients at once. */
async function runClients(handlers: Handler[], requestsPerClient: number): Promise<{ times: Times; seconds: number }> {
  const times = noTimes()
  const started = performance.now()
  await Promise.all(
    handlers.map(async (handler) => {
      const kinds = shuffled(Array.from({ length: requestsPerClient }, (_, i) => MIX[i % MIX.length]))
      for (const kind of kinds) times[kind].push(await mixRequest(handler, kind))
    }),
  )
  return { times, seconds: (performance.now() - started) / 1000 }
}

async function signedIn(port: number, mobile: string, orders: ReadonlyMap<string, number[]>): Promise<Handler> {
  const connection = new Connection(port)
  const token = await connection.signIn(mobile)
  const appraiser = SEED_USERS.find((u) => u.mobile === mobile)!.roles[0] === ROLE_APPRAISER
  return { connection, token, appraiser, orders: orders.get(mobile) ?? [] }
}

export async function benchService(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-service-'))
  const clientDir = path.join(dataDir, 'no-client')
  try {
    const config = loadConfig({ DATA_DIR: dataDir, ORDERS_PER_COMPANY: String(ORDERS_PER_COMPANY), CLIENT_DIR: clientDir })
    const seedStarted = performance.now()
    const built = await buildApp({ config, log: () => {} })
    const seedMs = performance.now() - seedStarted
    const db = built.db
    const orderCount = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
    const kinds = listKinds(db)
    const orders = new Map<string, number[]>()
    for (const mobile of CLIENT_ACCOUNTS) orders.set(mobile, visibleOrders(db, mobile))
    await built.app.close()

    const port = await freePort()
    const service = await startLocalService({
      port,
      dataDir,
      clientDir,
      logFile: path.join(dataDir, 'service.log'),
      // BENCH_SERVICE_NODE_OPTIONS reaches the service alone, e.g. --require of a script that profiles it
      env: { ORDERS_PER_COMPANY: String(ORDERS_PER_COMPANY), NODE_OPTIONS: process.env.BENCH_SERVICE_NODE_OPTIONS ?? '' },
    })
    const handlers: Handler[] = []
    try {
      const signIn = async (mobile: string): Promise<Handler> => {
        const handler = await signedIn(port, mobile, orders)
        handlers.push(handler)
        return handler
      }
      const insurer = await signIn(INSURER)
      const appraiser = await signIn(APPRAISER)

      const listRows: string[][] = []
      for (const kind of FILTERS ? kinds : []) {
        const handler = kind.appraiser ? appraiser : insurer
        const times: number[] = []
        for (let i = 0; i < SAMPLES + 20; i++) {
          const took = await handler.connection.get(kind.path, handler.token, kind.fields)
          if (i >= 20) times.push(took)
        }
        const p99 = percentile(times, 0.99)
        listRows.push([kind.name, ms(percentile(times, 0.5)), ms(p99), p99 <= LIST_GOAL_MS ? 'met' : 'MISSED'])
      }
      printTable(
        `dev service at ${orderCount} orders (seeded in ${(seedMs / 1000).toFixed(1)} s, goal under ${SEED_GOAL_MS / 1000} s: ${
          seedMs < SEED_GOAL_MS ? 'met' : 'MISSED'
        }); the list's filters and searches, ${SAMPLES} requests each over HTTP, one client`,
        ['request', 'p50 ms', 'p99 ms', `p99 ≤ ${LIST_GOAL_MS} ms`],
        listRows,
      )

      // one client: the insurer alone, each kind in turn after a warm-up
      await runClients([insurer], 40)
      const one = await runClients([insurer], SAMPLES * MIX.length)
      const clients: Handler[] = []
      for (let i = 0; i < CLIENTS; i++) clients.push(await signIn(CLIENT_ACCOUNTS[i % CLIENT_ACCOUNTS.length]))
      await runClients(clients, 8)
      const many = await runClients(clients, REQUESTS_PER_CLIENT)

      const rows: string[][] = []
      for (const [label, run, goalOf] of [
        ['1 client', one, (kind: MixKind) => (kind === 'details' ? DETAILS_GOAL_MS : LIST_GOAL_MS)],
        [`${CLIENTS} clients`, many, () => CONCURRENT_GOAL_MS],
      ] as const) {
        for (const kind of MIX) {
          const times = run.times[kind]
          const p99 = percentile(times, 0.99)
          const goal = goalOf(kind)
          rows.push([label, kind, String(times.length), ms(percentile(times, 0.5)), ms(p99), `≤ ${goal}`, p99 <= goal ? 'met' : 'MISSED'])
        }
      }
      const served = (run: { times: Times; seconds: number }): string =>
        (MIX.reduce((n, kind) => n + run.times[kind].length, 0) / run.seconds).toFixed(0)
      printTable(
        `dev service at ${orderCount} orders over HTTP, mixed requests (${served(one)} requests/s with 1 client, ${served(many)} with ${CLIENTS})`,
        ['clients', 'request', 'count', 'p50 ms', 'p99 ms', 'goal p99 ms', 'met'],
        rows,
      )
    } finally {
      for (const handler of handlers) handler.connection.close()
      await new Promise<void>((resolve) => {
        if (service.process.exitCode !== null) return resolve()
        service.process.once('exit', () => resolve())
        service.stop()
      })
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
