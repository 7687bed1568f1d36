/*
 * Checks that order_grams follows every kind of write to the orders. Each test starts from a fresh
 * fixture database, changes the orders with plain SQL, and compares the rows the table holds with
 * rows worked out anew from the orders by gramsOf. The SQL in the triggers and its twin in code
 * are thereby held to the same result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { gramsOf } from '../orders/searchGrams.ts'
import { FIXTURE_ORDERS, fixtureDb } from '../orders/searchFixture.ts'

let fixture: ReturnType<typeof fixtureDb>
beforeEach(() => {
  fixture = fixtureDb()
  FIXTURE_ORDERS.forEach(fixture.insert)
})
afterEach(() => fixture.close())

/**
 * Rows are compared by position, so after the gram these columns must stand in the same order as
 * those after the three numbers in expected().
 */
const COLUMNS = 'gram, company_id, create_time, id, status, appraiser_id, appraiser_amount, process_mode, ws_company_id'
type Row = [string, ...(number | null)[]]

/**
 * Rows become text so that they can be sorted and compared whatever order SQLite returns them in;
 * a row held twice still shows as a difference.
 */
const sorted = (rows: Row[]): string[] => rows.map((r) => JSON.stringify(r)).sort()

/** What order_grams must hold for the orders as they are now: every piece of each order once, with its columns. */
function expected(): string[] {
  const orders = fixture.db
    .prepare(
      'SELECT sg_no, plate, order_no, company_id, create_time, id, status, appraiser_id, appraiser_amount, process_mode, ws_company_id FROM orders',
    )
    .raw()
    .all() as [string, string, string, ...(number | null)[]][]
  return sorted(
    orders.flatMap(([sgNo, plate, orderNo, ...columns]) => [...gramsOf([sgNo, plate, orderNo])].map((g): Row => [g, ...columns])),
  )
}

const held = (): string[] => sorted(fixture.db.prepare(`SELECT ${COLUMNS} FROM order_grams`).raw().all() as Row[])

describe('the pieces of the searched numbers', () => {
  it('are cut for every new order, each piece once', () => {
    expect(held()).toEqual(expected())
    // one order: 8888 / 沪A8A8A8 / WS0010
    const pieces = (fixture.db.prepare('SELECT gram FROM order_grams WHERE id = 10 ORDER BY gram').pluck().all() as string[]).sort()
    // 8888 gives only 8 and 88, and the 8 of the plate adds no second row. Letters are held in
    // lower case.
    expect(pieces).toEqual(['0', '00', '01', '1', '10', '8', '88', '8a', 'a', 'a8', 's', 's0', 'w', 'ws', '沪', '沪a'].sort())
  })

  // The case that moves company and time changes the key of the rows, so the old ones must be
  // found by their old values. The address is not among the columns the update trigger watches, so
  // that case must leave the rows alone.
  it.each([
    ['the numbers are edited', `UPDATE orders SET sg_no = 'NEW%1', plate = '京Q77', order_no = 'WS9999' WHERE id = 2`],
    ['a number is emptied', `UPDATE orders SET plate = '' WHERE id = 1`],
    ['the status moves', 'UPDATE orders SET status = 11 WHERE id IN (1, 2, 3)'],
    ['an appraiser is called in and quotes', 'UPDATE orders SET appraiser_id = 4, appraiser_amount = 900 WHERE id = 1'],
    ['the appraiser is taken off', 'UPDATE orders SET appraiser_id = NULL, appraiser_amount = NULL WHERE id = 2'],
    ['a company wins the order', 'UPDATE orders SET ws_company_id = 11 WHERE id = 4'],
    ['the order moves to another company and time', 'UPDATE orders SET company_id = 2, create_time = 999, process_mode = 1 WHERE id = 5'],
    ['an order is deleted', 'DELETE FROM orders WHERE id = 6'],
    ['every order is deleted', 'DELETE FROM orders'],
    ['a column the lists do not read changes', `UPDATE orders SET address = '新地址' WHERE id = 1`],
  ])('follow the orders when %s', (_name, sql) => {
    fixture.db.exec(sql)
    expect(held()).toEqual(expected())
  })

  it('follow an order that is added, edited and deleted in turn', () => {
    const id = fixture.insert({ company: 2, time: 900, status: 0, sgNo: 'Q1', plate: 'q2', orderNo: 'Q3' })
    fixture.db.prepare(`UPDATE orders SET sg_no = 'R1', status = 2 WHERE id = ?`).run(id)
    expect(held()).toEqual(expected())
    // After the edit the numbers are R1, q2 and Q3: q is still held, once for both, while q1 went
    // with the old number, so the count is 1.
    expect(fixture.db.prepare(`SELECT COUNT(*) FROM order_grams WHERE id = ? AND gram IN ('q', 'q1')`).pluck().get(id)).toBe(1)
    fixture.db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    expect(held()).toEqual(expected())
    expect(fixture.db.prepare('SELECT COUNT(*) FROM order_grams WHERE id = ?').pluck().get(id)).toBe(0)
  })
})
