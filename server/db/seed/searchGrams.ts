import { gramsOf } from '../../orders/searchGrams.ts'
import type { Db } from '../open.ts'

type NumbersRow = [id: number, sgNo: string, plate: string, orderNo: string]

/** The order of SQLite's BINARY collation: the bytes of the UTF-8 text. */
const utf8Order = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b))

/**
 * Fills order_grams for every order at once, as its triggers would row by row (4.5 million
 * rows for 100 000 orders). The pieces are cut here and handed to SQLite one piece at a
 * time with its orders in the table's key order, so each row is appended to the table's
 * tree rather than placed among the others.
 */
export function fillSearchGrams(db: Db): void {
  const read = db.prepare('SELECT id, sg_no, plate, order_no FROM orders ORDER BY company_id, create_time, id')
  const orders = read.raw().all() as NumbersRow[]
  const byGram = new Map<string, number[]>()
  for (const [id, ...numbers] of orders) {
    for (const gram of gramsOf(numbers)) {
      const ids = byGram.get(gram)
      if (ids) ids.push(id)
      else byGram.set(gram, [id])
    }
  }
  // the repeated columns in a narrow table of their own: looking them up among the whole
  // rows of the orders takes twice as long
  db.exec(`CREATE TEMP TABLE gram_orders (id INTEGER PRIMARY KEY, company_id, create_time, status, appraiser_id, appraiser_amount,
             process_mode, ws_company_id);
           INSERT INTO gram_orders SELECT id, company_id, create_time, status, appraiser_id, appraiser_amount, process_mode, ws_company_id
             FROM orders`)
  try {
    const insert = db.prepare(
      `INSERT INTO order_grams (gram, company_id, create_time, id, status, appraiser_id, appraiser_amount, process_mode, ws_company_id)
       SELECT ?, o.company_id, o.create_time, o.id, o.status, o.appraiser_id, o.appraiser_amount, o.process_mode, o.ws_company_id
         FROM json_each(?) AS j CROSS JOIN temp.gram_orders AS o ON o.id = j.value`,
    )
    db.transaction(() => {
      db.exec('DELETE FROM order_grams')
      for (const gram of [...byGram.keys()].sort(utf8Order)) insert.run(gram, JSON.stringify(byGram.get(gram)))
    })()
  } finally {
    db.exec('DROP TABLE temp.gram_orders')
  }
}
