/*
 * Runs the service in-process and checks its HTTP answers from sign-in through order handling to
 * bucket uploads. One app instance serves the whole file, so stored orders, the movable clock and
 * a replaced log function carry over from one test to the next. Tests therefore sign in afresh
 * instead of sharing a token, and move time by adding milliseconds to the clock rather than
 * waiting. Order and account requests are judged by the code inside the reply envelope, bucket
 * requests by the raw HTTP response.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signPolicy } from './oss/policy.ts'
import { SAMPLE_PHOTOS, sampleClaimEntry } from './sampleEntry.ts'
import { multipart, serviceClient, testApp } from './testing.ts'

/**
 * testApp is async, so ReturnType alone would give a promise; Awaited takes the resolved value.
 */
type T = Awaited<ReturnType<typeof testApp>>
let t: T
let call: ReturnType<typeof serviceClient>['call']
let signIn: ReturnType<typeof serviceClient>['signIn']

// The client is built from t.app, so the app must be ready first. With no semicolons at line ends,
// the one leading the destructuring keeps its parenthesis from being read as a call on the line
// above.
beforeAll(async () => {
  t = await testApp({ TOKEN_TTL_SECONDS: '3600' })
  ;({ call, signIn } = serviceClient(t.app))
})
afterAll(() => t.close())

describe('sign-in and the 402 answer', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f00dfeed'],
  ])('answers 402 in the envelope for %s', async (_name, token) => {
    expect(await call('GET', '/user/getProfile', token)).toMatchObject({ code: 402, data: null })
  })

  it('answers 402 once the token has expired, and after sign-out', async () => {
    const token = await signIn('13800000001')
    expect((await call('GET', '/user/getProfile', token)).data).toMatchObject({ companyId: 1, processMode: 1, roles: ['baoxian-admin'] })
    // One second past the 3600-second lifetime: 3601 × 1000 ms. The clock is not set back
    // afterwards, so the sign-out half needs a new token.
    t.clock.now += 3601_000
    expect((await call('GET', '/user/getProfile', token)).code).toBe(402)
    const second = await signIn('13800000001')
    // The clock stands still from here, so the 402 that follows comes from the sign-out and not
    // from expiry.
    expect((await call('POST', '/logout0', second)).code).toBe(200)
    expect((await call('GET', '/user/getProfile', second)).code).toBe(402)
  })

  it('refuses a wrong SMS code and accepts a code the service sent', async () => {
    expect(
      await call('POST', '/login', '', {
        code: '0',
        loginType: 'smsLogin',
        pwdOrVerifyCode: '000000',
        userIdft: '13800000003',
        site: 'BXM',
      }),
    ).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    const sent: string[] = []
    t.ctx.log = (line) => sent.push(line)
    expect((await call('GET', '/sms/send?mobile=13800000003&code=0')).code).toBe(200)
    // Without the m flag, $ matches only at the end of the joined text, so the six digits must
    // close the last logged line.
    const code = /(\d{6})$/.exec(sent.join('\n'))?.[1]
    expect(code).toBeDefined()
    expect(
      (await call('POST', '/login', '', { code: '0', loginType: 'smsLogin', pwdOrVerifyCode: code, userIdft: '13800000003', site: 'BXM' }))
        .code,
    ).toBe(200)
  })

  it('answers a missing or malformed field with a failure envelope', async () => {
    const token = await signIn('13800000002')
    expect(await call('GET', '/bx/order/form', token)).toMatchObject({ code: 400, message: '订单编号不能为空' })
    expect(await call('GET', '/bx/order/form?orderId=abc', token)).toMatchObject({ code: 400, message: '订单编号格式不正确' })
    expect(await call('GET', '/bx/order/page?orderStatusEnum=x', token)).toMatchObject({ code: 400, message: '订单状态格式不正确' })
  })
})

