import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadFixture, type Fixture, type OrderIds, type Owner } from '../fuzz/fixture.ts'
import { wellFormed } from '../fuzz/mutate.ts'
import { ACTOR_MOBILES, ACTOR_OWNER, foreignOwner, OPERATIONS, type ActorName, type Operation } from '../fuzz/operations.ts'
import { serviceClient, testApp } from '../testing.ts'
import { registerRoutes } from './index.ts'

/**
 * Another company's order, its receipts, documents and loss items are answered exactly as
 * ids that do not exist, so no caller learns that they exist. The table is the fuzz run's
 * list of operations, and the list is held to the routes the service registers.
 */

let t: Awaited<ReturnType<typeof testApp>>
let fixture: Fixture
const tokens = new Map<ActorName, string>()

beforeAll(async () => {
  t = await testApp({ ORDERS_PER_COMPANY: '32' })
  fixture = loadFixture(t.db)
  const api = serviceClient(t.app)
  for (const [actor, mobile] of Object.entries(ACTOR_MOBILES)) tokens.set(actor as ActorName, await api.signIn(mobile))
})
afterAll(() => t.close())

/** The names under which a request refers to an order or to something that belongs to one. */
const REFERENCES = ['orderId', 'id', 'receiveOrderId', 'warrantId', 'protocolId', 'lossItemId', 'bxCompanyId']
/** An id no seeded row has. */
const MISSING = 99_999_999

const label = (op: Pick<Operation, 'method' | 'path'>): string => `${op.method} ${op.path}`

/** The answer reduced to what a caller can tell apart: the envelope whole, or the file's type and size. */
async function outcome(op: Operation, fields: Record<string, unknown>): Promise<unknown> {
  const request = wellFormed(op.method, op.path, fields, tokens.get(op.actor) ?? '')
  const res = await t.app.inject({
    method: request.method,
    url: `/standardapi${request.path}${request.query === '' ? '' : `?${request.query}`}`,
    headers: { authorization: request.token, platform: '2', ...(request.contentType ? { 'content-type': request.contentType } : {}) },
    payload: request.body,
  })
  const type = String(res.headers['content-type'] ?? '')
  return type.startsWith('application/json') ? res.json() : { status: res.statusCode, type, bytes: res.rawPayload.length }
}

const succeeded = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && ('bytes' in answer || (answer as { code?: unknown }).code === 200)

/** How much an order brings along: a receipt, documents, loss items. */
const richness = (o: OrderIds): number =>
  [o.receiveOrderId !== null, o.warrantId > 0, o.protocolId > 0, o.lossItemId > 0].filter(Boolean).length

const richest = (owner: Owner): OrderIds => fixture.ordersOf(owner).reduce((a, b) => (richness(b) > richness(a) ? b : a))

/** Whether the request is built from the order: its fields differ for orders of two companies. */
function namesOrder(op: Operation): boolean {
  return JSON.stringify(op.fields(richest('company1'), fixture)) !== JSON.stringify(op.fields(richest('company2'), fixture))
}

/** Per status, the order that brings the most along. */
function onePerStatus(owner: Owner): OrderIds[] {
  const best = new Map<number, OrderIds>()
  for (const o of fixture.ordersOf(owner)) {
    const held = best.get(o.status)
    if (!held || richness(o) > richness(held)) best.set(o.status, o)
  }
  return [...best.values()]
}

/** The foreign order's rows that an operation could change. */
function snapshot(owner: Owner): string {
  const ids = fixture.ordersOf(owner).map((o) => o.id)
  const marks = ids.map(() => '?').join(',')
  return JSON.stringify(
    ['orders', 'notes', 'bids', 'quotations', 'extension_applies', 'contracts'].map((table) =>
      t.db.prepare(`SELECT * FROM ${table} WHERE ${table === 'orders' ? 'id' : 'order_id'} IN (${marks}) ORDER BY rowid`).all(...ids),
    ),
  )
}

describe('the table of operations', () => {
  it('holds every operation the service registers', async () => {
    const app = Fastify()
    const registered: string[] = []
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && route.url.startsWith('/standardapi/'))
          registered.push(`${method} ${route.url.slice('/standardapi'.length)}`)
      }
    })
    registerRoutes(app, t.ctx)
    await app.ready()
    expect(registered.sort()).toEqual(OPERATIONS.map(label).sort())
    await app.close()
  })

  it('marks exactly the operations whose request names an order', () => {
    const wrong = OPERATIONS.filter((op) => namesOrder(op) !== (op.ownsOrder === true)).map(label)
    expect(wrong).toEqual([])
  })

  it('builds every marked request from references only the table replaces', () => {
    const without = OPERATIONS.filter(
      (op) => op.ownsOrder && !Object.keys(op.fields(richest('company1'), fixture)).some((k) => REFERENCES.includes(k)),
    )
    expect(without.map(label)).toEqual([])
  })
})

describe("another company's order answers as one that does not exist", () => {
  const table = OPERATIONS.filter((op) => op.ownsOrder).map((op) => [label(op), op] as const)

  it.each(table)('%s', async (_label, op) => {
    const own = ACTOR_OWNER[op.actor]
    const foreign = foreignOwner(own)
    const before = snapshot(foreign)
    const mismatches: string[] = []
    for (const theirs of onePerStatus(foreign)) {
      const mine = fixture.ordersOf(own).find((o) => o.status === theirs.status) ?? fixture.ordersOf(own)[0]
      const base = op.fields(mine, fixture)
      const foreignFields = op.fields(theirs, fixture)
      const refs = Object.keys(base).filter((k) => REFERENCES.includes(k))
      // every reference of the other company's order at once, then each alone on an order of one's own
      const variants = [refs, ...(refs.length > 1 ? refs.map((k) => [k]) : [])]
      for (const names of variants) {
        // a reference the other order lacks (no receipt yet) goes as it is in both requests
        const held = (k: string) => typeof foreignFields[k] === 'number' && foreignFields[k] > 0
        const asForeign = { ...base, ...Object.fromEntries(names.map((k) => [k, foreignFields[k]])) }
        const asMissing = { ...base, ...Object.fromEntries(names.map((k) => [k, held(k) ? MISSING : foreignFields[k]])) }
        const [seen, missing] = [await outcome(op, asForeign), await outcome(op, asMissing)]
        const where = `${names.join('+')} of status-${theirs.status} order ${theirs.id}`
        if (JSON.stringify(seen) !== JSON.stringify(missing))
          mismatches.push(`${where}: ${JSON.stringify(seen)} ≠ ${JSON.stringify(missing)}`)
        if (names === refs && succeeded(seen)) mismatches.push(`${where}: answered`)
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([])
    expect(snapshot(foreign)).toBe(before)
  })
})
