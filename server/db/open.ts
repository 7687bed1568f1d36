import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { canMigrate, migrate } from './migrations.ts'
import { SCHEMA_VERSION, schemaSql } from './schema.ts'

export type Db = Database.Database

export function bucketDir(dataDir: string): string {
  return path.join(dataDir, 'bucket')
}

/** A data folder whose tables another build made: the service cannot start on it. */
export class OutdatedDataError extends Error {
  constructor(dataDir: string, found: number | null) {
    super(
      `The data folder ${dataDir} was made by ${found === null || found < SCHEMA_VERSION ? 'an older' : 'a newer'} build of the dev claims service ` +
        `(schema version ${found ?? 'none'}, this build needs ${SCHEMA_VERSION}): stop the service and run npm run reset to seed it afresh.`,
    )
    this.name = 'OutdatedDataError'
  }
}

const metaValue = (db: Db, key: string): string | undefined =>
  (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value

/** The schema version a database was made with; null when it predates versions (or has no tables yet). */
function storedVersion(db: Db): { seeded: boolean; version: number | null } {
  const hasMeta = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get() !== undefined
  if (!hasMeta) return { seeded: false, version: null }
  const version = metaValue(db, 'schema_version')
  return { seeded: metaValue(db, 'seeded') !== undefined, version: version === undefined ? null : Number(version) }
}

/**
 * Opens (and creates) the database in the data folder; tells whether it was seeded before.
 * A seeded database of an older schema version that the migrations know is upgraded in one
 * transaction (a failed step leaves it as it was); one of another version is refused before
 * anything is changed in it.
 * The seed marks its end last: a folder without the mark holds a seed cut short (the
 * service killed during its first start), which is removed with its pictures, so the seed
 * starts again on empty tables.
 */
export function openDb(dataDir: string): { db: Db; seeded: boolean } {
  fs.mkdirSync(dataDir, { recursive: true })
  const file = path.join(dataDir, 'claims.sqlite')
  let db = new Database(file)
  const { seeded, version } = storedVersion(db)
  if (seeded && version !== SCHEMA_VERSION && !canMigrate(version, SCHEMA_VERSION)) {
    db.close()
    throw new OutdatedDataError(dataDir, version)
  }
  if (!seeded) {
    db.close()
    wipeData(dataDir)
    db = new Database(file)
  }
  fs.mkdirSync(bucketDir(dataDir), { recursive: true })
  db.pragma('journal_mode = WAL')
  // a commit waits for no disk flush (the log is flushed at its checkpoints): a flush per
  // write took the single thread about 0.4 ms; after a power cut the newest writes may be
  // missing, but the database stays whole
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  // room for the list indexes of a large seed (100 000 orders): the default 2 MB would
  // read the pages of every count again from the file
  db.pragma('cache_size = -65536')
  db.transaction(() => {
    db.exec(schemaSql)
    if (seeded && version !== null && version < SCHEMA_VERSION) migrate(db, version, SCHEMA_VERSION)
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION))
  })()
  return { db, seeded }
}

/** Removes the database and the stored files, for a fresh seed. */
export function wipeData(dataDir: string): void {
  for (const name of ['claims.sqlite', 'claims.sqlite-wal', 'claims.sqlite-shm', 'claims.sqlite-journal']) {
    fs.rmSync(path.join(dataDir, name), { force: true })
  }
  fs.rmSync(bucketDir(dataDir), { recursive: true, force: true })
}
