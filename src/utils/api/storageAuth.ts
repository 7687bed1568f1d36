/*
 * Supplies the signed credentials that uploads use. While they are fresh, `getStorageAuth` answers
 * from memory without a request; otherwise it fetches new ones, signs the policy with their secret
 * and stores the record. A failed fetch, an incomplete reply or a failed signature returns before
 * anything is written, so the earlier record stays in place.
 */
import { accountApi as api } from './account'
import { registerSecret } from '@/base/log'
import { readStoredRecord, writeStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import type { ServiceResult } from '../request/types'
import { base64OfText, hmacSha1Base64, policyDocument, policyExpiration } from '../oss/policy'
import type { UploadCredentials } from '../oss/upload'
import { credentialsFresh, startStorageAuth as startAtLaunch, storageAuthStartedAt } from './storageAuthStart'

export { CREDENTIALS_REUSE_MS, credentialsFresh } from './storageAuthStart'

const EMPTY: Partial<UploadCredentials> = {}

// this file may arrive after the start: the policy still expires five years after the start
let policyExpiry = policyExpiration(storageAuthStartedAt() ?? new Date())
let inMemory: Partial<UploadCredentials> = EMPTY
/**
 * Tells "not read yet" from "read, but nothing stored"; `inMemory` is `EMPTY` in both cases.
 */
let loaded = false

/** The application start fixes the policy's expiration and loads the stored record. */
export function startStorageAuth(startedAt: Date = new Date()): void {
  startAtLaunch(startedAt)
  policyExpiry = policyExpiration(startedAt)
  inMemory = readStoredRecord<UploadCredentials>(StorageKeys.clientParams) ?? EMPTY
  loaded = true
}

export function credentialsInMemory(): Partial<UploadCredentials> {
  if (!loaded) {
    inMemory = readStoredRecord<UploadCredentials>(StorageKeys.clientParams) ?? EMPTY
    loaded = true
  }
  return inMemory
}

/** Makes sure fresh upload credentials are stored and gives them. */
export async function getStorageAuth(now: () => number = Date.now): Promise<ServiceResult<Partial<UploadCredentials>>> {
  if (credentialsFresh(now)) {
    const record = credentialsInMemory()
    return { ok: true, envelope: { code: 200, message: '', data: record }, data: record }
  }
  const reply = await api.credentials()
  if (!reply.ok) return reply
  const issued = reply.data?.credentials
  // The reply's shape check only ensures that `data` is a record, so the parts are tested here; an
  // empty string is refused like a missing one.
  if (!issued?.accessKeyId || !issued.accessKeySecret || !issued.securityToken) {
    return { ok: false, failure: { code: -1, message: '上传凭证无效', data: null } }
  }
  const { accessKeyId, accessKeySecret, securityToken } = issued
  // Registered before signing, so both values are known to the log by the time a later step can
  // fail.
  registerSecret(accessKeySecret)
  registerSecret(securityToken)
  const policyBase64 = base64OfText(policyDocument(policyExpiry))
  let signature: string
  try {
    signature = await hmacSha1Base64(accessKeySecret, policyBase64)
  } catch (error) {
    // a page served without a secure context has no Web Crypto
    return { ok: false, failure: { statusCode: '', errMsg: `签名失败：${(error as Error).message}` } }
  }
  // The access key secret is left out: it is needed only for the signature, and this record is
  // written to storage.
  const record: UploadCredentials = { accessKeyId, securityToken, policyBase64, status: '200', signature }
  registerSecret(record.signature)
  writeStored(StorageKeys.clientTime, now())
  writeStored(StorageKeys.clientParams, record)
  inMemory = record
  loaded = true
  return { ok: true, envelope: { ...reply.envelope, data: record }, data: record }
}
