import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { schemaSql } from './schema.ts'

export type Db = Database.Database

export function bucketDir(dataDir: string): string {
  return path.join(dataDir, 'bucket')
}

/** Opens (and creates) the database in the data folder; tells whether it was seeded before. */
export function openDb(dataDir: string): { db: Db; seeded: boolean } {
  fs.mkdirSync(bucketDir(dataDir), { recursive: true })
  const db = new Database(path.join(dataDir, 'claims.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schemaSql)
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as { value: string } | undefined
  return { db, seeded: row !== undefined }
}

/** Removes the database and the stored files, for a fresh seed. */
export function wipeData(dataDir: string): void {
  for (const name of ['claims.sqlite', 'claims.sqlite-wal', 'claims.sqlite-shm']) {
    fs.rmSync(path.join(dataDir, name), { force: true })
  }
  fs.rmSync(bucketDir(dataDir), { recursive: true, force: true })
}
