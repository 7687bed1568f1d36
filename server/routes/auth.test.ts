/*
 * Exercises sign-in codes and tokens over HTTP: how wrong codes lock a number, when a token
 * expires, and how many codes can be sent. The first three groups of tests and the address tests
 * share one app whose clock is moved by hand and never goes back. They use different mobile
 * numbers, so wrong guesses counted in one test do not reach another. The sending limits run on
 * apps of their own, because they depend on how many codes were sent before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceClient, testApp } from '../testing.ts'

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>

beforeAll(async () => {
  // The expiry cases below are built around this lifetime: 3599, 3600 and 3601 seconds.
  t = await testApp({ TOKEN_TTL_SECONDS: '3600' })
  api = serviceClient(t.app)
})
afterAll(() => t.close())

const login = (mobile: string, code: string) =>
  api.post<{ token: string } | null>('/login', '', {
    code: '0',
    loginType: 'smsLogin',
    pwdOrVerifyCode: code,
    userIdft: mobile,
    site: 'BXM',
  })

/** Asks for a code and reads it from the console line that stands in for the SMS. */
async function sendCode(mobile: string): Promise<{ code: number; sent: string | undefined }> {
  const lines: string[] = []
  // Each call installs a fresh collector, so only lines logged from this request onwards are
  // searched. The replacement stays in place afterwards.
  t.ctx.log = (line) => lines.push(line)
  const answer = await api.get('/sms/send', '', { mobile, code: '0' })
  // Without the multiline flag, `$` ties the match to the end of the last line. A refused request
  // logs no code, and `sent` is then undefined.
  return { code: answer.code, sent: /verification code for \d+: (\d{6})$/.exec(lines.join('\n'))?.[1] }
}

/**
 * Gives a code that is certain to differ from the one sent, even if that happens to be all zeros.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')

describe('wrong SMS codes', () => {
  it('voids a sent code after five wrong ones, until a new code is sent a minute later', async () => {
    const mobile = '13800000006'
    const { sent } = await sendCode(mobile)
    expect(sent).toBeDefined()
    // All five guesses get the ordinary answer; the lock shows only from the sixth try on, where
    // even the right code fails.
    for (let i = 0; i < 5; i++) expect(await login(mobile, wrongFor(sent!))).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    // the sixth try, with the right code
    expect(await login(mobile, sent!)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取', data: null })
    // The lock covers the fixed development code as well. The request for a new code then answers
    // 409 because the clock has not moved since the first one.
    expect(await login(mobile, '123456')).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    expect((await sendCode(mobile)).code).toBe(409)

    // Exactly one minute is enough for a new code, so this also pins the boundary of the waiting
    // time.
    t.clock.now += 60_000
    const fresh = await sendCode(mobile)
    expect(fresh.code).toBe(200)
    expect((await login(mobile, fresh.sent!)).code).toBe(200)
  })

  it('counts wrong guesses at the fixed development code too, per number', async () => {
    // No code was requested for this number, so the guesses are counted without one having been
    // sent.
    for (let i = 0; i < 5; i++) await login('13800000007', '654321')
    expect(await login('13800000007', '123456')).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    // another number is not held back
    expect((await login('13800000008', '123456')).code).toBe(200)
  })

  it('forgets wrong codes once a right one has signed in', async () => {
    // Four wrong, one right, four wrong makes eight wrong guesses in total. Without the reset the
    // limit of five would be passed and the last sign-in would fail.
    for (let i = 0; i < 4; i++) await login('13800000009', '654321')
    expect((await login('13800000009', '123456')).code).toBe(200)
    for (let i = 0; i < 4; i++) await login('13800000009', '654321')
    expect((await login('13800000009', '123456')).code).toBe(200)
  })
})

describe('token expiry', () => {
  it.each([
    ['one second before its expiry', 3599, 200],
    ['at its expiry second', 3600, 402],
    ['one second after its expiry', 3601, 402],
  ])('a token %s answers %i', async (_name, seconds, code) => {
    // Each case signs in again, so the time added by earlier cases does not matter. The lifetime
    // is exclusive: 3599 seconds still work, 3600 do not.
    const token = (await login('13800000001', '123456')).data!.token
    t.clock.now += seconds * 1000
    expect((await api.get('/user/getProfile', token)).code).toBe(code)
  })
})

/** Requests from one client address, as a phone on another network would send them. */
function from(app: Awaited<ReturnType<typeof testApp>>, address: string) {
  // Refusals arrive in the envelope, so tests look at its `code` and `message`, not at the HTTP
  // status.
  const answer = async (res: Promise<{ json: () => unknown }>) => (await res).json() as { code: number; message: string }
  return {
    send: (mobile: string) =>
      answer(app.app.inject({ method: 'GET', url: `/standardapi/sms/send?mobile=${mobile}&code=0`, remoteAddress: address })),
    login: (mobile: string, code: string) =>
      answer(
        app.app.inject({
          method: 'POST',
          url: '/standardapi/login',
          remoteAddress: address,
          payload: { code: '0', loginType: 'smsLogin', pwdOrVerifyCode: code, userIdft: mobile, site: 'BXM' },
        }),
      ),
  }
}

