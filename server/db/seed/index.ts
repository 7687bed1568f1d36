import type { Ctx } from '../../context.ts'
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
  seedOrders(ctx, now)
  ctx.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(now))
}