describe('order life through the service', () => {
  it('closes an order with its reason, records the step, then refuses a second close', async () => {
    const token = await signIn('13800000002')
    // Takes one order in status 5 from the sample data; closing it moves it to status 11, which is
    // why the second close gets 403.
    const page = (await call('GET', '/bx/order/page?orderStatusEnum=5&pageSize=1', token)).data as { list: { id: number }[] }
    const orderId = page.list[0].id
    const closed = await call('POST', '/bx/order/close', token, { orderId, closeReason: '客户撤案', closeRemark: '客户来电撤案' })
    expect(closed).toMatchObject({ code: 200, message: '订单已关闭' })
    const form = (await call('GET', `/bx/order/form?orderId=${orderId}`, token)).data
    expect(form).toMatchObject({ orderStatus: 11, closeReason: '客户撤案', closeRemark: '客户来电撤案' })
    const notes = (await call('GET', `/noteFlow/list?orderId=${orderId}&actionType=`, token)).data as { noteDesc: string }[]
    // The closing step must be the first entry of the list, not merely present.
    expect(notes[0].noteDesc).toBe('关闭订单')
    expect((await call('POST', '/bx/order/close', token, { orderId, closeReason: '客户撤案', closeRemark: 'again' })).code).toBe(403)
  })

  it('publishes a new order by itself once its delay has passed', async () => {
    const token = await signIn('13800000002')
    const photos = SAMPLE_PHOTOS
    const entry = sampleClaimEntry()
    // The loss item goes in without the first sample photo and is refused. The spreads build new
    // objects, so entry itself is unchanged for the valid request below.
    expect(
      await call('POST', '/bx/order/add', token, {
        ...entry,
        bxLossItemList: [{ ...entry.bxLossItemList[0], lossItemPhotoList: photos.slice(1) }],
      }),
    ).toMatchObject({ code: 400 })
    const added = await call('POST', '/bx/order/add', token, entry)
    const id = (added.data as { id: number }).id
    // Reads the order again through the service on each call, so a change after a clock move shows
    // up.
    const form = async () =>
      (await call('GET', `/bx/order/form?orderId=${id}`, token)).data as {
        orderStatus: number
        lossAmount: string
        actualPublishTime: string | null
      }
    expect(await form()).toMatchObject({ orderStatus: 0, lossAmount: '12,345.60', actualPublishTime: null })
    t.clock.now += 119_000
    expect((await form()).orderStatus).toBe(0)
    // 119 s and then 2 s more: still status 0 at 119 s, published at 121 s, with no publish
    // request sent in between.
    t.clock.now += 2_000
    const published = await form()
    expect(published.orderStatus).toBe(2)
    expect(published.actualPublishTime).not.toBeNull()
  })

  it('hides another company’s order', async () => {
    const token = await signIn('13800000001')
    const other = (await call('GET', '/bx/order/page?pageSize=1', await signIn('13800000002'))).data as { list: { id: number }[] }
    // The order exists, yet the answer is the one for a missing order, so it does not reveal that
    // the id is in use.
    expect(await call('GET', `/bx/order/form?orderId=${other.list[0].id}`, token)).toMatchObject({ code: 404, message: '订单不存在' })
  })
})

describe('bucket', () => {
  async function credentials() {
    const token = await signIn('13800000002')
    return (
      (await call('GET', '/sts/ali/credentials', token)).data as {
        credentials: { accessKeyId: string; accessKeySecret: string; securityToken: string }
      }
    ).credentials
  }
  // The signature is computed over this base64 text, not over the JSON. The upper limit is 200 ×
  // 1024 × 1024 bytes.
  const policy = Buffer.from(
    JSON.stringify({ expiration: '2031-06-01T10:07:03.000Z', conditions: [['content-length-range', 0, 209715200]] }),
  ).toString('base64')

  async function upload(key: string, fields: Record<string, string>, bytes: Buffer) {
    const { body, contentType } = multipart({ key, ...fields }, { name: 'a.png', bytes })
    return t.app.inject({
      method: 'POST',
      url: '/oss/',
      headers: { 'content-type': contentType, origin: 'http://localhost:5173' },
      payload: body,
    })
  }

  it('stores a signed upload and serves it back; refuses a tampered signature', async () => {
    const c = await credentials()
    const fields = {
      policy,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: '200',
      signature: signPolicy(policy, c.accessKeySecret),
      'x-oss-security-token': c.securityToken,
    }
    // the bucket stores only a body whose first bytes fit its type: a PNG signature
    const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture bytes')])
    const ok = await upload('claims/t/a.png', fields, bytes)
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['access-control-allow-origin']).toBe('*')
    const back = await t.app.inject({ method: 'GET', url: '/oss/claims/t/a.png' })
    // Compares raw bytes, because 0x89 is not valid UTF-8 at the start of a text and would be lost
    // in decoding.
    expect(back.rawPayload.equals(bytes)).toBe(true)

    const tampered = await upload('claims/t/b.png', { ...fields, signature: signPolicy(policy, 'guess') }, bytes)
    expect(tampered.statusCode).toBe(403)
    expect(tampered.body).toContain('<Code>SignatureDoesNotMatch</Code>')
    // A refused upload must also leave nothing stored under its key.
    expect((await t.app.inject({ method: 'GET', url: '/oss/claims/t/b.png' })).statusCode).toBe(404)

    const small = Buffer.from(
      JSON.stringify({ expiration: '2031-06-01T10:07:03.000Z', conditions: [['content-length-range', 0, 8]] }),
    ).toString('base64')
    // Signed correctly for the smaller policy, so size alone is the cause: 8 signature bytes and
    // 13 of text make 21, over the limit of 8.
    const oversized = await upload('claims/t/c.png', { ...fields, policy: small, signature: signPolicy(small, c.accessKeySecret) }, bytes)
    expect(oversized.statusCode).toBe(403)
    expect(oversized.body).toContain('content-length-range')
    expect((await t.app.inject({ method: 'GET', url: '/oss/claims/t/c.png' })).statusCode).toBe(404)

    // The fields are the ones accepted above; the key that climbs out of its folder is what gets
    // refused, with 400 instead of 403.
    const escaping = await upload('../escape.png', fields, bytes)
    expect(escaping.statusCode).toBe(400)
    expect(escaping.body).toContain('InvalidObjectName')
  })
})
