import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../../testing.ts'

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
})
