import type { Statement } from 'better-sqlite3'
import type { Db } from './open.ts'

/** The most statements kept per database; the oldest is let go beyond it (the lists' filters make a few hundred shapes at most). */
const MOST_KEPT = 512

const kept = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement of this SQL text on this database, prepared the first time it is asked for
 * and reused by every later request (preparing costs more than running most of them).
 * Values travel only as parameters, so the texts are the service's own fixed shapes.
 */
export function statement(db: Db, sql: string): Statement {
  let bySql = kept.get(db)
  if (bySql === undefined) {
    bySql = new Map()
    kept.set(db, bySql)
  }
  let prepared = bySql.get(sql)
  if (prepared === undefined) {
    if (bySql.size >= MOST_KEPT) bySql.delete(bySql.keys().next().value as string)
    prepared = db.prepare(sql)
    bySql.set(sql, prepared)
  }
  return prepared
}
