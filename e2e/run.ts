import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { buildClient } from '../server/build-client.ts'
import { repoRoot } from '../server/config.ts'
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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, server: ChildProcess, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`the dev service stopped (exit ${server.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the dev service did not answer at ${url}`)
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'))
const dataDir = path.join(work, 'data')
const logFile = path.join(work, 'server.log')
// one build folder per run, so two runs side by side never share a client
const clientDir = path.join(repoRoot, 'dist-e2e', String(port))

console.log(`e2e: building the client for ${origin}`)
buildClient(origin, clientDir, { VITE_E2E_HOOKS: '1' })

const log = fs.openSync(logFile, 'a')
const server = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts')], {
  cwd: repoRoot,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir, ORDERS_PER_COMPANY: '64' },
  stdio: ['ignore', log, log],
})

let code = 1
try {
  await waitFor(`${origin}/app/version.json`, server)
  const cli = path.join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js')
  const runner = spawn(process.execPath, [cli, 'test', '-c', path.join(repoRoot, 'playwright.config.ts'), ...process.argv.slice(2)], {
    cwd: repoRoot,
    env: { ...process.env, E2E_BASE_URL: origin, E2E_SERVER_LOG: logFile, E2E_DATA_DIR: dataDir, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    stdio: 'inherit',
  })
  code = await new Promise<number>((resolve) => runner.on('exit', (c) => resolve(c ?? 1)))
} catch (error) {
  console.error(error)
  console.error(fs.readFileSync(logFile, 'utf8'))
} finally {
  server.kill('SIGTERM')
  fs.rmSync(work, { recursive: true, force: true })
  fs.rmSync(clientDir, { recursive: true, force: true })
}
process.exit(code)
