import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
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
export function multipart(
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer; type?: string },
): { body: Buffer; contentType: string } {
  const boundary = '----corvane' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
    ),
  )
  parts.push(file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** An answer of the claims service. */
export interface Answer<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * Calls the claims service as the phone does: the raw token in Authorization, GET fields
 * in the query, POST fields as a JSON body. Every answer must come with HTTP 200.
 */
export function serviceClient(app: FastifyInstance) {
  async function call<T = unknown>(method: 'GET' | 'POST', url: string, token = '', body?: unknown): Promise<Answer<T>> {
    const res = await app.inject({
      method,
      url: `/standardapi${url}`,
      headers: { authorization: token, platform: '2', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    if (res.statusCode !== 200) throw new Error(`${method} ${url} answered HTTP ${res.statusCode}`)
    return res.json() as Answer<T>
  }
  const get = <T = unknown>(path: string, token: string, fields: Record<string, string | number | null> = {}) =>
    call<T>('GET', `${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, token)
  const post = <T = unknown>(path: string, token: string, body: unknown) => call<T>('POST', path, token, body)
  async function signIn(mobile: string): Promise<string> {
    const res = await call<{ token: string }>('POST', '/login', '', {
      code: '0',
      loginType: 'smsLogin',
      pwdOrVerifyCode: '123456',
      userIdft: mobile,
      site: 'BXM',
    })
    if (res.code !== 200) throw new Error(`sign-in of ${mobile} failed: ${res.message}`)
    return res.data.token
  }
  return { call, get, post, signIn }
}

/** Ids of the seeded orders of a company in a status whose handling is not locked, oldest last. */
export function ordersIn(app: App, companyId: number, status: number): number[] {
  return (
    app.db
      .prepare('SELECT id FROM orders WHERE company_id = ? AND status = ? AND button_status = 0 ORDER BY id')
      .all(companyId, status) as { id: number }[]
  ).map((r) => r.id)
}

/** A fresh service with its client and a token of the given account. */
export async function serviceAs(mobile: string, env: Record<string, string> = {}) {
  const t = await testApp(env)
  const api = serviceClient(t.app)
  return { t, api, token: await api.signIn(mobile) }
}

/**
 * Gives a seeded account exactly these permission codes, nothing else. Every request
 * reads the codes afresh, so a token already issued to the account answers from them.
 */
export function grantExactly(app: App, mobile: string, codes: readonly string[]): void {
  const changed = app.db.prepare('UPDATE users SET permissions = ? WHERE mobile = ?').run(JSON.stringify(codes), mobile).changes
  if (changed !== 1) throw new Error(`no account ${mobile}`)
}
