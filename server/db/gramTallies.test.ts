/*
 * Compares the trigram tallies that the database triggers keep with a fresh count by
 * fillGramTallies. The first group changes orders by plain SQL on a new fixture database per case;
 * the second sends its writes through one running service, whose state carries over from case to
 * case. Both rely on expectCounted, which also leaves the table freshly counted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_ORDERS, fixtureDb, VARIED_ORDERS } from '../orders/searchFixture.ts'
import { publishDueOrders } from '../orders/publish.ts'
import { stepWaitingOrders } from '../orders/simulate.ts'
import { sampleClaimEntry } from '../sampleEntry.ts'
import { ordersIn, serviceClient, testApp } from '../testing.ts'
import { fillGramTallies } from './gramTallies.ts'
import type { Db } from './open.ts'

/** The tallies by trigram that count any order, in the table's order. */
const tallies = (db: Db): unknown[] => db.prepare('SELECT * FROM order_gram_tallies WHERE n != 0 ORDER BY 1, 2, 3, 4, 5, 6').raw().all()

/** Counts the tallies afresh from the orders and expects what the triggers kept; answers the tallies. */
function expectCounted(db: Db): unknown[] {
  // Read before the recount, which empties and refills the table. Both reads skip rows with n = 0,
  // so a tally the triggers brought down to zero equals one that the recount never inserts.
  const kept = tallies(db)
  fillGramTallies(db)
  expect(kept).toEqual(tallies(db))
  return kept
}

describe('the tallies by trigram, kept by the triggers, are those the orders make', () => {
  let own: ReturnType<typeof fixtureDb>
  // A new database for each case keeps one change from altering the orders the next one names by
  // id.
  beforeEach(() => {
    own = fixtureDb()
    FIXTURE_ORDERS.forEach(own.insert)
    VARIED_ORDERS.forEach(own.insert)
  })
  afterEach(() => own.close())

  // An order counts once under its company (scope 0, flag: has an appraiser) and, if it has an
  // appraiser, again under that person (scope 1, flag: has quoted). Setting appraiser_id to 4
  // along with an amount must therefore yield counts under [0, company, status, 1, mode] and [1,
  // 4, status, 1, mode].
  const CHANGES: [name: string, sql: string][] = [
    ['an appraiser is called in and quotes', 'UPDATE orders SET appraiser_id = 4, appraiser_amount = 900 WHERE id = 1'],
    ['the appraiser quotes', 'UPDATE orders SET appraiser_amount = 500 WHERE id = 3'],
    ['orders move on', 'UPDATE orders SET status = 7 WHERE id IN (2, 20, 21)'],
    ['the appraiser is taken off', 'UPDATE orders SET appraiser_id = NULL, appraiser_amount = NULL WHERE id = 2'],
    ['orders change mode and company', 'UPDATE orders SET process_mode = 1, company_id = 2 WHERE id IN (5, 6, 30)'],
    ['the numbers are edited', `UPDATE orders SET sg_no = 'WS2ws2', plate = '沪Ä𠀀b' WHERE id IN (9, 40)`],
    ['a number gets a NUL character', `UPDATE orders SET order_no = 'WS' || char(0) || 'abc' WHERE id = 41`],
    ['orders are deleted', 'DELETE FROM orders WHERE id IN (4, 8, 50)'],
    ['a column the tallies do not hold changes', `UPDATE orders SET address = '新地址', loss_amount = 7 WHERE id = 9`],
  ]

  it('after the orders are added one by one', () => {
    // The lower bound keeps two empty tables from passing as equal.
    expect(expectCounted(own.db).length).toBeGreaterThan(100)
  })

  it.each(CHANGES)('when %s', (name, change) => {
    const before = tallies(own.db)
    own.db.exec(change)
    const after = expectCounted(own.db)
    // The case's name picks the expectation: the words "do not hold" mark the change that must
    // leave the tallies alone, so keep them when renaming it. For the others, a difference proves
    // that the SQL really touched counted orders.
    if (!name.includes('do not hold')) expect(after).not.toEqual(before)
    else expect(after).toEqual(before)
  })
})

