/*
 * Starts the test app on a real port and sends it requests too large for Node's HTTP parser,
 * expecting each refusal as an ordinary envelope. The cases share one server, so the last test
 * shows that it survived the refusals.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from './testing.ts'

let t: Awaited<ReturnType<typeof testApp>>
let port = 0

// Node's own parser refuses an oversized request before any route, so this needs a real socket
beforeAll(async () => {
  t = await testApp()
  // Port 0 lets the system choose a free port, which is then read back from the listening socket.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(() => t.close())

/**
 * Resolves for whatever status arrives and rejects on a request error, so a connection dropped
 * without an answer fails the test.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', reject)
  })
}

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['a 1 MB query string', () => get(`/standardapi/bx/order/page?kw=${'a'.repeat(1024 * 1024)}`)],
    ['a 100 kB header', () => get('/standardapi/bx/order/page', { 'x-filler': 'b'.repeat(100 * 1024) })],
  ])('answers %s in the envelope', async (_name, send) => {
    const answer = await send()
    expect(answer.status).toBe(200)
    expect(answer.type).toContain('application/json')
    expect(JSON.parse(answer.body)).toEqual({ code: 400, message: '请求地址或请求头过长', data: null })
  })

  it('still answers the next request', async () => {
    // No token is sent, and the 402 differs from the parser's 400, so this request got past the
    // parser.
    expect(JSON.parse((await get('/standardapi/user/getProfile')).body)).toMatchObject({ code: 402 })
  })
})
