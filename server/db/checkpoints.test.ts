/*
 * Writes rows through the service's connection, has the checkpoint thread copy them, then opens a
 * copy of the database file without its write-ahead log to prove they arrived.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { checkpointAside } from './checkpoints.ts'
import { openDb } from './open.ts'

const folders: string[] = []
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

describe('checkpoints on a thread aside', () => {
  it("copy the service's writes from the log into the database file", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-checkpoint-'))
    folders.push(dir)
    const { db } = openDb(dir)
    const checkpoints = checkpointAside(db)
    const insert = db.prepare(`INSERT INTO dict_data (dict_code, label, value, sort) VALUES ('note', ?, ?, ?)`)
    db.transaction(() => {
      for (let i = 0; i < 200; i++) insert.run(`第${i}条`, String(i), i)
    })()
    const result = await checkpoints.now()
    expect(result.busy).toBe(0)
    expect(result.log).toBeGreaterThan(0)
    // The thread's timer may have copied the frames already; both figures cover the whole log, so
    // they are equal either way.
    expect(result.checkpointed).toBe(result.log)
    // the database file alone, without its log, holds the rows
    const copy = path.join(dir, 'copy.sqlite')
    fs.copyFileSync(path.join(dir, 'claims.sqlite'), copy)
    const alone = new Database(copy, { readonly: true })
    expect(alone.prepare(`SELECT COUNT(*) FROM dict_data WHERE dict_code = 'note'`).pluck().get()).toBe(200)
    alone.close()
    // The thread has its own connection to the file, so it is stopped before the folder is
    // removed.
    await checkpoints.stop()
    db.close()
  })
})
