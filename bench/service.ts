/**
 * The dev claims service at scale: seeds a temporary data folder with 100 000
 * orders (two insurers of 50 000) and times the list operations through
 * Fastify's inject, so the figures hold the routing, the queries and the JSON
 * of each answer but no network. Reports the seeding time and p50/p99 per
 * request kind against the 10 ms goal.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/app.ts'
import { loadConfig } from '../server/config.ts'
import type { Db } from '../server/db/open.ts'
import { ALL_STATUSES } from '../server/domain/status.ts'
import { serviceClient } from '../server/testing.ts'
import { percentile, printTable } from './report.ts'

const ORDERS_PER_COMPANY = Number(process.env.BENCH_ORDERS_PER_COMPANY ?? 50_000)
const SAMPLES = Number(process.env.BENCH_SERVICE_SAMPLES ?? 300)
const GOAL_MS = 10
const SEED_GOAL_MS = 60_000
/** The insurer of the negotiation mode (its list has the appraiser filter) and its appraiser. */
const INSURER = '13800000002'
const APPRAISER = '13800000004'

type Fields = Record<string, string | number>

interface Kind {
  name: string
  path: string
  token: string
  fields: Fields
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

export async function benchService(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-service-'))
  try {
    const config = loadConfig({
      DATA_DIR: dataDir,
      ORDERS_PER_COMPANY: String(ORDERS_PER_COMPANY),
      CLIENT_DIR: path.join(dataDir, 'no-client'),
    })
    const seedStarted = performance.now()
    const built = await buildApp({ config, log: () => {} })
    const seedMs = performance.now() - seedStarted
    try {
      const api = serviceClient(built.app)
      const insurer = await api.signIn(INSURER)
      const appraiser = await api.signIn(APPRAISER)
      const companyId = 2
      const search = searchTexts(built.db, companyId)
      const shortTexts: [string, string][] = [
        [search.one, '1 char'],
        [search.two, '2 chars'],
        [search.province, '1 char, Chinese'],
        [search.provinceLetter, '2 chars, Chinese'],
      ]

      const page = (name: string, fields: Fields = {}): Kind => ({
        name: `orderPage ${name}`,
        path: '/bx/order/page',
        token: insurer,
        fields: { pageNum: 1, pageSize: 10, ...fields },
      })
      const kinds: Kind[] = [
        page('plain'),
        ...ALL_STATUSES.map((status) => page(`status ${status}`, { orderStatusEnum: status })),
        ...[0, 1, 2].map((group) => page(`progress ${group}`, { orderProgressEnum: group })),
        ...[0, 1].map((flag) => page(`appraiseFlag ${flag}`, { appraiseFlag: flag })),
        page('page 50', { pageNum: 50 }),
        page(`kw "${search.plate}"`, { kw: search.plate }),
        page(`kw "${search.sgNo}"`, { kw: search.sgNo }),
        ...shortTexts.map(([kw, label]) => page(`kw "${kw}" (${label})`, { kw })),
        // three characters every order number starts with: the trigram index answers every order of the company
        page('kw "WS2" (in every order number)', { kw: 'WS2' }),
        page(`kw "${search.one}" page 50`, { kw: search.one, pageNum: 50 }),
        page(`kw "${search.two}" progress 1`, { kw: search.two, orderProgressEnum: 1 }),
        { name: 'orderCount plain', path: '/bx/order/count', token: insurer, fields: {} },
        { name: `orderCount kw "${search.plate}"`, path: '/bx/order/count', token: insurer, fields: { kw: search.plate } },
        { name: 'orderCount kw "WS2" (in every order number)', path: '/bx/order/count', token: insurer, fields: { kw: 'WS2' } },
        ...shortTexts.map(([kw, label]): Kind => ({
          name: `orderCount kw "${kw}" (${label})`,
          path: '/bx/order/count',
          token: insurer,
          fields: { kw },
        })),
        // the appraiser's screen counts too, with the company list's search text
        { name: 'orderCount as appraiser plain', path: '/bx/order/count', token: appraiser, fields: {} },
        { name: `orderCount as appraiser kw "${search.one}"`, path: '/bx/order/count', token: appraiser, fields: { kw: search.one } },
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
          ] as Fields[]
        ).map((fields): Kind => ({
          name: `appraiser list ${
            Object.entries(fields)
              .map(([k, v]) => `${k} ${JSON.stringify(v)}`)
              .join('') || 'plain'
          }`,
          path: '/bx/order/pageForAppraiser',
          token: appraiser,
          fields: { pageNum: 1, pageSize: 10, ...fields },
        })),
      ]

      const rows: string[][] = []
      for (const kind of kinds) {
        const times: number[] = []
        for (let i = 0; i < SAMPLES + 20; i++) {
          const started = performance.now()
          const answer = await api.get(kind.path, kind.token, kind.fields)
          const took = performance.now() - started
          if (answer.code !== 200) throw new Error(`${kind.name} answered ${answer.code} ${answer.message}`)
          if (i >= 20) times.push(took)
        }
        const p99 = percentile(times, 0.99)
        rows.push([kind.name, ms(percentile(times, 0.5)), ms(p99), p99 <= GOAL_MS ? 'met' : 'MISSED'])
      }
      const orders = (built.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
      printTable(
        `dev service at ${orders} orders (seeded in ${(seedMs / 1000).toFixed(1)} s, goal under ${SEED_GOAL_MS / 1000} s: ${seedMs < SEED_GOAL_MS ? 'met' : 'MISSED'}); ${SAMPLES} requests each through inject`,
        ['request', 'p50 ms', 'p99 ms', `p99 ≤ ${GOAL_MS} ms`],
        rows,
      )
    } finally {
      await built.app.close()
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
