import { config, NETWORK_TIMEOUT_MS } from '@/config'
import { platform, type HttpResponse, type TransportFailure } from '@/platform'
import { readStoredRecord } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'

/** The stored upload credentials; the temporary key secret is never kept. */
export interface UploadCredentials {
  accessKeyId: string
  securityToken: string
  policyBase64: string
  status: '200'
  signature: string
}

export type UploadResult = { ok: true; response: HttpResponse } | { ok: false; failure: TransportFailure }

/** The bucket base address (`$uploadOss`). */
export function uploadOss(): string {
  return config().uploadOss
}

/**
 * Uploads a local file under `key` with the stored credentials, in the
 * bucket's browser form. Whatever status the bucket answers is the caller's
 * to judge (200 means stored); only an exchange without answer fails.
 */
export async function ossUpload(filePath: string, key: string, onProgress?: (percent: number) => void): Promise<UploadResult> {
  const record: Partial<UploadCredentials> = readStoredRecord<UploadCredentials>(StorageKeys.clientParams) ?? {}
  try {
    const response = await platform().files.upload({
      url: uploadOss(),
      filePath,
      fileField: 'file',
      formData: {
        key,
        policy: record.policyBase64 ?? '',
        OSSAccessKeyId: record.accessKeyId ?? '',
        success_action_status: record.status ?? '',
        signature: record.signature ?? '',
        'x-oss-security-token': record.securityToken ?? '',
      },
      timeoutMs: NETWORK_TIMEOUT_MS,
      onProgress,
    })
    return { ok: true, response }
  } catch (error) {
    const failure = error as Partial<TransportFailure>
    return { ok: false, failure: { statusCode: failure?.statusCode ?? '', errMsg: failure?.errMsg ?? String(error) } }
  }
}
