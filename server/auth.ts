import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db/open.ts'
import { formatTime } from './format.ts'
import type { Profile } from '../src/contract/index.ts'
import { statement } from './db/statements.ts'

/** The signed-in user as a request sees it: the person and the company the token acts for. */
export interface SessionUser {
  id: number
  mobile: string
  realName: string
  nickname: string
  avatar: string
  companyId: number
  companyName: string
  processMode: number
  roles: string[]
  roleNames: string[]
  permissions: string[]
  manager: boolean
  createTime: number
  tokenHash: string
}

/** Tokens are kept only as their SHA-256, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Db, userId: number, companyId: number, ttlSeconds: number, now: number): string {
  const token = randomBytes(24).toString('hex')
  statement(db, 'INSERT INTO sessions (token_hash, user_id, company_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    companyId,
    now + ttlSeconds * 1000,
  )
  return token
}

/** Ends a sign-in; the upload credentials issued to it end with it, in one transaction. */
export function revokeToken(db: Db, tokenHash: string): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM sts_credentials WHERE session_hash = ?').run(tokenHash)
    statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
  })()
}

/** A company switch replaces the token; the upload credentials of the old one stay valid under the new. */
export function handOverCredentials(db: Db, fromTokenHash: string, toTokenHash: string): void {
  statement(db, 'UPDATE sts_credentials SET session_hash = ? WHERE session_hash = ?').run(toTokenHash, fromTokenHash)
}

interface SessionRow {
  token_hash: string
  expires_at: number
  id: number
  mobile: string
  real_name: string
  nickname: string
  avatar: string
  company_id: number
  company_name: string
  process_mode: number
  roles: string
  role_names: string
  permissions: string
  manager: number
  create_time: number
  cancelled: number
}

/** The user behind an Authorization header, or null for a missing, unknown or expired token. */
export function resolveSession(db: Db, header: string | undefined, now: number): SessionUser | null {
  const token = (header ?? '').trim()
  if (token === '') return null
  const row = statement(
    db,
    `SELECT s.token_hash, s.expires_at, u.id, u.mobile, u.real_name, u.nickname, u.avatar, s.company_id,
              c.name AS company_name, c.process_mode, u.roles, u.role_names, u.permissions, u.manager,
              u.create_time, u.cancelled
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN companies c ON c.id = s.company_id
        WHERE s.token_hash = ?`,
  ).get(hashToken(token)) as SessionRow | undefined
  if (!row || row.cancelled) return null
  if (row.expires_at <= now) {
    revokeToken(db, row.token_hash)
    return null
  }
  return {
    id: row.id,
    mobile: row.mobile,
    realName: row.real_name,
    nickname: row.nickname,
    avatar: row.avatar,
    companyId: row.company_id,
    companyName: row.company_name,
    processMode: row.process_mode,
    roles: JSON.parse(row.roles) as string[],
    roleNames: JSON.parse(row.role_names) as string[],
    permissions: JSON.parse(row.permissions) as string[],
    manager: row.manager === 1,
    createTime: row.create_time,
    tokenHash: row.token_hash,
  }
}

/** The profile record the client stores under USERINFO; `avatarAddress` makes a stored key a full address. */
export function profileOf(user: SessionUser, avatarAddress: (stored: string) => string = (s) => s): Profile {
  return {
    id: user.id,
    realName: user.realName,
    nickname: user.nickname,
    avatar: user.avatar === '' ? '' : avatarAddress(user.avatar),
    mobile: user.mobile,
    companyId: user.companyId,
    companyName: user.companyName,
    roles: user.roles,
    roleNames: user.roleNames,
    processMode: user.processMode,
    createTime: formatTime(user.createTime),
    permissions: user.permissions,
  }
}