describe('wrong codes from one address', () => {
  it('lock that address out of the number, not the owner on another network, until a new code is sent', async () => {
    const [stranger, owner] = [from(t, '203.0.113.7'), from(t, '198.51.100.20')]
    for (let i = 0; i < 5; i++) expect((await stranger.login('13800000010', '654321')).message).toBe('验证码错误或已过期')
    expect(await stranger.login('13800000010', '123456')).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    expect((await owner.login('13800000010', '123456')).code).toBe(200)

    // The owner asks for the new code, yet it is the stranger who can sign in again afterwards:
    // sending one lifts the lock for the number at other addresses too.
    t.clock.now += 60_000
    expect((await owner.send('13800000010')).code).toBe(200)
    expect((await stranger.login('13800000010', '123456')).code).toBe(200)
  })

  it('count an IPv6 network as one address', async () => {
    // Five different hosts guess once each, and a sixth host sharing their first four groups is
    // locked out. The last request differs in the fourth group and gets through, so the network
    // prefix is what is counted.
    for (let i = 0; i < 5; i++) await from(t, `2001:db8:5:7::${i + 1}`).login('13800000002', '654321')
    expect((await from(t, '2001:db8:5:7:ffff::9').login('13800000002', '123456')).message).toBe('验证码错误次数过多，请重新获取')
    expect((await from(t, '2001:db8:5:8::1').login('13800000002', '123456')).code).toBe(200)
  })
})

describe('codes sent', () => {
  // A separate app with default limits, because these tests count codes sent and push the clock on
  // by a day.
  let fresh: Awaited<ReturnType<typeof testApp>>
  beforeAll(async () => {
    fresh = await testApp()
  })
  afterAll(() => fresh.close())
  // 61 seconds is just over the minute a number has to wait between two codes, so that pause never
  // causes a refusal here.
  const minute = () => {
    fresh.clock.now += 61_000
  }
  const mobiles = Array.from({ length: 10 }, (_, i) => `138000000${String(i + 1).padStart(2, '0')}`)

  it('a number gets at most 10 a day, from any address; the next day again', async () => {
    // Every round comes from another address, which leaves the number's own limit as the only
    // thing that can stop the eleventh request.
    for (let i = 0; i < 10; i++, minute()) expect((await from(fresh, `192.0.2.${i + 1}`).send('13800000003')).code).toBe(200)
    expect(await from(fresh, '192.0.2.99').send('13800000003')).toMatchObject({
      code: 429,
      message: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    const tomorrow = new Date(fresh.clock.now)
    // Hour 24 rolls over to the next local midnight, so the test shows a limit per calendar day,
    // not per 24 hours.
    tomorrow.setHours(24, 0, 0, 0)
    fresh.clock.now = tomorrow.getTime()
    expect((await from(fresh, '192.0.2.99').send('13800000003')).code).toBe(200)
  })

  it('an address gets at most 20 an hour, for any numbers; an hour after the first again', async () => {
    const office = from(fresh, '198.51.100.77')
    minute()
    const start = fresh.clock.now
    // Two rounds over ten numbers make 20 requests. The clock moves only between rounds, since
    // within a round no number repeats, and each number stays far below its daily limit.
    for (let round = 0; round < 2; round++, minute()) for (const mobile of mobiles) expect((await office.send(mobile)).code).toBe(200)
    expect(await office.send('13800000001')).toMatchObject({ code: 429, message: '获取验证码次数过多，请一小时后再试' })
    // another address is not held back
    expect((await from(fresh, '198.51.100.78').send('13800000001')).code).toBe(200)
    // Lands 61 seconds past a full hour from the first request, when the earliest ones no longer
    // count.
    fresh.clock.now = start + 3600_000
    minute()
    expect((await office.send('13800000002')).code).toBe(200)
  })

  it('the limits are settings', async () => {
    const strict = await testApp({ SMS_CODES_PER_NUMBER_DAY: '1', SMS_CODES_PER_ADDRESS_HOUR: '2' })
    try {
      const office = from(strict, '198.51.100.5')
      expect((await office.send('13800000001')).code).toBe(200)
      strict.clock.now += 61_000
      expect((await office.send('13800000001')).code).toBe(429)
      // This succeeds with an address limit of 2 because the refused request before it was not
      // counted. The next one is the third and meets the limit.
      expect((await office.send('13800000002')).code).toBe(200)
      expect((await office.send('13800000003')).message).toBe('获取验证码次数过多，请一小时后再试')
    } finally {
      await strict.close()
    }
  })
})
