import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { repoRoot } from './config.ts'

/** A port nobody listens on right now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Waits until `url` answers 200, failing when the service stops or does not answer in time. */
export async function waitFor(url: string, server: ChildProcess, ms = 30_000): Promise<void> {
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

export interface LocalService {
  origin: string
  port: number
  process: ChildProcess
  stop(): void
}

/** Starts the dev service on loopback with its own data folder, its output going to `logFile`. */
export async function startLocalService(options: {
  port: number
  dataDir: string
  clientDir: string
  logFile: string
  env?: Record<string, string>
}): Promise<LocalService> {
  const log = fs.openSync(options.logFile, 'a')
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DATA_DIR: options.dataDir,
      CLIENT_DIR: options.clientDir,
      ...options.env,
    },
    stdio: ['ignore', log, log],
  })
  const origin = `http://127.0.0.1:${options.port}`
  await waitFor(`${origin}/app/version.json`, server, 120_000)
  return { origin, port: options.port, process: server, stop: () => server.kill('SIGTERM') }
}