describe('every write of an order through the service keeps its tallies by trigram', () => {
  let t: Awaited<ReturnType<typeof testApp>>
  let api: ReturnType<typeof serviceClient>
  let insurer: string
  let appraiser: string
  beforeAll(async () => {
    t = await testApp({ ORDERS_PER_COMPANY: '32' })
    api = serviceClient(t.app)
    insurer = await api.signIn('13800000002')
    appraiser = await api.signIn('13800000004')
  })
  afterAll(() => t.close())

  // Failures also come back with HTTP 200, so the code inside the envelope is what tells success;
  // the message is shown when the check fails.
  const ok = (answer: { code: number; message: string }): void => expect(answer, answer.message).toMatchObject({ code: 200 })

  // These run in order against the same service, each on the orders as the earlier ones left them.
  const WRITES: [name: string, write: () => Promise<void>][] = [
    ['a claim is entered', async () => ok(await api.post('/bx/order/add', insurer, sampleClaimEntry()))],
    [
      'a claim has its numbers edited',
      async () => {
        const [orderId] = ordersIn(t, 2, 0)
        const loaded = (await api.get<Record<string, unknown>>('/bx/order/form', insurer, { orderId })).data
        // Copies just the listed fields that the loaded form has; absent ones are left out rather
        // than sent as undefined.
        const entry = Object.fromEntries(
          ['id', 'baoxianType', 'accidentTime', 'duty', 'provinceCode', 'cityCode', 'districtCode', 'address', 'bxBeneficiaryList']
            .filter((f) => f in loaded)
            .map((f) => [f, loaded[f]]),
        )
        // The form's amounts may carry thousands separators, which are stripped before sending:
        // '1,234.50' becomes '1234.50'.
        const items = (loaded.bxLossItemList as { lossItemAmount: string }[]).map((item) => ({
          ...item,
          lossItemAmount: item.lossItemAmount.replace(/,/g, ''),
        }))
        // New numbers replace the old ones, so the trigrams of the old text must be counted down
        // and those of the new text counted up.
        ok(
          await api.post('/bx/order/update', insurer, {
            ...entry,
            bxLossItemList: items,
            sgNo: 'XQZ20260001',
            licensePlateNumber: '沪Q9Z999',
          }),
        )
      },
    ],
    [
      'an appraiser is called in',
      async () => ok(await api.get('/bx/order/appraise/interfere', insurer, { orderId: ordersIn(t, 2, 3)[0] })),
    ],
    [
      'the appraiser quotes',
      async () => {
        // Takes the lowest id among appraiser 4's orders without an amount, so the quote moves
        // that order from flag 0 to flag 1 in scope 1.
        const orderId = t.db
          .prepare('SELECT id FROM orders WHERE appraiser_id = 4 AND appraiser_amount IS NULL ORDER BY id LIMIT 1')
          .pluck()
          .get() as number
        ok(await api.post('/bx/order/appraise_quote', appraiser, { orderId, appraiserAmount: '1234.50', appraiserRemark: '' }))
      },
    ],
    [
      'the order is closed',
      async () => {
        const closeReason = t.db
          .prepare(`SELECT label FROM dict_data WHERE dict_code = 'closeOrderReason' ORDER BY sort LIMIT 1`)
          .pluck()
          .get()
        ok(await api.post('/bx/order/close', insurer, { orderId: ordersIn(t, 2, 5)[0], closeReason, closeRemark: '客户撤案' }))
      },
    ],
    [
      'the companies take their steps and the due orders are published',
      async () => {
        // Thirty days are 2,592,000 seconds, exactly the default token lifetime. Under that
        // setting the tokens from beforeAll have expired once the clock moves, so cases that call
        // the API belong before this one.
        t.clock.now += 30 * 24 * 3600_000
        publishDueOrders(t.ctx)
        // Requires at least one step, so the case cannot pass on publishing alone.
        expect(stepWaitingOrders(t.ctx).length).toBeGreaterThan(0)
      },
    ],
  ]

  it('as the seed counted them', () => {
    expect(expectCounted(t.db).length).toBeGreaterThan(100)
  })

  it.each(WRITES)('when %s', async (_name, write) => {
    const before = tallies(t.db)
    await write()
    // The recount has refreshed the table even when its comparison fails, so a tally missed by one
    // write does not spill into the next case. The inequality rules out a write that changed
    // nothing.
    expect(expectCounted(t.db)).not.toEqual(before)
  })
})
