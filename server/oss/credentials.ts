import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { endpoint } from '../http.ts'
import { hashSecurityToken, type IssuedCredential } from './policy.ts'

const token = (bytes: number): string => randomBytes(bytes).toString('base64url')

export function findCredential(ctx: Ctx, accessKeyId: string | undefined): IssuedCredential | undefined {
  if (!accessKeyId) return undefined
  const row = ctx.db
    .prepare('SELECT access_key_id, access_key_secret, token_hash, expires_at FROM sts_credentials WHERE access_key_id = ?')
    .get(accessKeyId) as { access_key_id: string; access_key_secret: string; token_hash: string; expires_at: number } | undefined
  return row && { accessKeyId: row.access_key_id, accessKeySecret: row.access_key_secret, tokenHash: row.token_hash, expiresAt: row.expires_at }
}

/**
 * Temporary upload credentials. The secret must stay readable here to check signatures;
 * the security token is kept only as its hash.
 */
export function registerCredentialRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/sts/ali/credentials', ({ user }) => {
    const now = ctx.now()
    // expired credentials stay a day so a late upload still hears "expired" rather than "unknown"
    ctx.db.prepare('DELETE FROM sts_credentials WHERE expires_at < ?').run(now - 86_400_000)
    const credential = { accessKeyId: `STS.${token(18)}`, accessKeySecret: token(24), securityToken: `CAIS${token(48)}` }
    const expiresAt = now + ctx.config.stsTtlSeconds * 1000
    ctx.db
      .prepare('INSERT INTO sts_credentials (access_key_id, access_key_secret, token_hash, user_id, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(credential.accessKeyId, credential.accessKeySecret, hashSecurityToken(credential.securityToken), user.id, expiresAt)
    return { credentials: { ...credential, expiration: new Date(expiresAt).toISOString() } }
  })
}
