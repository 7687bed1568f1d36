/*
 * Drives the upload and read routes in process through `inject`, from sign-in to the stored bytes.
 * Each upload test signs in through `uploader`, posts a signed form and then judges the answer,
 * often reading the key back to see what the bucket holds. One app and one bucket folder serve the
 * whole file, and a stored key can't be written twice, so a new test needs a key that no other
 * test stores.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signPolicy } from './policy.ts'
import { multipart, serviceClient, testApp } from '../testing.ts'

/**
 * Both are filled in `beforeAll`, so they can be used inside tests and helpers but not in the
 * `it.each` tables, which are evaluated while the tests are being collected.
 */
let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>

beforeAll(async () => {
  t = await testApp()
  api = serviceClient(t.app)
})
afterAll(() => t.close())

interface Issued {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
}

/** The first bytes of each kind of file the bucket stores, followed by a little of its body. */
const head = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat([
    ...parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
    Buffer.alloc(64, 0x20),
  ])
/**
 * Built at module load because the `it.each` tables take their bodies from here. `text` skips
 * `head`, so it starts with plain words where the others start with a signature.
 */
const FILES = {
  png: head([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'),
  jpeg: head([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'),
  mp4: head([0, 0, 0, 0x20], 'ftypisom'),
  mov: head([0, 0, 0, 0x14], 'ftypqt  '),
  avi: head('RIFF', [0x24, 0, 0, 0], 'AVI LIST'),
  pdf: head('%PDF-1.7\n'),
  text: Buffer.from('just a few words of text, saved under a picture name'),
}

/**
 * The default range runs from 0 to 209715200 bytes (200 × 1024 × 1024), the same ceiling as the
 * bucket's own limit. Passing conditions replaces this default instead of adding to it.
 */
const policyOf = (conditions: unknown[] = [['content-length-range', 0, 209715200]]): string =>
  Buffer.from(JSON.stringify({ expiration: '2031-06-01T10:07:03.000Z', conditions })).toString('base64')

/** Signs in, fetches upload credentials and uploads with them as the client's form does. */
async function uploader(mobile: string) {
  // The credentials are tied to this token's session, which is why the sign-out and company switch
  // tests can act on them through it.
  const token = await api.signIn(mobile)
  const issued = (await api.get<{ credentials: Issued }>('/sts/ali/credentials', token)).data.credentials
  // The defaults form a valid PNG upload, so a test overrides just the part it is about.
  const upload = (key: string, options: { type?: string; status?: string; policy?: string; bytes?: Buffer } = {}) => {
    // One string is both sent and signed; encoding the policy a second time for the signature
    // could make the two differ.
    const policy = options.policy ?? policyOf()
    // The bucket judges the form as soon as it meets the file part, so the fields have to come
    // before the file in the body.
    const { body, contentType } = multipart(
      {
        key,
        policy,
        OSSAccessKeyId: issued.accessKeyId,
        success_action_status: options.status ?? '200',
        signature: signPolicy(policy, issued.accessKeySecret),
        'x-oss-security-token': issued.securityToken,
      },
      { name: path.basename(key), bytes: options.bytes ?? FILES.png, type: options.type ?? 'image/png' },
    )
    return t.app.inject({ method: 'POST', url: '/oss/', headers: { 'content-type': contentType }, payload: body })
  }
  return { token, upload }
}

/**
 * Sends no token. The key enters the URL unencoded, so it suits plain keys only.
 */
const read = (key: string) => t.app.inject({ method: 'GET', url: `/oss/${key}` })

/** Every file below the bucket folder, to find temporary files left behind. */
function filesIn(dir: string): string[] {
  // Returns bare names without their folders, which is enough for checking the `.part` ending.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesIn(path.join(dir, e.name)) : [e.name]))
}

describe('what the bucket accepts', () => {
  // The last two rows cover the cases where one clue is missing: a generic type leaves the key's
  // extension to decide, and a key without extension leaves the declared type.
  it.each([
    ['a picture', 'up/a.jpg', 'image/jpeg', FILES.jpeg],
    ['a video', 'up/a.mp4', 'video/mp4', FILES.mp4],
    ['a QuickTime film', 'up/a.mov', 'video/quicktime', FILES.mov],
    ['an AVI film', 'up/a.avi', 'video/x-msvideo', FILES.avi],
    ['a PDF', 'up/a.pdf', 'application/pdf', FILES.pdf],
    ['a picture whose type the browser could not tell', 'up/b.png', 'application/octet-stream', FILES.png],
    ['a picture whose key has no extension', 'up/c', 'image/jpeg', FILES.jpeg],
  ])('stores %s', async (_name, key, type, bytes) => {
    const { upload } = await uploader('13800000002')
    expect((await upload(key, { type, bytes })).statusCode).toBe(200)
    // Compares raw bytes, since decoding a binary body as text could alter it.
    expect((await read(key)).rawPayload.equals(bytes)).toBe(true)
  })

  // Type and key must both be acceptable: `up/y.png` fails on its declared type although the key
  // looks fine, and `up/y.svg` the other way round.
  it.each([
    ['an SVG', 'up/x.svg', 'image/svg+xml'],
    ['an HTML page', 'up/x.html', 'text/html'],
    ['an HTML page named as a picture', 'up/y.png', 'text/html'],
    ['an SVG declared as a picture', 'up/y.svg', 'image/png'],
    ['an untyped file without a picture extension', 'up/z', 'application/octet-stream'],
  ])('refuses %s and stores nothing', async (_name, key, type) => {
    const { upload } = await uploader('13800000002')
    const answer = await upload(key, {
      type,
      bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.MERAccessToken)"/>'),
    })
    expect(answer.statusCode).toBe(403)
    expect(answer.body).toContain('<Code>AccessDenied</Code>')
    // Each row has its own key, so a 404 here can't be blurred by what another row did.
    expect((await read(key)).statusCode).toBe(404)
  })
})

describe('bodies that are not what they claim to be', () => {
  // These rows are about the bytes, not the labels. The empty picture fits the policy's size
  // range, which starts at 0, so it has to be refused for lacking a signature.
  it.each([
    ['a text declared as a JPEG picture', 'up/text.jpg', 'image/jpeg', FILES.text],
    ['a text under a picture key whose type the browser could not tell', 'up/text.png', 'application/octet-stream', FILES.text],
    ['a PNG picture declared as a JPEG one', 'up/png.jpg', 'image/jpeg', FILES.png],
    ['a JPEG picture declared as a PNG one under a PNG key', 'up/jpeg.png', 'image/png', FILES.jpeg],
    ['a JPEG picture declared as a PNG one under a key without extension', 'up/jpeg', 'image/png', FILES.jpeg],
    ['a PDF under a video key', 'up/doc.mp4', 'video/mp4', FILES.pdf],
    ['a text declared as a PDF', 'up/text.pdf', 'application/pdf', FILES.text],
    ['an empty picture', 'up/empty.jpg', 'image/jpeg', Buffer.alloc(0)],
    ['a picture of a type the bucket cannot check', 'up/icon', 'image/x-icon', FILES.png],
  ])('refuses %s and stores nothing', async (_name, key, type, bytes) => {
    const { upload } = await uploader('13800000002')
    const answer = await upload(key, { type, bytes })
    expect(answer.statusCode).toBe(403)
    expect(answer.body).toContain('<Code>AccessDenied</Code>')
    expect((await read(key)).statusCode).toBe(404)
    // The content is checked after the body has been written to a temporary file, so a refusal
    // must also remove that file. The search covers the whole bucket folder.
    expect(filesIn(t.ctx.bucketDir).filter((f) => f.endsWith('.part'))).toEqual([])
  })
})

describe('how the bucket serves files', () => {
  it('serves a picture inline, but never sniffed and never with script', async () => {
    const answer = await read('seed/loss-01.png')
    expect(answer.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    })
    // With no disposition header the browser displays the picture in place instead of downloading
    // it.
    expect(answer.headers['content-disposition']).toBeUndefined()
  })

  it('serves a stored file that is not a picture, video or PDF as a download', async () => {
    // written by an older build that stored any type
    fs.mkdirSync(path.join(t.ctx.bucketDir, 'old'), { recursive: true })
    // Written straight to disk because an upload of this type would be refused.
    fs.writeFileSync(path.join(t.ctx.bucketDir, 'old/page.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const answer = await read('old/page.svg')
    expect(answer.statusCode).toBe(200)
    expect(answer.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    })
  })
})

describe('texts the bucket writes into XML', () => {
  it('escapes the key of a 201 answer', async () => {
    const { upload } = await uploader('13800000002')
    const key = 'up/<img src=x onerror="alert(1)">.png'
    // Of the success answers, only 201 has a body that repeats the key; 200 and 204 come back
    // empty.
    const answer = await upload(key, { status: '201' })
    expect(answer.statusCode).toBe(201)
    expect(answer.body).not.toContain('<img')
    expect(answer.body).toContain('<Key>up/&lt;img src=x onerror=&quot;alert(1)&quot;&gt;.png</Key>')
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' })
  })

  it('escapes the conditions echoed by a policy refusal', async () => {
    const { upload } = await uploader('13800000002')
    // The key `up/c.png` doesn't start with the required prefix, so the policy refuses it and the
    // message quotes the condition.
    const answer = await upload('up/c.png', { policy: policyOf([['starts-with', '$key', '</Message><script>alert(1)</script>']]) })
    expect(answer.statusCode).toBe(403)
    expect(answer.body).not.toContain('<script>')
    expect(answer.body).toContain('&lt;/Message&gt;&lt;script&gt;')
  })
})

describe('keys that are taken', () => {
  it('refuses to overwrite a seeded photo, even with the credentials of another company’s user', async () => {
    const before = (await read('seed/loss-01.png')).rawPayload
    const { upload } = await uploader('13800000004')
    // These bytes are no PNG, yet the answer is 409 and not 403: a taken key is refused before the
    // content is looked at.
    const answer = await upload('seed/loss-01.png', { bytes: Buffer.from('replaced') })
    expect(answer.statusCode).toBe(409)
    expect(answer.body).toContain('<Code>ObjectAlreadyExists</Code>')
    expect((await read('seed/loss-01.png')).rawPayload.equals(before)).toBe(true)
  })

  it('refuses a second upload under a key it just stored', async () => {
    const { upload } = await uploader('13800000002')
    // Both bodies begin with the full PNG head and differ only in their tails, so the second can
    // fail only because of its key, and the final read tells which one was kept.
    const first = Buffer.concat([FILES.png, Buffer.from('first')])
    expect((await upload('up/twice.png', { bytes: first })).statusCode).toBe(200)
    expect((await upload('up/twice.png', { bytes: Buffer.concat([FILES.png, Buffer.from('second')]) })).statusCode).toBe(409)
    expect((await read('up/twice.png')).rawPayload.equals(first)).toBe(true)
  })

  // `seed` exists as a folder, which counts as a taken key. Below `seed/loss-02.png` nothing
  // exists, but its parent folder can't be made where a file stands, hence 400.
  it.each([
    ['an existing folder', 'seed', 409, 'ObjectAlreadyExists'],
    ['a path below a stored file', 'seed/loss-02.png/x.png', 400, 'InvalidObjectName'],
  ])('refuses a key naming %s and leaves no temporary file behind', async (_name, key, status, code) => {
    const { upload } = await uploader('13800000002')
    const answer = await upload(key)
    expect(answer.statusCode).toBe(status)
    expect(answer.body).toContain(`<Code>${code}</Code>`)
    expect(filesIn(t.ctx.bucketDir).filter((f) => f.endsWith('.part'))).toEqual([])
  })
})

describe('credentials and the sign-in they belong to', () => {
  it('refuses an upload with credentials whose token has signed out', async () => {
    const { token, upload } = await uploader('13800000002')
    // Signing out comes after the credentials were issued: the lookup joins them to a live
    // session, so they become unknown although they haven't expired.
    expect((await api.post('/logout0', token, {})).code).toBe(200)
    const answer = await upload('up/after-sign-out.png')
    expect(answer.statusCode).toBe(403)
    expect(answer.body).toContain('<Code>InvalidAccessKeyId</Code>')
    expect((await read('up/after-sign-out.png')).statusCode).toBe(404)
  })

  it('keeps the credentials through a company switch, which replaces the token', async () => {
    const { token, upload } = await uploader('13800000005')
    const switched = await api.post<{ token: string }>('/user/updateCompanyId', token, { companyId: 2, userId: 5 })
    expect(switched.code).toBe(200)
    // Proves the old token is really dead, so the upload below can't succeed merely because the
    // former session lives on.
    expect((await api.get('/user/getProfile', token)).code).toBe(402)
    expect((await upload('up/after-switch.png')).statusCode).toBe(200)
  })
})
