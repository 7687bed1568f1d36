import { registerSecret } from '@/base/log'
import { readStored, readStoredRecord } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import type { UploadCredentials } from '../oss/upload'

/**
 * What the application start does for the upload credentials: the rest of
 * their code (fetch, policy, signature) comes with the first screen or upload
 * that asks for them, as the home screen uploads nothing.
 */

/** Credentials are reused for one hour from their fetch on this phone. */
export const CREDENTIALS_REUSE_MS = 3600000

let startedAt: Date | undefined

/** The application start fixes the policy's expiration and keeps the stored secrets out of the log. */
export function startStorageAuth(at: Date = new Date()): void {
  startedAt = at
  const stored = readStoredRecord<UploadCredentials>(StorageKeys.clientParams)
  registerSecret(stored?.securityToken)
  registerSecret(stored?.signature)
}

/** The start's time, undefined before the start. */
export function storageAuthStartedAt(): Date | undefined {
  return startedAt
}

/** True while the stored credentials were fetched less than an hour ago, so `getStorageAuth` would reuse them. */
export function credentialsFresh(now: () => number = Date.now): boolean {
  const fetchedAt = readStored<unknown>(StorageKeys.clientTime)
  return typeof fetchedAt === 'number' && now() - fetchedAt < CREDENTIALS_REUSE_MS
}
