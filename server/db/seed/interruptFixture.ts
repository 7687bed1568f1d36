/**
 * Runs the service's first start on DATA_DIR and kills this process (SIGKILL, nothing runs
 * after it) when the STOP_AFTER-th statement whose SQL starts with STOP_AT runs: a seed cut
 * short at a chosen step, as a user's Ctrl+C or a crash leaves it. Exits 0 when no
 * statement matched, so a test can tell that the cut never came.
 */
import Database from 'better-sqlite3'
import { buildApp } from '../../app.ts'
import { loadConfig } from '../../config.ts'

const stopAt = process.env.STOP_AT ?? ''
const stopAfter = Number(process.env.STOP_AFTER ?? '1')

type Run = (this: Database.Statement, ...params: unknown[]) => Database.RunResult
const probe = new Database(':memory:')
const statements = Object.getPrototypeOf(probe.prepare('SELECT 1')) as { run: Run }
probe.close()
const run = statements.run
let seen = 0
statements.run = function (this: Database.Statement, ...params: unknown[]) {
  if (stopAt !== '' && this.source.trimStart().startsWith(stopAt) && ++seen >= stopAfter) process.kill(process.pid, 'SIGKILL')
  return run.apply(this, params)
}

const { app } = await buildApp({ config: loadConfig(), log: () => {} })
await app.close()
