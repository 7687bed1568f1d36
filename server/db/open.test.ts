/*
 * Checks what openDb does with each kind of data folder: it fills a new one, reopens a seeded one,
 * empties one whose seed was cut short and refuses one it cannot upgrade. The last test starts the
 * whole service on a refused folder and reads its exit status and error output. Each test works on
 * real files in a temporary folder, which it adds to a shared list that is cleared after every
 * test.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { repoRoot } from '../config.ts'
import { MIGRATIONS } from './migrations.ts'
import { bucketDir, openDb, OutdatedDataError } from './open.ts'
import { SCHEMA_VERSION } from './schema.ts'

const folders: string[] = []
// splice(0) empties the shared list and hands back its paths, so each folder is removed once, even
// when its test failed halfway.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

/** A data folder as an older build left it: seeded, its upload credentials without their sign-in. */
function olderDataFolder(version: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-old-'))
  folders.push(dir)
  const db = new Database(path.join(dir, 'claims.sqlite'))
  db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
           CREATE TABLE sts_credentials (access_key_id TEXT PRIMARY KEY, access_key_secret TEXT NOT NULL, token_hash TEXT NOT NULL, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);`)
  // Without this mark openDb would take the folder for an unfinished seed and wipe it, and never
  // get to refuse it.
  db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', '1')`).run()
  if (version !== null) db.prepare(`INSERT INTO meta (key, value) VALUES ('schema_version', ?)`).run(version)
  db.close()
  return dir
}

describe('schema version of the data folder', () => {
  it('is stored in a new folder, which opens again with its rows and files once seeded', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-new-'))
    folders.push(dir)
    const first = openDb(dir)
    expect(first.db.prepare(`SELECT value FROM meta WHERE key = 'schema_version'`).get()).toEqual({ value: String(SCHEMA_VERSION) })
    first.db.prepare(`INSERT INTO companies (id, kind, name) VALUES (1, 'ws', '一号')`).run()
    // The seed's own last step, done by hand here; without it the second openDb would delete the
    // company and the picture.
    first.db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', '1')`).run()
    first.db.close()
    fs.writeFileSync(path.join(bucketDir(dir), 'kept.png'), 'bytes')
    const again = openDb(dir)
    expect(again.seeded).toBe(true)
    expect(again.db.prepare('SELECT name FROM companies').pluck().all()).toEqual(['一号'])
    expect(fs.readdirSync(bucketDir(dir))).toEqual(['kept.png'])
    again.db.close()
  })

  it('empties a folder whose seed never marked its end, its bucket too', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-cut-'))
    folders.push(dir)
    const first = openDb(dir)
    first.db.prepare(`INSERT INTO companies (id, kind, name) VALUES (1, 'ws', '一号')`).run()
    first.db.close()
    fs.writeFileSync(path.join(bucketDir(dir), 'seed.png'), 'bytes')
    const again = openDb(dir)
    expect(again.seeded).toBe(false)
    expect(again.db.prepare('SELECT COUNT(*) FROM companies').pluck().get()).toBe(0)
    // The bucket is made again after the wipe, so it can be listed and is empty.
    expect(fs.readdirSync(bucketDir(dir))).toEqual([])
    again.db.close()
  })

  // With upgrade steps from 5 and 6 and a current version of 7, the three cases are null, 4 and 8.
  // canMigrate turns down null at once, 4 for want of a step, and 8 because it is not below the
  // target.
  it.each([
    ['no version', null],
    ['a version older than the first upgrade step', String(Math.min(...Object.keys(MIGRATIONS).map(Number)) - 1)],
    ['a newer version', String(SCHEMA_VERSION + 1)],
  ])('refuses a folder with %s, leaving its tables as they were', (_name, version) => {
    const dir = olderDataFolder(version)
    expect(() => openDb(dir)).toThrow(OutdatedDataError)
    expect(() => openDb(dir)).toThrow(/run npm run reset/)
    const db = new Database(path.join(dir, 'claims.sqlite'))
    const columns = (db.prepare(`PRAGMA table_info(sts_credentials)`).all() as { name: string }[]).map((c) => c.name)
    expect(columns).not.toContain('session_hash')
    // The schema's statements would have created orders, so its absence shows that the refusal
    // came before they ran.
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'orders'`).get()).toBeUndefined()
    db.close()
  })

  it('stops the service at start with one line that says to run npm run reset', () => {
    const dir = olderDataFolder(null)
    const tsx = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs')
    // The child is stopped after 20 seconds, before the test's own limit of 30, so a service that
    // wrongly keeps running shows up as a wrong exit status.
    const run = spawnSync(process.execPath, [tsx, path.join(repoRoot, 'server', 'main.ts')], {
      env: { ...process.env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    const lines = run.stderr.trim().split('\n')
    // An uncaught error would print its stack over several lines and fail here.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(dir)
    expect(lines[0]).toContain('run npm run reset')
  }, 30_000)
})
