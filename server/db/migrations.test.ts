/*
 * Checks that a data folder of schema version 5 or 6 is upgraded at start without changing what
 * the service answers. A first app answers a set of reads, its database file is turned back by
 * dropping what later versions added, and a second app on the same folder must give equal answers.
 * The setup runs once per version and leaves answers, tokens and query plans in shared variables.
 * Its order counts: the answers are taken before the file is cut back, the old plans before the
 * second app upgrades it.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from '../app.ts'
import { ORDER_PART_READS } from '../orders/views.ts'
import { serviceClient, testApp } from '../testing.ts'
import type { Db } from './open.ts'
import { GRAM_TALLY_TRIGGERS, SCHEMA_VERSION, TALLY_TRIGGERS } from './schema.ts'

/** What version 6 added to the tables of version 5. */
const ADDED_IN_6 = {
  indexes: [
    'beneficiaries_order',
    'loss_items_order',
    'order_files_item',
    'bids_order',
    'quotations_order',
    'quotations_receipt',
    'extension_applies_order',
    'contracts_order',
  ],
  triggers: TALLY_TRIGGERS,
  tables: ['order_tallies'],
}

/** What version 7 added to the tables of version 6. */
const ADDED_IN_7 = { indexes: [] as string[], triggers: GRAM_TALLY_TRIGGERS, tables: ['order_gram_tallies'] }

/** What each version added, by the version before it. */
const ADDED_AFTER: Record<number, { indexes: readonly string[]; triggers: readonly string[]; tables: readonly string[] }> = {
  5: ADDED_IN_6,
  6: ADDED_IN_7,
}

/** Turns a folder of this build back into one as `version` (5 or 6) left it. */
function asVersion(file: string, version: number): void {
  const db = new Database(file)
  // For version 5 this drops what 6 and 7 added, for version 6 only what 7 added. A raised
  // SCHEMA_VERSION needs its own entry in ADDED_AFTER, or the lookup here throws.
  for (let v = version; v < SCHEMA_VERSION; v++) {
    // The triggers belong to orders, so dropping a tally table would leave them behind, and the
    // next write to an order would fail on the missing table.
    for (const name of ADDED_AFTER[v].triggers) db.exec(`DROP TRIGGER ${name}`)
    for (const name of ADDED_AFTER[v].indexes) db.exec(`DROP INDEX ${name}`)
    for (const name of ADDED_AFTER[v].tables) db.exec(`DROP TABLE ${name}`)
  }
  // The seeded mark stays in meta, so openDb migrates the folder instead of wiping it as a seed
  // cut short.
  db.prepare(`UPDATE meta SET value = ? WHERE key = 'schema_version'`).run(String(version))
  db.close()
}

/** The plan of each read of an order's parts, one line per step. */
function plans(db: Db, orderId: number): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(ORDER_PART_READS).map(([name, sql]) => {
      const params = sql.includes('@') ? [{ bx: 2, ws: 11, appraiser: 4 }] : [orderId]
      const steps = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
      return [name, steps.map((s) => s.detail)]
    }),
  )
}
/** The steps that read a whole table (a select without FROM reads its one constant row). */
const scans = (plan: Record<string, string[]>): string[] =>
  Object.entries(plan).flatMap(([name, steps]) => steps.filter((s) => /^SCAN (?!CONSTANT ROW)/.test(s)).map((s) => `${name}: ${s}`))

const MOBILES = ['13800000001', '13800000002', '13800000004'] as const
type Answers = Record<string, unknown>
type Fields = Record<string, string | number>

