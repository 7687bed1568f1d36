/*
 * Breaks one late step of a multi-step write with a database trigger and checks that the earlier
 * steps were undone as well. The cases follow one pattern: read the rows concerned, install the
 * trigger, make the call, expect a 500, and compare the rows again. All of them share one
 * database, and the trigger has one fixed name, so it must be gone before the next case creates
 * its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../auth.ts'
import { ordersIn, serviceClient, testApp } from '../testing.ts'

/**
 * Writes of several steps are whole or nothing: a step that fails (a trigger stands in
 * for a full disk or a broken row) leaves none of the steps before it behind.
 */

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>

beforeAll(async () => {
  t = await testApp({ ORDERS_PER_COMPANY: '32' })
  api = serviceClient(t.app)
})
afterAll(() => t.close())
// Runs even when an assertion stops a test before its own DROP; otherwise the leftover trigger
// would make later cases fail for the wrong reason.
afterEach(() => {
  t.db.exec('DROP TRIGGER IF EXISTS failing_step')
})

/** Makes every `when` statement on `table` fail from now on, as a broken disk would. */
const failOn = (when: 'INSERT' | 'DELETE', table: string) =>
  t.db.exec(`CREATE TRIGGER failing_step BEFORE ${when} ON ${table} BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`)

/**
 * Gives the rows as one string, so two readings compare in a single step. Queries that can return
 * several rows need a fixed order, or equal contents could differ as text.
 */
const rows = (sql: string, ...params: unknown[]): string => JSON.stringify(t.db.prepare(sql).all(...params))

describe('a write that fails part-way leaves nothing behind', () => {
  it('the company switch: no new sign-in, the credentials stay with the old one, the old token still works', async () => {
    const token = await api.signIn('13800000005')
    // Fetching the credentials first puts a row in the table; without one, the comparison would
    // say nothing about the handover.
    expect((await api.get('/sts/ali/credentials', token)).code).toBe(200)
    const sessions = () => rows('SELECT * FROM sessions WHERE user_id = 5 ORDER BY token_hash')
    const credentials = () => rows('SELECT * FROM sts_credentials WHERE user_id = 5 ORDER BY access_key_id')
    const before = [sessions(), credentials()]

    // Removing the old session is the last step of the switch, so by then the new session is
    // inserted and the credentials are moved, and both have to be rolled back.
    failOn('DELETE', 'sessions')
    expect((await api.post('/user/updateCompanyId', token, { companyId: 2, userId: 5 })).code).toBe(500)
    expect([sessions(), credentials()]).toEqual(before)
    t.db.exec('DROP TRIGGER failing_step')
    // The old token is still accepted and still stands for company 1, not the company 2 that was
    // asked for.
    expect((await api.get<{ companyId: number }>('/user/getProfile', token)).data.companyId).toBe(1)
  })

  it('sign-out: the upload credentials of the sign-in stay while the sign-in stays', async () => {
    const token = await api.signIn('13800000008')
    expect((await api.get('/sts/ali/credentials', token)).code).toBe(200)
    // Looked up by the hash of the token, which is how the credentials are tied to their sign-in.
    const credentials = () => rows('SELECT * FROM sts_credentials WHERE session_hash = ?', hashToken(token))
    const before = credentials()

    failOn('DELETE', 'sessions')
    expect((await api.post('/logout0', token, {})).code).toBe(500)
    expect(credentials()).toEqual(before)
    t.db.exec('DROP TRIGGER failing_step')
    // With the trigger gone, the same token must still be good for a request.
    expect((await api.get('/sts/ali/credentials', token)).code).toBe(200)
  })

  /** A mode-1 order open to both actions with a company among `companies` that has no receipt of it yet. */
  function orderWithoutBid(companies: number[]): { orderId: number; companyId: number } {
    // A company that already has a receipt would get no new one, and the test would not see
    // whether a new one is taken back; hence the search for a pair without a bid.
    const hasBid = t.db.prepare('SELECT 1 FROM bids WHERE order_id = ? AND ws_company_id = ?')
    // Statuses are tried in this order and the first free pair wins, so the same seed gives the
    // same order.
    for (const status of [6, 7, 12, 14, 4])
      for (const orderId of ordersIn(t, 1, status))
        for (const companyId of companies) if (!hasBid.get(orderId, companyId)) return { orderId, companyId }
    throw new Error(`no seeded order without a bid of ${companies.join(', ')}`)
  }
  const wsCompanies = (where: string): number[] =>
    (t.db.prepare(`SELECT id FROM companies WHERE kind = 'ws' AND ${where} ORDER BY id`).all() as { id: number }[]).map((c) => c.id)

  it.each([
    ['首席兜底', '/bx/order/bottom', 'GET', 'chief = 1'],
    ['指派', '/bx/order/delegate', 'POST', 'chief = 0'],
  ] as const)('%s: the receipt made for the company goes with the failed step', async (_name, path, method, companies) => {
    const token = await api.signIn('13800000001')
    const { orderId, companyId } = orderWithoutBid(wsCompanies(companies))
    // Read before the call, since the filed loss in cents is the basis of the amount sent below.
    const { loss_amount: loss } = t.db.prepare('SELECT loss_amount FROM orders WHERE id = ?').get(orderId) as { loss_amount: number }
    const bids = () => rows('SELECT * FROM bids WHERE order_id = ? ORDER BY id', orderId)
    const order = () => rows('SELECT * FROM orders WHERE id = ?', orderId)
    const before = [bids(), order()]

    // The note is written after the receipt, so failing it leaves a receipt and a changed order to
    // be undone.
    failOn('INSERT', 'notes')
    // Delegates for exactly the filed loss: 1234560 cents are sent as '12345.60'.
    const fields = { orderId, wsCompanyId: companyId, delegateAmount: (loss / 100).toFixed(2), remark: '改派' }
    // The GET action is given only the order and settles the company itself, which is why its row
    // searches among the chief companies.
    const answer = method === 'GET' ? await api.get(path, token, { orderId }) : await api.post(path, token, fields)
    expect(answer.code).toBe(500)
    expect([bids(), order()]).toEqual(before)
  })
})
