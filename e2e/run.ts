import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildClient } from '../server/build-client.ts'
import { repoRoot } from '../server/config.ts'
import { freePort, startLocalService, type LocalService } from '../server/localService.ts'
import { findChromium } from './chromium.ts'

/**
 * npm run test:e2e: a fresh dev service on a free port with a fresh database, the client
 * built against that port, then the Playwright flows in Debian's Chromium.
 */
const chromium = findChromium()
if (!chromium) {
  const line = 'e2e: Chromium not found (install Debian\'s "chromium" or set CHROMIUM_PATH)'
  if (process.env.CI === 'true') {
    console.error(`${line}; CI needs it, failing.`)
    process.exit(1)
  }
  console.log(`${line}; end-to-end tests skipped.`)
  process.exit(0)
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'))
const dataDir = path.join(work, 'data')
const logFile = path.join(work, 'server.log')
// one build folder per run, so two runs side by side never share a client
const clientDir = path.join(repoRoot, 'dist-e2e', String(port))

console.log(`e2e: building the client for ${origin}`)
buildClient(origin, clientDir)

let service: LocalService | undefined
let code = 1
try {
  service = await startLocalService({ port, dataDir, clientDir, logFile, env: { ORDERS_PER_COMPANY: '64' } })
  const cli = path.join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js')
  const runner = spawn(process.execPath, [cli, 'test', '-c', path.join(repoRoot, 'playwright.config.ts'), ...process.argv.slice(2)], {
    cwd: repoRoot,
    env: {
      ...process.env,
      E2E_BASE_URL: origin,
      E2E_SERVER_LOG: logFile,
      E2E_DATA_DIR: dataDir,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    },
    stdio: 'inherit',
  })
  code = await new Promise<number>((resolve) => runner.on('exit', (c) => resolve(c ?? 1)))
} catch (error) {
  console.error(error)
  console.error(fs.readFileSync(logFile, 'utf8'))
} finally {
  service?.stop()
  fs.rmSync(work, { recursive: true, force: true })
  fs.rmSync(clientDir, { recursive: true, force: true })
}
process.exit(code)
