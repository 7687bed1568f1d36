import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb, type Db } from '../db/open.ts'

/** The columns of an order that the searches read; the rest get fixed values. */
export interface FixtureOrder {
  company: number
  time: number
  status: number
  appraiser?: number | null
  ws?: number | null
  sgNo: string
  plate: string
  orderNo: string
}

/**
 * Orders whose numbers hold what a search must take literally or fold with care: LIKE's
 * wildcards and escape, ASCII letters in both cases, letters beyond ASCII in both cases,
 * Chinese, a character beyond the 16-bit range, a double quote, a NUL character, repeated
 * pieces, two orders created at the same time, and an order of another company.
 */
export const FIXTURE_ORDERS: FixtureOrder[] = [
  { company: 1, time: 100, status: 2, sgNo: 'BA1%X8', plate: '沪A12345', orderNo: 'WS0001' },
  { company: 1, time: 200, status: 5, appraiser: 4, ws: 11, sgNo: 'ba1_y8', plate: '沪a5T678', orderNo: 'WS0002' },
  { company: 1, time: 200, status: 10, appraiser: 4, sgNo: 'RP\\Z5', plate: '浙B8T901', orderNo: 'WS0003' },
  { company: 1, time: 300, status: 0, sgNo: 'äbc7', plate: 'ÄBC', orderNo: 'WS0004' },
  { company: 1, time: 400, status: 11, sgNo: '𠀀x9', plate: '粤C00001', orderNo: 'WS0005' },
  { company: 1, time: 500, status: 12, appraiser: 4, sgNo: 'AB"3', plate: 'xB', orderNo: 'ws0006' },
  { company: 1, time: 50, status: 7, sgNo: 'a\u0000b', plate: '', orderNo: 'WS0007' },
  { company: 2, time: 600, status: 2, appraiser: 4, sgNo: 'BA2%X8', plate: '沪A99999', orderNo: 'WS0008' },
  { company: 1, time: 700, status: 3, sgNo: 'ZZZZ', plate: 'zz', orderNo: 'WS0009' },
  { company: 1, time: 800, status: 5, ws: 11, sgNo: '8888', plate: '沪A8A8A8', orderNo: 'WS0010' },
]

const PROVINCES = ['沪', '浙', '粤', '京'] as const
const LETTERS = 'ABCDEFGH'

/**
 * A larger, varied set of orders for the searches' plans: order numbers that nearly all
 * hold "WS2" (a few older ones "WS1", a few in lower case), accident numbers that tell the
 * two companies apart ("BA1…", "BA2…") with a few in Chinese ("京事故…"), plates of four
 * provinces, statuses and appraisers spread over the orders, and runs of orders created at
 * the same time, so that a common text fills pages while a rare one is met a few times.
 */
export const VARIED_ORDERS: FixtureOrder[] = Array.from({ length: 160 }, (_, i): FixtureOrder => {
  const company = i % 5 === 4 ? 2 : 1
  const serial = String(i).padStart(4, '0')
  const year = i % 11 === 3 ? '1999' : '2026'
  return {
    company,
    // three orders share each time, and the times do not follow the ids
    time: 10_000 - Math.floor(((i * 37) % 160) / 3) * 10,
    status: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15][(i * 7) % 16],
    appraiser: i % 3 === 0 ? 4 : null,
    ws: i % 4 === 1 ? 11 : null,
    sgNo: i % 13 === 5 ? `京事故${serial}` : `BA${company}${year}${serial}`,
    plate: `${PROVINCES[i % 4]}${LETTERS[i % 8]}${String((i * 7919) % 100000).padStart(5, '0')}`,
    orderNo: `${i % 17 === 2 ? 'ws' : 'WS'}${year}${serial}`,
  }
})

/** An empty database of this build's tables, with the companies and the appraiser the fixture names. */
export function fixtureDb(): { db: Db; insert: (order: FixtureOrder) => number; close: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-search-'))
  const { db } = openDb(dir)
  db.exec(`INSERT INTO companies (id, kind, name, process_mode) VALUES (1, 'insurer', '一号保险', 2), (2, 'insurer', '二号保险', 2),
             (11, 'ws', '物损一号', NULL);
           INSERT INTO users (id, mobile, real_name, company_id, roles, role_names, permissions, create_time)
             VALUES (4, '13800000004', '公估', 1, '["appraiser"]', '["公估"]', '[]', 0)`)
  const statement = db.prepare(
    `INSERT INTO orders (company_id, order_no, sg_no, plate, baoxian_type, accident_time, duty, province_code, city_code, district_code,
       address, status, process_mode, loss_amount, appraiser_id, ws_company_id, creator_id, create_time)
     VALUES (?, ?, ?, ?, 1, 0, '全责', '310000', '310100', '310101', '', ?, 2, 100, ?, ?, 1, ?)`,
  )
  const insert = (o: FixtureOrder): number =>
    Number(statement.run(o.company, o.orderNo, o.sgNo, o.plate, o.status, o.appraiser ?? null, o.ws ?? null, o.time).lastInsertRowid)
  return {
    db,
    insert,
    close: () => {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
