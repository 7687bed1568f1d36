import type { Ctx } from '../../context.ts'
import { schemaSql } from '../schema.ts'
import { seedCompanies } from './companies.ts'
import { seedDicts } from './dicts.ts'
import { seedOrders } from './orders.ts'
import { seedPictures } from './pictures.ts'
import { seedUsers } from './users.ts'

/** Fills an empty database: companies, demo accounts, dictionaries, pictures and orders. */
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

/**
 * Runs a mass insert of orders the fast way (100 000 orders for the benchmark): the search
 * index is built once at the end instead of row by row through its trigger (which costs
 * half the time), with a large page cache and without waiting for the disk, since a seed
 * cut short is redone from scratch anyway.
 */
function inBulk(ctx: Ctx, insert: () => void): void {
  const db = ctx.db
  const synchronous = db.pragma('synchronous', { simple: true }) as number
  const cacheSize = db.pragma('cache_size', { simple: true }) as number
  db.pragma('synchronous = OFF')
  db.pragma('cache_size = -262144')
  db.exec('DROP TRIGGER IF EXISTS orders_search_insert')
  try {
    insert()
  } finally {
    db.exec(schemaSql)
    db.exec(`INSERT INTO orders_search (orders_search) VALUES ('rebuild')`)
    db.pragma(`cache_size = ${cacheSize}`)
    db.pragma(`synchronous = ${synchronous}`)
  }
}
