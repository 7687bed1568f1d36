import type { Db } from './open.ts'
import { fillGramTallies } from './gramTallies.ts'
import { FILL_TALLIES_SQL } from './schema.ts'

/**
 * The steps that bring a seeded data folder of an older schema version to the next one,
 * by the version they start from. Each runs after the schema's own statements (which add
 * the tables, indexes and triggers that are new), in one transaction with them, and fills
 * what the new tables must hold. A folder older than the first step is refused at start.
 */
export const MIGRATIONS: Readonly<Record<number, (db: Db) => void>> = {
  // 5 → 6: the indexes on the order of an order's parts come with the schema; the tallies
  // of the orders are counted once from the orders
  5: (db) => db.exec(FILL_TALLIES_SQL),
  // 6 → 7: the tallies by trigram are counted once from the orders
  6: fillGramTallies,
}

/** Whether every step from `version` to `target` is known. */
export function canMigrate(version: number | null, target: number): boolean {
  if (version === null || !Number.isInteger(version) || version >= target) return false
  for (let v = version; v < target; v++) if (MIGRATIONS[v] === undefined) return false
  return true
}

/** Runs the steps from `version` to `target`, in order. */
export function migrate(db: Db, version: number, target: number): void {
  for (let v = version; v < target; v++) MIGRATIONS[v](db)
}