/** What the screens read: every order's details, the counts and list pages under their filters, for each account. */
async function answers(app: App, tokens: Record<string, string>): Promise<Answers> {
  const api = serviceClient(app.app)
  const got: Answers = {}
  const orders = app.db.prepare('SELECT id, company_id, appraiser_id FROM orders ORDER BY id').all() as {
    id: number
    company_id: number
    appraiser_id: number | null
  }[]
  for (const mobile of MOBILES) {
    const token = tokens[mobile]
    got[`${mobile} counts`] = await api.get('/bx/order/count', token)
    // a text of three characters is counted from its tallies, which an upgrade counts first
    got[`${mobile} counts "WS2"`] = await api.get('/bx/order/count', token, { kw: 'WS2' })
    for (const fields of [
      {},
      { orderStatusEnum: 5 },
      { orderProgressEnum: 0 },
      { appraiseFlag: 1 },
      { appraiseFlag: 0 },
      { kw: 'WS2', orderProgressEnum: 1 },
    ] as Fields[]) {
      got[`${mobile} page ${JSON.stringify(fields)}`] = await api.get('/bx/order/page', token, { pageSize: 100, ...fields })
    }
  }
  for (const fields of [{}, { dealFlag: 0 }, { dealFlag: 1 }, { processMode: 2 }] as Fields[]) {
    got[`appraiser list ${JSON.stringify(fields)}`] = await api.get('/bx/order/pageForAppraiser', tokens['13800000004'], {
      pageSize: 100,
      ...fields,
    })
  }
  for (const o of orders) {
    // An order with an appraiser is read by the appraiser's account, whatever its company; only
    // the others are split by company. The test below wants code 200 for each answer, so the
    // account must be one that may read the order.
    const mobile = o.appraiser_id !== null ? '13800000004' : o.company_id === 1 ? '13800000001' : '13800000002'
    got[`details ${o.id}`] = await api.get('/bx/order/form', tokens[mobile], { orderId: o.id })
  }
  return got
}

describe.each([5, 6])('a data folder of schema version %i', (version) => {
  let first: Awaited<ReturnType<typeof testApp>>
  let upgraded: App
  let before: Answers
  let tokens: Record<string, string>
  let file: string
  let oldPlans: Record<string, string[]>

  beforeAll(async () => {
    first = await testApp()
    const api = serviceClient(first.app)
    tokens = {}
    for (const mobile of MOBILES) tokens[mobile] = await api.signIn(mobile)
    before = await answers(first, tokens)
    await first.app.close()
    file = path.join(first.ctx.config.dataDir, 'claims.sqlite')
    asVersion(file, version)
    // Opened directly and read-only: openDb would upgrade the file before its old plans could be
    // read.
    const old = new Database(file, { readonly: true })
    oldPlans = plans(old, 5)
    old.close()
    // The same config leads to the same data folder, and the first app's clock keeps time from
    // making the answers differ.
    upgraded = await buildApp({ config: first.ctx.config, now: () => first.clock.now, log: () => {} })
  })
  afterAll(async () => {
    await upgraded.app.close()
    await first.close()
  })

  it('is upgraded at start, keeping its orders, sign-ins and answers as they were', async () => {
    expect(upgraded.db.prepare(`SELECT value FROM meta WHERE key = 'schema_version'`).pluck().get()).toBe(String(SCHEMA_VERSION))
    const names = upgraded.db.prepare(`SELECT name FROM sqlite_master`).pluck().all()
    // Only names that asVersion dropped are looked for: 16 from version 5 (12 of version 6 and 4
    // of version 7), but just the last 4 from version 6.
    const added = Object.entries(ADDED_AFTER).flatMap(([v, a]) => (Number(v) >= version ? [...a.indexes, ...a.triggers, ...a.tables] : []))
    expect(names).toEqual(expect.arrayContaining(added))
    const after = await answers(upgraded, tokens)
    // Without this check, reads that failed alike before and after the upgrade would pass as
    // equal.
    expect(Object.values(after).every((a) => (a as { code: number }).code === 200)).toBe(true)
    expect(after).toEqual(before)
  })

  // A folder turned back to version 6 keeps the indexes on the order's parts, so it has no such
  // scans to compare with.
  it.runIf(version === 5)('reads the parts of an order through indexes once upgraded, where version 5 scanned whole tables', () => {
    expect(scans(oldPlans)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^beneficiaries: SCAN/), expect.stringMatching(/^lossItems: SCAN/)]),
    )
    expect(scans(plans(upgraded.db, 5))).toEqual([])
  })
})
