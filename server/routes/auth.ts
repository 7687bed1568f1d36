/*
 * Signs users in with an SMS code, signs them out and cancels accounts. A code is requested first,
 * which checks the number and the sending limits; signing in then checks the code and issues a
 * token. Both steps go through `userByMobile`, so unknown and cancelled accounts are stopped
 * before any code is sent or compared. Counting wrong codes and codes sent is left to `ctx.sms`,
 * whose verdicts are translated into envelope errors here.
 */
import type { FastifyInstance } from 'fastify'
import { issueToken, revokeToken } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { badRequest, conflict, refused, tooMany, type ServiceError } from '../envelope.ts'
import { optionalText, requireChoice, requireMobile, requireText } from '../fields.ts'
import { endpoint, publicEndpoint, Reply } from '../http.ts'
import type { SendRefusal } from '../sms.ts'
import type { TokenData } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

interface LoginUser {
  id: number
  company_id: number
  cancelled: number
}

/**
 * Cancelling an account only sets a flag, so its row is still found and gets an answer of its own,
 * different from that for an unregistered number.
 */
function userByMobile(ctx: Ctx, mobile: string): LoginUser {
  const user = statement(ctx.db, 'SELECT id, company_id, cancelled FROM users WHERE mobile = ?').get(mobile) as LoginUser | undefined
  if (!user) throw badRequest('该手机号未注册')
  if (user.cancelled) throw refused('该账号已注销')
  return user
}

/** The SMS code typed for a number from an address; refused in the envelope when wrong or after too many wrong ones. */
function checkCode(ctx: Ctx, mobile: string, code: string, address: string): void {
  // The address is passed along because wrong guesses are counted per number and address. Any
  // verdict other than the two below lets the caller go on.
  const verdict = ctx.sms.check(mobile, code, address, ctx.now())
  if (verdict === 'tooManyWrong') throw badRequest('验证码错误次数过多，请重新获取')
  if (verdict === 'wrong') throw badRequest('验证码错误或已过期')
}

/**
 * The `Record` type makes the compiler demand an entry for every refusal reason. The entries are
 * functions so that an error object is created only when it is thrown.
 */
const SEND_REFUSALS: Record<SendRefusal, () => ServiceError> = {
  tooSoon: () => conflict('验证码发送过于频繁，请稍后再试'),
  numberDaily: () => tooMany('该手机号今日获取验证码次数已达上限，请明天再试'),
  addressHourly: () => tooMany('获取验证码次数过多，请一小时后再试'),
}

/** Sign-in with an SMS code, sign-out and account cancellation. */
export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  publicEndpoint(app, ctx, 'GET', '/sms/send', ({ fields, req }) => {
    const mobile = requireMobile(fields, 'mobile')
    // The returned user is not needed; the call stops unknown and cancelled numbers before they
    // use up any sending allowance.
    userByMobile(ctx, mobile)
    const sent = ctx.sms.send(mobile, req.ip, ctx.now())
    if (!sent.ok) throw SEND_REFUSALS[sent.refusal]()
    // there is no SMS gateway here: the console stands in for the phone
    ctx.log(`[sms] verification code for ${mobile}: ${sent.code}`)
    return new Reply(null, '手机验证码已发送')
  })

  publicEndpoint(app, ctx, 'POST', '/login', ({ fields, req }) => {
    requireChoice(fields, 'loginType', '登录方式', ['smsLogin'])
    const mobile = requireMobile(fields, 'userIdft')
    const code = requireText(fields, 'pwdOrVerifyCode', '验证码', 11)
    // Checks the field's length when it is sent; the value is not used further.
    optionalText(fields, 'site', '站点', 20)
    const user = userByMobile(ctx, mobile)
    checkCode(ctx, mobile, code, req.ip)
    const token = issueToken(ctx.db, user.id, user.company_id, ctx.config.tokenTtlSeconds, ctx.now())
    return new Reply<TokenData>({ token }, '登录成功')
  })

  // signing out always succeeds, so a stale token never keeps anyone signed in on the phone
  publicEndpoint(app, ctx, 'POST', '/logout0', ({ user }) => {
    if (user) revokeToken(ctx.db, user.tokenHash)
    return new Reply(null, '退出成功')
  })

  endpoint(app, ctx, 'POST', '/deregister', ({ fields, user, req }) => {
    const mobile = requireMobile(fields, 'mobile')
    const code = requireText(fields, 'code', '验证码', 11)
    // Compared before the code is checked, so a request for someone else's number does not count
    // as a guess against it.
    if (mobile !== user.mobile) throw refused('手机号码与当前账号不一致')
    checkCode(ctx, mobile, code, req.ip)
    // The three statements succeed or fail together, so no session outlives a cancelled account.
    // Deleting by user id ends the sessions on all devices, not just the one that asked.
    // `transaction` returns a function, hence the call at the end.
    ctx.db.transaction(() => {
      statement(ctx.db, 'UPDATE users SET cancelled = 1 WHERE id = ?').run(user.id)
      statement(ctx.db, 'DELETE FROM sts_credentials WHERE user_id = ?').run(user.id)
      statement(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id)
    })()
    return new Reply(null, '注销成功')
  })
}
