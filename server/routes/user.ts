/*
 * Registers the routes a signed-in user calls about the own account and company. Handlers receive
 * the checked-in user and the request fields, validate the fields through the shared helpers, and
 * either throw a refusal or return the data, wrapped in a `Reply` where a message goes with it.
 * The avatar passes through two opposite steps: saving turns an address into a key, reading turns
 * the key into an address for the current request. The company switch replaces the session, so its
 * caller must go on with the token it answers.
 */
import type { FastifyInstance } from 'fastify'
import { handOverCredentials, hashToken, issueToken, profileOf, revokeToken } from '../auth.ts'
import { fileAddress, type Ctx } from '../context.ts'
import { badRequest, notFound, refused } from '../envelope.ts'
import { optionalText, requireId, requireText } from '../fields.ts'
import { endpoint, Reply } from '../http.ts'
import { ROLE_SUPER_ADMIN } from '../domain/permissions.ts'
import { storedKeyOf } from '../oss/storedFiles.ts'
import type { CompanyOption, Manager, NoData, TokenData } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

/** The profile, its editing, the WeChat binding and the company switch of a super administrator. */
export function registerUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/user/getProfile', ({ user, req }) => profileOf(user, (stored) => fileAddress(req, stored)))

  endpoint(app, ctx, 'GET', '/user/bindWechat', ({ fields, user }) => {
    requireText(fields, 'code', '微信授权码', 200)
    optionalText(fields, 'appid', '应用标识', 100)
    statement(ctx.db, 'UPDATE users SET wechat_bound = 1 WHERE id = ?').run(user.id)
    return new Reply<NoData>(null, '已绑定')
  })

  endpoint(app, ctx, 'POST', '/user/updateProfile', ({ fields, user, req }) => {
    const avatar = optionalText(fields, 'avatar', '头像地址', 1000)
    const nickname = optionalText(fields, 'nickname', '昵称', 'nickname')
    // a file of this bucket, kept by its key; none at all is allowed
    const avatarKey = avatar === '' ? '' : storedKeyOf(ctx, req)(avatar)
    // Null is the lookup's sign for an address that names no stored file. It is compared strictly
    // because the empty key is a valid choice and must pass.
    if (avatarKey === null) throw badRequest('头像地址不正确')
    statement(ctx.db, 'UPDATE users SET avatar = ?, nickname = ? WHERE id = ?').run(avatarKey, nickname, user.id)
    return new Reply<NoData>(null, '修改成功')
  })

  endpoint(app, ctx, 'GET', '/damage/options', ({ user }) => {
    const all = user.roles.includes(ROLE_SUPER_ADMIN)
    // The SQL clause and its parameter hang on the same flag: with `all` there is neither,
    // otherwise one placeholder and one value. Changing only one of them would make the statement
    // fail. A user of company 2 gets that single row.
    const rows = statement(ctx.db, `SELECT id, name FROM companies WHERE kind = 'insurer' ${all ? '' : 'AND id = ?'} ORDER BY id`).all(
      ...(all ? [] : [user.companyId]),
    ) as { id: number; name: string }[]
    return rows.map((r): CompanyOption => ({ label: r.name, value: r.id }))
  })

  endpoint(app, ctx, 'POST', '/user/updateCompanyId', ({ fields, user }) => {
    const companyId = requireId(fields, 'companyId', '公司')
    const userId = requireId(fields, 'userId', '用户')
    // Both refusals come before the company lookup, so a caller without the right learns nothing
    // about which companies exist.
    if (!user.roles.includes(ROLE_SUPER_ADMIN)) throw refused('只有超级管理员可以切换公司')
    if (userId !== user.id) throw refused('只能切换自己账号的公司')
    const company = statement(ctx.db, `SELECT id FROM companies WHERE id = ? AND kind = 'insurer'`).get(companyId)
    if (!company) throw notFound('公司不存在')
    // the new sign-in, the credentials handed over and the old sign-in ended: all or nothing
    const token = ctx.db.transaction(() => {
      // The new token comes first because the credentials are handed to its hash. The old session
      // is removed last, when nothing needs to be moved from it any more.
      const issued = issueToken(ctx.db, user.id, companyId, ctx.config.tokenTtlSeconds, ctx.now())
      handOverCredentials(ctx.db, user.tokenHash, hashToken(issued))
      revokeToken(ctx.db, user.tokenHash)
      return issued
    })()
    return new Reply<TokenData>({ token }, '切换成功')
  })

  endpoint(
    app,
    ctx,
    'GET',
    '/user/companyUserLists',
    ({ user }) =>
      statement(ctx.db, 'SELECT id, real_name AS name FROM users WHERE company_id = ? AND manager = 1 AND cancelled = 0 ORDER BY id').all(
        user.companyId,
      ) as Manager[],
  )
}
