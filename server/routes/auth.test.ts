import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceClient, testApp } from '../testing.ts'

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>

beforeAll(async () => {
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
  t.ctx.log = (line) => lines.push(line)
  const answer = await api.get('/sms/send', '', { mobile, code: '0' })
  return { code: answer.code, sent: /verification code for \d+: (\d{6})$/.exec(lines.join('\n'))?.[1] }
}

const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')

describe('wrong SMS codes', () => {
  it('voids a sent code after five wrong ones, until a new code is sent a minute later', async () => {
    const mobile = '13800000006'
    const { sent } = await sendCode(mobile)
    expect(sent).toBeDefined()
    for (let i = 0; i < 5; i++) expect(await login(mobile, wrongFor(sent!))).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    // the sixth try, with the right code
    expect(await login(mobile, sent!)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取', data: null })
    expect(await login(mobile, '123456')).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    expect((await sendCode(mobile)).code).toBe(409)

    t.clock.now += 60_000
    const fresh = await sendCode(mobile)
    expect(fresh.code).toBe(200)
    expect((await login(mobile, fresh.sent!)).code).toBe(200)
  })

  it('counts wrong guesses at the fixed development code too, per number', async () => {
    for (let i = 0; i < 5; i++) await login('13800000007', '654321')
    expect(await login('13800000007', '123456')).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    // another number is not held back
    expect((await login('13800000008', '123456')).code).toBe(200)
  })

  it('forgets wrong codes once a right one has signed in', async () => {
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
    const token = (await login('13800000001', '123456')).data!.token
    t.clock.now += seconds * 1000
    expect((await api.get('/user/getProfile', token)).code).toBe(code)
  })
})
