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

/** An answer, with the digest sent beside the body (the bucket refuses a body that does not match it); or no answer. */
export type UploadResult = { ok: true; response: HttpResponse; contentMd5: string } | { ok: false; failure: TransportFailure }

const asFailure = (error: unknown): TransportFailure => {
  const failure = error as Partial<TransportFailure>
  return { statusCode: failure?.statusCode ?? '', errMsg: failure?.errMsg ?? String(error) }
}

/** The bucket base address (`$uploadOss`). */
export function uploadOss(): string {
  return config().uploadOss
}

/**
 * Uploads a local file under `key` with the stored credentials, in the
 * bucket's browser form, with the `Content-MD5` of its bytes, so the bucket
 * stores only a body that arrived whole and unchanged. Whatever status the
 * bucket answers is the caller's to judge (200 means stored); only an
 * exchange without answer fails, and a file that cannot be read.
 */
export async function ossUpload(
  filePath: string,
  key: string,
  onProgress?: (percent: number) => void,
  /** the file's digest when the caller has made it already: the upload then leaves within this call */
  knownMd5?: string,
): Promise<UploadResult> {
  const record: Partial<UploadCredentials> = readStoredRecord<UploadCredentials>(StorageKeys.clientParams) ?? {}
  let contentMd5: string
  try {
    contentMd5 = knownMd5 ?? (await platform().files.contentMd5(filePath))
  } catch (error) {
    return { ok: false, failure: asFailure(error) }
  }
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
        'Content-MD5': contentMd5,
      },
      timeoutMs: NETWORK_TIMEOUT_MS,
      onProgress,
    })
    return { ok: true, response, contentMd5 }
  } catch (error) {
    return { ok: false, failure: asFailure(error) }
  }
}
