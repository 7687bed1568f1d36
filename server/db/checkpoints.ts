import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './open.ts'

/** Milliseconds between two checkpoints of the thread aside. */
const EVERY_MS = 250
/**
 * Pages of the log after which the service's own connection checkpoints after all, should
 * the thread aside have stopped (about 40 MB).
 */
const FALLBACK_PAGES = 10_000

/**
 * The thread that copies the write-ahead log into the database file: a connection of its
 * own, a passive checkpoint (which waits for nobody and blocks nobody) every EVERY_MS, and
 * one at once on a message, answered with SQLite's figures.
 */
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)')[0]
const timer = setInterval(() => { try { checkpoint() } catch {} }, workerData.everyMs)
parentPort.on('message', (message) => {
  if (message === 'now') return parentPort.postMessage(checkpoint())
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface CheckpointResult {
  busy: number
  log: number
  checkpointed: number
}

export interface Checkpoints {
  /** A checkpoint at once, with the frames of the log and those copied. */
  now(): Promise<CheckpointResult>
  stop(): Promise<void>
}

/**
 * Moves the checkpoints of the database off the service's thread. A checkpoint flushes the
 * file to the disk, which took the service's single thread up to about 10 ms every few
 * hundred writes, while every request waited; a thread aside does it without holding
 * anyone up, and the service's own connection checkpoints only when the log has grown
 * to FALLBACK_PAGES.
 */
export function checkpointAside(db: Db): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(THREAD, { eval: true, workerData: { driver, file: db.name, everyMs: EVERY_MS } })
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`)
  return {
    now: () =>
      new Promise((resolve, reject) => {
        worker.once('message', (result: CheckpointResult) => resolve(result))
        worker.once('error', reject)
        worker.postMessage('now')
      }),
    stop: () =>
      new Promise((resolve) => {
        worker.once('exit', () => resolve())
        worker.postMessage('stop')
      }),
  }
}
