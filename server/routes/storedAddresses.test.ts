/*
 * Sends requests through the app in process and checks which addresses the quotation sheets, the
 * profile and the claim form take, and how they read afterwards. One app and one token, made
 * before the tests, serve them all, so what one case saves is still there for the next; the
 * refusal cases therefore compare a reading taken before the call with one taken after. An address
 * under test is loaded from the seed, made by `uploaded`, or picked from the table of refused
 * ones. Files are kept by key and go out again under BASE.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signPolicy } from '../oss/policy.ts'
import { sampleClaimEntry } from '../sampleEntry.ts'
import { multipart, ordersIn, serviceClient, testApp } from '../testing.ts'

/**
 * The quotation sheet's attachments and the avatar name files of this bucket only: what
 * the sheet and the profile screen send back is the address they loaded or the address
 * of a file they have just uploaded, never any other text.
 */

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
let token = ''
/** the bucket's address as the service names it to these requests */
const BASE = 'http://localhost:80/oss/'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

beforeAll(async () => {
  t = await testApp()
  api = serviceClient(t.app)
  token = await api.signIn('13800000002')
})
afterAll(() => t.close())

/** Uploads a picture as the client's form does; gives the address the client then reports. */
async function uploaded(key: string): Promise<string> {
  // The key id, the secret and the security token below have to come from this one answer, because
  // the form names two of them and is signed with the third.
  const issued = (
    await api.get<{ credentials: { accessKeyId: string; accessKeySecret: string; securityToken: string } }>('/sts/ali/credentials', token)
  ).data.credentials
  // The signature covers the base64 text, not the JSON, so the encoded string is made once and
  // used both as the form field and as the signing input. The size range ends at 209715200 bytes,
  // which is 200 × 1024 × 1024.
  const policy = Buffer.from(
    JSON.stringify({ expiration: '2031-06-01T10:07:03.000Z', conditions: [['content-length-range', 0, 209715200]] }),
  ).toString('base64')
  const { body, contentType } = multipart(
    {
      key,
      policy,
      OSSAccessKeyId: issued.accessKeyId,
      success_action_status: '200',
      signature: signPolicy(policy, issued.accessKeySecret),
      'x-oss-security-token': issued.securityToken,
    },
    { name: 'a.png', bytes: PNG, type: 'image/png' },
  )
  // The form goes to the app directly because its content type, with the boundary, comes from
  // `multipart`. A status of 200 is what success_action_status asked for, and checking it here
  // keeps a failed upload from showing up later as a refused address.
  const answer = await t.app.inject({ method: 'POST', url: '/oss/', headers: { 'content-type': contentType }, payload: body })
  expect(answer.statusCode).toBe(200)
  return BASE + key
}

/**
 * The label only fills the test title; the second item is what gets sent. The first three are not
 * addresses of this bucket at all, while the others have an acceptable form but lead to no file.
 * 'seed' does exist on disk, as a folder, so a check for mere existence would let it through.
 */
const NOT_STORED: [string, string][] = [
  ['a script address', 'javascript:alert(document.cookie)'],
  ['a path out of the bucket', '../../claims.sqlite'],
  ['another host', 'http://evil.example/x.png'],
  ['a key that names no stored file', 'app/2026/06/01/never-uploaded.png'],
  ['the bucket address of a file never stored', `${BASE}seed/missing.png`],
  ['a folder of the bucket', 'seed'],
]

describe('the seed', () => {
  it('gives every quotation attachment and every avatar as the key of a stored file, so a sheet or profile sent back unchanged is taken', () => {
    // The column holds a JSON array as text, so every row is parsed and the lists are joined into
    // one.
    const attachments = (t.db.prepare('SELECT attachments FROM quotations').all() as { attachments: string }[]).flatMap(
      (row) => JSON.parse(row.attachments) as string[],
    )
    // An empty avatar means none was chosen and is allowed, so those rows are left out of the file
    // check.
    const avatars = (t.db.prepare("SELECT avatar FROM users WHERE avatar <> ''").all() as { avatar: string }[]).map((row) => row.avatar)
    // With an empty seed the comparison at the end would pass without having looked at anything;
    // these two lines rule that out.
    expect(attachments.length).toBeGreaterThan(0)
    expect(avatars.length).toBeGreaterThan(0)
    // A key fails if it starts with a scheme such as `http:`, if nothing lies at its path, or if
    // what lies there is not a plain file. With `throwIfNoEntry: false` a missing file gives
    // undefined instead of an exception, so it ends up in the list and the failure names it.
    const notStored = [...new Set([...attachments, ...avatars])].filter(
      (key) => /^[a-z]+:/i.test(key) || !fs.statSync(path.join(t.ctx.bucketDir, key), { throwIfNoEntry: false })?.isFile(),
    )
    expect(notStored).toEqual([])
  })
})

/**
 * The index signature stands for the remaining fields of the sheet, which the tests do not look at
 * but send back as they came.
 */
interface Quotation {
  id: number
  orderId: number
  quotationAttachList: string[]
  [field: string]: unknown
}

