/*
 * Checks that a first start killed partway leaves nothing behind that the next start keeps. A
 * clean start on an empty folder gives the reference; then, for a set of cut points, a child
 * process is killed during its seed and a second start on the same folder must match that
 * reference. Database rows, bucket files and search answers are compared, so the seed has to give
 * the same result for the same clock and settings.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from '../../app.ts'
import { loadConfig, repoRoot } from '../../config.ts'
import { serviceClient } from '../../testing.ts'
import type { Db } from '../open.ts'

const folders: string[] = []
const newFolder = (): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-cut-'))
  folders.push(dir)
  return dir
}
/**
 * Sixteen orders per company are one full round of the status cycle, so the statuses of both modes
 * occur while the seed stays quick.
 */
const env = (dir: string) => ({ DATA_DIR: dir, ORDERS_PER_COMPANY: '16', CLIENT_DIR: path.join(dir, 'no-client') })
/**
 * The reference and the restart share this clock. Times in the rows are computed from it, so with
 * the real clock the digests would differ.
 */
const START = Date.parse('2026-06-01T02:00:00Z')
const start = (dir: string): Promise<App> => buildApp({ config: loadConfig(env(dir)), now: () => START, log: () => {} })

/** The first start in a child process, killed when the given statement runs (the child's clock is the real one). */
function killedFirstStart(dir: string, stopAt: string, stopAfter: number) {
  // tsx as a loader of this very process, so the signal that ends it is what the test sees
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'db', 'seed', 'interruptFixture.ts')], {
    cwd: repoRoot,
    env: { ...process.env, ...env(dir), STOP_AT: stopAt, STOP_AFTER: String(stopAfter) },
    encoding: 'utf8',
    timeout: 60_000,
  })
}

const digest = (text: string): string => createHash('sha256').update(text).digest('hex')

/**
 * Everything a seed leaves: the tables, indexes and triggers, every row of every table (the
 * full-text index aside, checked by its own integrity check), and the bucket's files.
 */
function contents(db: Db, bucket: string) {
  // Names starting with `sqlite_` are SQLite's own objects and are left out.
  const objects = db.prepare(`SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`).all() as {
    type: string
    name: string
  }[]
  const rows = Object.fromEntries(
    objects
      .filter((o) => o.type === 'table' && !o.name.startsWith('orders_search'))
      .map((o) => {
        // Rows are read as arrays, turned into JSON and sorted before hashing, so the digest
        // depends on the values and not on the order in which the table returns them. The count
        // sits beside it to make a failure easier to read.
        const all = db.prepare(`SELECT * FROM "${o.name}"`).raw().all() as unknown[][]
        return [
          o.name,
          {
            count: all.length,
            digest: digest(
              all
                .map((r) => JSON.stringify(r))
                .sort()
                .join('\n'),
            ),
          },
        ]
      }),
  )
  const files = (fs.readdirSync(bucket, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(bucket, f)).isFile())
    .sort()
    .map((f) => [f, digest(fs.readFileSync(path.join(bucket, f)).toString('base64'))])
  return { objects, rows, files }
}

/** What the lists answer for searches of one, two and three characters (pieces and trigrams). */
async function searches(app: App): Promise<unknown[]> {
  const api = serviceClient(app.app)
  const token = await api.signIn('13800000001')
  // The page size is above the 32 orders seeded, so one page has room for whatever a search finds.
  return Promise.all(['1', '浙A', '000'].map((kw) => api.get('/bx/order/page', token, { kw, pageSize: 100 })))
}

let reference: { contents: ReturnType<typeof contents>; searches: unknown[] }
beforeAll(async () => {
  const dir = newFolder()
  const clean = await start(dir)
  reference = { contents: contents(clean.db, clean.ctx.bucketDir), searches: await searches(clean) }
  await clean.app.close()
}, 60_000)
afterAll(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

describe('a first start killed during the seed', () => {
  // The number says which matching statement is cut, and the kill comes before it runs: with 10,
  // nine orders have been inserted.
  it.each([
    ['among the companies and accounts', 'INSERT INTO users', 3],
    ['among the orders, their indexes and triggers dropped', 'INSERT INTO orders', 10],
    ['while the search pieces are filled', 'INSERT INTO order_grams', 1],
    ['just before the seed is marked done', 'INSERT INTO meta', 1],
  ])(
    '%s: the next start seeds the folder afresh, as a first start on an empty one',
    async (_when, stopAt, stopAfter) => {
      const dir = newFolder()
      const killed = killedFirstStart(dir, stopAt, stopAfter)
      // If the child ended by itself because no statement matched, its signal is null and the test
      // fails here, with the child's error output as the message.
      expect(killed.signal, killed.stderr).toBe('SIGKILL')

      const again = await start(dir)
      try {
        expect(again.db.pragma('integrity_check', { simple: true })).toBe('ok')
        // The bulk insert runs with foreign keys off, so a row pointing nowhere would raise no
        // error then and shows up here.
        expect(again.db.pragma('foreign_key_check')).toEqual([])
        // FTS5 raises an error on this command when the index does not fit its content; `contents`
        // skips those tables.
        expect(() => again.db.exec(`INSERT INTO orders_search (orders_search) VALUES ('integrity-check')`)).not.toThrow()
        expect(contents(again.db, again.ctx.bucketDir)).toEqual(reference.contents)
        expect(await searches(again)).toEqual(reference.searches)
      } finally {
        await again.app.close()
      }
    },
    60_000,
  )
})
