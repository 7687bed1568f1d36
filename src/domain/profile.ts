import type { Profile } from '@/contract'

const texts = ['realName', 'nickname', 'avatar', 'companyName', 'createTime'] as const
const textLists = ['roles', 'roleNames', 'permissions'] as const

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string')

/**
 * The profile record as far as it has the right shape: a stored or received
 * field of the wrong type counts as absent, so no screen meets a number
 * where it draws a text or a record where it looks for a role.
 */
export function profileFrom(value: unknown): Profile {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {}
  const record = value as Record<string, unknown>
  const profile: Profile = {}
  if (isNumber(record.id)) profile.id = record.id
  if (isNumber(record.companyId)) profile.companyId = record.companyId
  for (const key of texts) if (typeof record[key] === 'string') profile[key] = record[key]
  for (const key of textLists) if (isTextList(record[key])) profile[key] = record[key]
  if (isNumber(record.processMode)) profile.processMode = record.processMode
  if (typeof record.mobile === 'string') profile.mobile = record.mobile
  return profile
}

/** A stored user id as the push alias takes it: a number or a text, else nothing. */
export function userIdText(value: unknown): string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? String(value) : ''
}
