import { readStored, removeStored, writeStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'

/**
 * The cancelled accounts whose work (draft, outbox and their files) has not
 * yet left the phone: listed before the removal starts and struck off once it
 * is done, so a removal that failed or was cut off by the app closing is
 * tried again at the next start. Small and fetched with the store; the
 * removal's own code is fetched only when this list holds an id.
 */
export function accountWorkLeft(): string[] {
  const ids = readStored<unknown>(StorageKeys.accountWorkLeft)
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : []
}

export function listAccountWorkLeft(userId: string): void {
  const ids = accountWorkLeft()
  if (userId && !ids.includes(userId)) writeStored(StorageKeys.accountWorkLeft, [...ids, userId])
}

export function strikeAccountWorkLeft(userId: string): void {
  const ids = accountWorkLeft().filter((id) => id !== userId)
  if (ids.length) writeStored(StorageKeys.accountWorkLeft, ids)
  else removeStored(StorageKeys.accountWorkLeft)
}
