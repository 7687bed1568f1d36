/*
 * Sends form uploads to one running app with a matching, wrong, malformed or absent Content-MD5
 * field, and also cuts one upload off halfway. After a refusal or a cut, the tests look at both
 * views of the bucket: what a GET of the key answers, and which .part files lie in its folder. The
 * helpers build on each other: form signs the fields, upload injects the result, read fetches the
 * object back. The app also listens on a real port, because an injected request has no connection
 * that could be closed.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signPolicy } from './policy.ts'
import { multipart, serviceClient, testApp } from '../testing.ts'

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
let port: number

beforeAll(async () => {
  t = await testApp()
  api = serviceClient(t.app)
  // Port 0 lets the system pick a free port, so the number can be read from address() only after
  // listen has resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as net.AddressInfo).port
})
afterAll(() => t.close())

/** A PNG picture's first bytes, then a body of bytes that differ along the file. */
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  Buffer.from('IHDR'),
  Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 13 + (i >> 9)) & 255)),
])
/**
 * Content-MD5 carries the 16 raw digest bytes in Base64, which is 24 characters. The same digest
 * in hexadecimal has 32 and counts as malformed below.
 */
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('base64')
const policy = Buffer.from(
  JSON.stringify({ expiration: '2031-06-01T10:07:03.000Z', conditions: [['content-length-range', 0, 209715200]] }),
).toString('base64')

/** The form a client sends for `key`, with the Content-MD5 field given (none when undefined). */
async function form(key: string, bytes: Buffer, digest: string | undefined) {
  // Access key id, secret and security token must come from the same issue, since the signature
  // made with the secret is sent along with the other two.
  const token = await api.signIn('13800000002')
  const issued = (
    await api.get<{ credentials: { accessKeyId: string; accessKeySecret: string; securityToken: string } }>('/sts/ali/credentials', token)
  ).data.credentials
  return multipart(
    {
      key,
      policy,
      OSSAccessKeyId: issued.accessKeyId,
      success_action_status: '200',
      signature: signPolicy(policy, issued.accessKeySecret),
      'x-oss-security-token': issued.securityToken,
      ...(digest === undefined ? {} : { 'Content-MD5': digest }),
    },
    { name: path.basename(key), bytes, type: 'image/png' },
  )
}

async function upload(key: string, bytes: Buffer, digest: string | undefined) {
  const { body, contentType } = await form(key, bytes, digest)
  return t.app.inject({ method: 'POST', url: '/oss/', headers: { 'content-type': contentType }, payload: body })
}

const read = (key: string) => t.app.inject({ method: 'GET', url: `/oss/${key}` })
/**
 * Takes any name that ends in ".part", at any depth, so it is broader than the pattern the removal
 * at start uses.
 */
const leftovers = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? leftovers(path.join(dir, e.name)) : e.name.endsWith('.part') ? [e.name] : []))

describe('the digest beside an upload', () => {
  it('stores a body whose digest matches, byte for byte', async () => {
    const answer = await upload('digest/right.png', PICTURE, md5(PICTURE))
    expect(answer.statusCode).toBe(200)
    expect((await read('digest/right.png')).rawPayload.equals(PICTURE)).toBe(true)
  })

  // BadDigest is for a well-formed digest of other content, InvalidDigest for a value not in the
  // expected form. In the second row, XOR with 1 flips the lowest bit of the last byte, so the
  // length stays the same and only the content can give it away.
  it.each([
    ['the digest of other bytes', md5(Buffer.from('other bytes')), 'BadDigest'],
    [
      'the digest of the body with one byte changed',
      md5(Buffer.concat([PICTURE.subarray(0, -1), Buffer.from([PICTURE[PICTURE.length - 1] ^ 1])])),
      'BadDigest',
    ],
    ['a value that is no digest', 'not-a-digest', 'InvalidDigest'],
    ['a hexadecimal digest', createHash('md5').update(PICTURE).digest('hex'), 'InvalidDigest'],
  ])('refuses a body with %s and stores nothing', async (_name, digest, code) => {
    // Gives the rows different keys: "not-a-digest" becomes digest/InvalidDigest-12-not.png.
    // Stripping non-word characters matters because Base64 may contain "/", which would add a
    // folder to the key.
    const key = `digest/${code}-${digest.length}-${digest.slice(0, 4).replace(/\W/g, '')}.png`
    const answer = await upload(key, PICTURE, digest)
    expect(answer.statusCode).toBe(400)
    expect(answer.body).toContain(`<Code>${code}</Code>`)
    expect((await read(key)).statusCode).toBe(404)
    expect(leftovers(t.ctx.bucketDir)).toEqual([])
    // the key stays free for the right body
    expect((await upload(key, PICTURE, md5(PICTURE))).statusCode).toBe(200)
  })

  it('still stores a body sent without a digest, as the bucket always did', async () => {
    expect((await upload('digest/none.png', PICTURE, undefined)).statusCode).toBe(200)
  })
})

/** Waits, a turn of the event loop at a time, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never comes true ends in the test runner's timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5))
}

describe('a connection closed in the middle of the file', () => {
  it('leaves nothing stored, and the same key then takes the whole file', async () => {
    const key = 'digest/cut.png'
    const { body, contentType } = await form(key, PICTURE, md5(PICTURE))
    const socket = net.connect(port, '127.0.0.1')
    await new Promise((resolve) => socket.once('connect', resolve))
    // A socket that emits 'error' with no listener throws, so a reset after the cut would
    // otherwise fail the run.
    socket.on('error', () => undefined)
    // The header announces the full length while only half the body follows, so the server goes on
    // waiting for the rest when the connection drops.
    socket.write(
      `POST /oss/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    )
    // half of the body: the fields and the first part of the file
    socket.write(body.subarray(0, Math.floor(body.length / 2)))
    // Cutting earlier could end the request before any file was opened, and the test would then
    // pass without exercising the cleanup.
    await until(() => leftovers(t.ctx.bucketDir).length > 0)
    socket.destroy()
    // The server notices the closed connection in its own time, so the cleanup has to be awaited
    // before the key is read.
    await until(() => leftovers(t.ctx.bucketDir).length === 0)
    expect((await read(key)).statusCode).toBe(404)
    expect((await upload(key, PICTURE, md5(PICTURE))).statusCode).toBe(200)
    expect((await read(key)).rawPayload.equals(PICTURE)).toBe(true)
  })
})
