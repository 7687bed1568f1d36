import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXTURE_ORDERS } from '../../orders/searchFixture.ts'
import { testApp } from '../../testing.ts'
import { schemaSql } from '../schema.ts'
import { fillSearchGrams } from './searchGrams.ts'

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp({ ORDERS_PER_COMPANY: '64' })
})
afterAll(() => t.close())

const column = (sql: string): unknown[] => (t.db.prepare(sql).all() as Record<string, unknown>[]).map((r) => Object.values(r)[0])

describe('seed', () => {
  it('holds every status and every signing state', () => {
    expect(column('SELECT DISTINCT status FROM orders ORDER BY status')).toEqual([...Array(16).keys()])
    for (const kind of ['warrant', 'protocol']) {
      expect(column(`SELECT DISTINCT sign_status FROM contracts WHERE kind = '${kind}' ORDER BY sign_status`)).toEqual(
        expect.arrayContaining([1, 2, 3, 7]),
      )
    }
  })

  it.each([
    ['locked and open handling', 'SELECT DISTINCT button_status FROM orders', [0, 1]],
    ['status 1 with and without a pending extension request', 'SELECT DISTINCT has_bid_extension FROM orders WHERE status = 1', [0, 1]],
    ['both processing modes', 'SELECT DISTINCT process_mode FROM orders', [1, 2]],
    [
      'appraisers called in, with and without their quote',
      'SELECT DISTINCT appraiser_amount IS NOT NULL FROM orders WHERE appraiser_id IS NOT NULL',
      [0, 1],
    ],
  ])('holds %s', (_name, sql, values) => {
    expect(column(sql).sort()).toEqual(values)
  })

  it('gives every loss item nine photos and an estimate sheet', () => {
    const short = column(`
      SELECT i.id FROM loss_items i
       WHERE (SELECT COUNT(*) FROM order_files f WHERE f.loss_item_id = i.id AND f.kind = 'loss_photo') < 9
          OR (SELECT COUNT(*) FROM order_files f WHERE f.loss_item_id = i.id AND f.kind = 'loss_attach') < 1`)
    expect(short).toEqual([])
  })

  it('backs every flag with its record', () => {
    // an extension flag without a pending request would offer a review that cannot open
    expect(
      column(`SELECT id FROM orders WHERE has_bid_extension = 1 AND id NOT IN (SELECT order_id FROM extension_applies WHERE state = 0)`),
    ).toEqual([])
    // an order held by a company has its receipt, and the receipt belongs to that company
    expect(
      column(`SELECT o.id FROM orders o LEFT JOIN bids b ON b.id = o.receive_order_id
               WHERE o.ws_company_id IS NOT NULL AND (b.id IS NULL OR b.ws_company_id != o.ws_company_id OR b.order_id != o.id)`),
    ).toEqual([])
    // appraisers only in the negotiation mode
    expect(column('SELECT id FROM orders WHERE appraiser_id IS NOT NULL AND process_mode != 2')).toEqual([])
  })

  it('keeps every reference true, although it does not check them while it writes', () => {
    expect(t.db.pragma('foreign_key_check')).toEqual([])
    expect(t.db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})

describe('the pieces of the searched numbers after a seed', () => {
  const pieces = () => t.db.prepare('SELECT * FROM order_grams ORDER BY gram, company_id, create_time, id').raw().all()

  it('are those the triggers cut, and the triggers and indexes are back', () => {
    const bulk = pieces()
    expect(bulk.length).toBeGreaterThan(0)
    // the triggers cut them again, order by order
    t.db.exec('DELETE FROM order_grams; UPDATE orders SET sg_no = sg_no')
    expect(pieces()).toEqual(bulk)
    // nothing of the schema is missing: running it again adds nothing
    const schema = () => t.db.prepare(`SELECT type, name FROM sqlite_master ORDER BY name`).all()
    const before = schema()
    t.db.exec(schemaSql)
    expect(schema()).toEqual(before)
  })

  it('are cut by the bulk fill as by the triggers, also for the characters a search must take with care', () => {
    const insert = t.db.prepare(
      `INSERT INTO orders (company_id, order_no, sg_no, plate, baoxian_type, accident_time, duty, province_code, city_code, district_code,
         address, status, process_mode, loss_amount, creator_id, create_time)
       SELECT company_id, ?, ?, ?, baoxian_type, accident_time, duty, province_code, city_code, district_code,
         address, status, process_mode, loss_amount, creator_id, ? FROM orders WHERE company_id = 2 LIMIT 1`,
    )
    for (const o of FIXTURE_ORDERS) insert.run(`X${o.orderNo}`, o.sgNo, o.plate, o.time)
    const byTriggers = pieces()
    fillSearchGrams(t.db)
    expect(pieces()).toEqual(byTriggers)
  })
})