// Both sheets follow the same rules, so one set of cases runs twice; the status picks an order
// that is at that sheet's stage.
describe.each([
  ['damage confirmation', 6, '/bx/order/getBidDetail', '/bx/order/saveDamageDetail'],
  ['price adjustment', 7, '/bx/order/getPriceDetail', '/bx/order/savePriceDetail'],
])('the quotation sheet of a %s', (_name, status, load, save) => {
  // Read once before the cases and never changed afterwards; they build their requests from copies
  // of it.
  let loaded: Quotation
  const reload = async () => (await api.get<Quotation>(load, token, { receiveOrderId: loaded.id })).data

  // The sheet routes are asked by receipt, not by order, so the order's form is fetched first to
  // learn its receiveOrderId.
  beforeAll(async () => {
    const orderId = ordersIn(t, 2, status)[0]
    const form = (await api.get<{ receiveOrderId: number }>('/bx/order/form', token, { orderId })).data
    loaded = (await api.get<Quotation>(load, token, { receiveOrderId: form.receiveOrderId })).data
  })

  it.each(NOT_STORED)('refuses %s among the attachments and keeps what was saved', async (_case, address) => {
    const before = await reload()
    // The bad address goes last, so the message must name the position after the saved ones: with
    // two attachments loaded, the third item is reported. The good ones before it show that the
    // whole list is checked.
    const answer = await api.post(save, token, { ...loaded, quotationAttachList: [...loaded.quotationAttachList, address] })
    expect(answer).toMatchObject({ code: 400, message: `附件图片第${loaded.quotationAttachList.length + 1}项的地址不正确` })
    expect(await reload()).toEqual(before)
  })

  it('saves the seeded sheet sent back unchanged, and a picture just uploaded, and serves them as bucket addresses', async () => {
    // `every` is true for an empty list, so the length is checked before the prefix.
    expect(loaded.quotationAttachList.length).toBeGreaterThan(0)
    expect(loaded.quotationAttachList.every((address) => address.startsWith(BASE))).toBe(true)
    const saved = await api.post<{ version: number }>(save, token, loaded)
    expect(saved).toMatchObject({ code: 200 })
    expect((await reload()).quotationAttachList).toEqual(loaded.quotationAttachList)

    // the same sheet saved again carries the marker its first save answered
    const added = await uploaded(`app/2026/06/01/sheet-${status}.png`)
    // The version loaded at the start is out of date after the first save, so the one just
    // answered replaces it. The new address is added at the end, and the reading below compares
    // the order too.
    const record = { ...loaded, version: saved.data.version, quotationAttachList: [...loaded.quotationAttachList, added] }
    expect(await api.post(save, token, record)).toMatchObject({ code: 200 })
    expect((await reload()).quotationAttachList).toEqual(record.quotationAttachList)
  })
})

describe('the avatar of the profile', () => {
  const profile = async () => (await api.get<{ avatar: string; nickname: string }>('/user/getProfile', token)).data

  it.each(NOT_STORED)('refuses %s and keeps the avatar', async (_case, address) => {
    const before = await profile()
    // The route writes avatar and nickname in one statement, so the present nickname goes along
    // and the comparison below can cover the whole profile.
    expect(await api.post('/user/updateProfile', token, { avatar: address, nickname: before.nickname })).toMatchObject({
      code: 400,
      message: '头像地址不正确',
    })
    expect(await profile()).toEqual(before)
  })

  it('takes the stored avatar sent back unchanged, a picture just uploaded, and no avatar at all', async () => {
    const seeded = await profile()
    expect(seeded.avatar.startsWith(BASE)).toBe(true)
    expect(await api.post('/user/updateProfile', token, seeded)).toMatchObject({ code: 200 })
    expect((await profile()).avatar).toBe(seeded.avatar)

    const added = await uploaded('app/2026/06/01/avatar.png')
    expect(await api.post('/user/updateProfile', token, { avatar: added, nickname: seeded.nickname })).toMatchObject({ code: 200 })
    expect((await profile()).avatar).toBe(added)

    // The empty text skips the file lookup in the route and is stored as it is.
    expect(await api.post('/user/updateProfile', token, { avatar: '', nickname: seeded.nickname })).toMatchObject({ code: 200 })
    expect((await profile()).avatar).toBe('')
  })

  it('keeps the key of a file, so a request naming another host cannot put that host into the profile', async () => {
    // Sent without the service client so that the Host header can be set. Header and address both
    // name the other host, so the address counts as one of this bucket and the request succeeds.
    // Only `seed/avatar-1.png` is kept, and the next reading, made under the usual host, puts BASE
    // before it.
    const forged = await t.app.inject({
      method: 'POST',
      url: '/standardapi/user/updateProfile',
      headers: { authorization: token, platform: '2', host: 'evil.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ avatar: 'http://evil.example/oss/seed/avatar-1.png', nickname: '娜工' }),
    })
    expect(forged.json()).toMatchObject({ code: 200 })
    expect((await profile()).avatar).toBe(`${BASE}seed/avatar-1.png`)
  })
})

describe('claim form', () => {
  it('keeps the keys of its files, so a request naming another host cannot put that host into an order', async () => {
    const entry = sampleClaimEntry()
    const forgedPhotos = entry.bxLossItemList[0].lossItemPhotoList.map((p) => ({
      ...p,
      photoPath: `http://evil.example/oss/${p.photoPath}`,
    }))
    const answer = await t.app.inject({
      method: 'POST',
      url: '/standardapi/bx/order/add',
      headers: { authorization: token, platform: '2', host: 'evil.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ ...entry, bxLossItemList: [{ ...entry.bxLossItemList[0], lossItemPhotoList: forgedPhotos }] }),
    })
    expect(answer.json()).toMatchObject({ code: 200 })
    // The id is not taken from the answer; this relies on the new order being the last one listed
    // with status 0 for the company.
    const [orderId] = ordersIn(t, 2, 0).slice(-1)
    const form = await api.get<{ bxLossItemList: { lossItemPhotoList: { photoPath: string }[] }[] }>('/bx/order/form', token, { orderId })
    expect(form.data.bxLossItemList[0].lossItemPhotoList.map((p) => p.photoPath)).toEqual(
      entry.bxLossItemList[0].lossItemPhotoList.map((p) => BASE + p.photoPath),
    )
  })
})
