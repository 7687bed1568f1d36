import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type App } from './app.ts'
import { loadConfig } from './config.ts'

/** A service on a fresh temporary data folder, with a clock the test moves. */
export async function testApp(env: Record<string, string> = {}): Promise<App & { clock: { now: number }; close: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'))
  const clock = { now: Date.parse('2026-06-01T02:00:00Z') }
  const config = loadConfig({ DATA_DIR: dataDir, ORDERS_PER_COMPANY: '16', CLIENT_DIR: path.join(dataDir, 'no-client'), ...env })
  const built = await buildApp({ config, now: () => clock.now, log: () => {} })
  return {
    ...built,
    clock,
    close: async () => {
      await built.app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A multipart body with text fields first and the file last, as a browser form sends it. */
export function multipart(fields: Record<string, string>, file: { name: string; bytes: Buffer }): { body: Buffer; contentType: string } {
  const boundary = '----corvane' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`))
  parts.push(file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}
