import { trigramsOf } from '../orders/searchGrams.ts'
import type { Db } from './open.ts'

type TallyRow = [
  companyId: number,
  status: number,
  appraiserId: number | null,
  quoted: number,
  processMode: number,
  sgNo: string,
  plate: string,
  orderNo: string,
]

/** The order of SQLite's BINARY collation: the bytes of the UTF-8 text. */
const utf8Order = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b))

/** The orders of one row of a tally (scope, owner, status, flag, mode), counted by trigram (by its number in `grams`). */
interface Group {
  key: number[]
  counts: Int32Array
}

/**
 * Counts order_gram_tallies afresh from the orders, as the triggers would order by order
 * (after a bulk seed, and when a folder is upgraded to them). The orders are put in their
 * rows of the tallies (a few dozen), each row counts the trigrams of its orders by number,
 * and the counts are written one trigram at a time in the table's key order, so each row is
 * appended to the table's tree.
 */
export function fillGramTallies(db: Db): void {
  const orders = db
    .prepare(`SELECT company_id, status, appraiser_id, appraiser_amount IS NOT NULL, process_mode, sg_no, plate, order_no FROM orders`)
    .raw()
    .all() as TallyRow[]
  const grams: string[] = []
  const gramNumbers = new Map<string, number>()
  const groups = new Map<string, Group>()
  const groupOf = (key: number[]): Group => {
    const name = key.join(',')
    let group = groups.get(name)
    if (group === undefined) groups.set(name, (group = { key, counts: new Int32Array(1024) }))
    return group
  }
  const own: Group[] = []
  for (const [companyId, status, appraiserId, quoted, mode, ...numbers] of orders) {
    own.length = 0
    own.push(groupOf([0, companyId, status, appraiserId === null ? 0 : 1, mode]))
    if (appraiserId !== null) own.push(groupOf([1, appraiserId, status, quoted, mode]))
    for (const gram of trigramsOf(numbers)) {
      let number = gramNumbers.get(gram)
      if (number === undefined) {
        number = grams.push(gram) - 1
        gramNumbers.set(gram, number)
      }
      for (const group of own) {
        if (number >= group.counts.length) {
          const larger = new Int32Array(group.counts.length * 2)
          larger.set(group.counts)
          group.counts = larger
        }
        group.counts[number]++
      }
    }
  }
  // the rest of the key in its order
  const ordered = [...groups.values()].sort((a, b) => {
    for (let i = 0; i < a.key.length; i++) if (a.key[i] !== b.key[i]) return a.key[i] - b.key[i]
    return 0
  })
  const byText = grams.map((_, number) => number).sort((a, b) => utf8Order(grams[a], grams[b]))
  const insert = db.prepare(
    'INSERT INTO order_gram_tallies (gram, scope, owner, status, flag, process_mode, n) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    db.exec('DELETE FROM order_gram_tallies')
    for (const number of byText) {
      for (const { key, counts } of ordered) if (counts[number] > 0) insert.run(grams[number], ...key, counts[number])
    }
  })()
}
