import type { Ctx } from '../../context.ts'
import { fillGramTallies } from '../gramTallies.ts'
import { FILL_TALLIES_SQL, GRAM_TALLY_TRIGGERS, GRAM_TRIGGERS, schemaSql, TALLY_TRIGGERS } from '../schema.ts'
import { seedCompanies } from './companies.ts'
import { seedDicts } from './dicts.ts'
import { seedOrders } from './orders.ts'
import { seedPictures } from './pictures.ts'
import { fillSearchGrams } from './searchGrams.ts'
import { seedUsers } from './users.ts'

/**
 * Fills an empty database: companies, demo accounts, dictionaries, pictures and orders.
 * The mark `seeded` is written last, once everything else is in place: a folder without it
 * is emptied at the next start (openDb) and seeded again, so a seed cut short never stays.
 */
export function seed(ctx: Ctx): void {
  const now = ctx.now()
  seedPictures(ctx.bucketDir)
  ctx.db.transaction(() => {
    seedCompanies(ctx.db)
    seedUsers(ctx.db, now)
    seedDicts(ctx.db)
  })()
  inBulk(ctx, () => seedOrders(ctx, now))
  ctx.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(now))
}

/** The tables a seed fills in bulk, whose indexes are built once they are full. */
const BULK_TABLES = [
  'orders',
  'order_files',
  'notes',
  'order_grams',
  'beneficiaries',
  'loss_items',
  'bids',
  'quotations',
  'extension_applies',
  'contracts',
]

/**
 * Runs a mass insert of orders the fast way (100 000 orders for the benchmark): the indexes
 * of the large tables, the search index, the pieces of the searched numbers and the
 * tallies of the orders (also by trigram) are built once at the end, which is several seconds faster than row by row (through the triggers),
 * with a large page cache, without checking the references of the rows that the seed makes
 * itself (the seed's tests check them), and without waiting for the disk, since a seed cut
 * short is redone from scratch anyway.
 */
function inBulk(ctx: Ctx, insert: () => void): void {
  const db = ctx.db
  const synchronous = db.pragma('synchronous', { simple: true }) as number
  const cacheSize = db.pragma('cache_size', { simple: true }) as number
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  db.pragma('synchronous = OFF')
  db.pragma('cache_size = -262144')
  db.pragma('foreign_keys = OFF')
  db.exec('DROP TRIGGER IF EXISTS orders_search_insert')
  for (const name of [...GRAM_TRIGGERS, ...TALLY_TRIGGERS, ...GRAM_TALLY_TRIGGERS]) db.exec(`DROP TRIGGER IF EXISTS ${name}`)
  const indexes = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${BULK_TABLES.map(() => '?').join(', ')})`,
    )
    .pluck()
    .all(...BULK_TABLES) as string[]
  for (const name of indexes) db.exec(`DROP INDEX ${name}`)
  try {
    insert()
  } finally {
    fillSearchGrams(db)
    db.exec(FILL_TALLIES_SQL)
    fillGramTallies(db)
    // the schema puts back the triggers and the indexes
    db.exec(schemaSql)
    db.exec(`INSERT INTO orders_search (orders_search) VALUES ('rebuild')`)
    db.pragma(`foreign_keys = ${foreignKeys}`)
    db.pragma(`cache_size = ${cacheSize}`)
    db.pragma(`synchronous = ${synchronous}`)
  }
}
