import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { endpoint } from '../http.ts'
import { hashSecurityToken, type IssuedCredential } from './policy.ts'
import type { CredentialsReply } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

const token = (bytes: number): string => randomBytes(bytes).toString('base64url')

/**
 * Credentials by their access key id, while the sign-in they were issued to lasts: signing
 * out, an expired token or a cancelled account make them unknown.
 */
export function findCredential(ctx: Ctx, accessKeyId: string | undefined, now: number): IssuedCredential | undefined {
  if (!accessKeyId) return undefined
  const row = statement(
    ctx.db,
    `SELECT c.access_key_id, c.access_key_secret, c.token_hash, c.expires_at
         FROM sts_credentials c JOIN sessions s ON s.token_hash = c.session_hash
        WHERE c.access_key_id = ? AND s.expires_at > ?`,
  ).get(accessKeyId, now) as { access_key_id: string; access_key_secret: string; token_hash: string; expires_at: number } | undefined
  return (
    row && { accessKeyId: row.access_key_id, accessKeySecret: row.access_key_secret, tokenHash: row.token_hash, expiresAt: row.expires_at }
  )
}

/**
 * Temporary upload credentials. The secret must stay readable here to check signatures;
 * the security token is kept only as its hash.
 */
export function registerCredentialRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/sts/ali/credentials', ({ user }) => {
    const now = ctx.now()
    const credential = { accessKeyId: `STS.${token(18)}`, accessKeySecret: token(24), securityToken: `CAIS${token(48)}` }
    const expiresAt = now + ctx.config.stsTtlSeconds * 1000
    ctx.db.transaction(() => {
      // expired credentials stay a day so a late upload still hears "expired" rather than "unknown"
      statement(ctx.db, 'DELETE FROM sts_credentials WHERE expires_at < ?').run(now - 86_400_000)
      statement(
        ctx.db,
        'INSERT INTO sts_credentials (access_key_id, access_key_secret, token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        credential.accessKeyId,
        credential.accessKeySecret,
        hashSecurityToken(credential.securityToken),
        user.id,
        user.tokenHash,
        expiresAt,
      )
    })()
    return { credentials: { ...credential, expiration: new Date(expiresAt).toISOString() } } satisfies CredentialsReply
  })
}
