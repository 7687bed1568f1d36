import { log } from '@/base/log'
import { config, NETWORK_TIMEOUT_MS } from '@/config'
import { documentTargetPath } from '@/domain/documents'
import { platform, type ShareFailure } from '@/platform'
import { serviceClient } from '../request/client'
import { ui } from '../ui'

export const SHARE_QUESTION = { title: '分享文件', message: '是否分享保存文件？' } as const
export const SHARED = '文件已分享'
export const SHARE_FAILED = '分享文件失败'
export const SHARE_UNSUPPORTED = '当前设备不支持分享'

export interface DocumentSave {
  /** the address the service gave for the file */
  address: string
  fileName: string
  /** what the user sees when the file cannot be fetched or kept */
  failureText: string
  /** the session token, sent only to the claims service itself */
  authorization: string
  /** awaited before the target path is built */
  ready?: () => Promise<void>
}

export type DocumentSaveOutcome = 'failed' | 'declined' | 'shared' | 'notShared'

/** The token goes to the claims service's own origin only, never to wherever else an address points. */
function headersFor(address: string, authorization: string): Record<string, string> {
  const headers: Record<string, string> = { platform: String(config().platform) }
  try {
    if (new URL(address).origin === new URL(serviceClient().baseUrl).origin) headers.Authorization = authorization
  } catch {
    // not an absolute address: the download itself refuses it
  }
  return headers
}

const isShareFailure = (error: unknown): error is ShareFailure =>
  typeof error === 'object' && error !== null && typeof (error as ShareFailure).reason === 'string'

/**
 * Fetches a document into the user-data directory and offers to share it.
 * An answer other than 200, or the service's envelope where a PDF was
 * expected, keeps nothing and shows the failure text like a failed fetch or
 * save. Ends once the share question is answered and the share is over.
 */
export async function saveAndShare(request: DocumentSave): Promise<DocumentSaveOutcome> {
  const files = platform().files
  let shown = -1
  let saved: string
  try {
    await request.ready?.()
    const target = documentTargetPath(files.userDataDir(), request.fileName)
    ui().showLoading('下载中')
    const fetched = await files.download(request.address, {
      timeoutMs: NETWORK_TIMEOUT_MS,
      headers: headersFor(request.address, request.authorization),
      onProgress(percent) {
        if (percent >= 100 || percent === shown) return
        shown = percent
        ui().showLoading(`下载中 ${percent}%`)
      },
    })
    if (fetched.statusCode !== 200 || fetched.json !== undefined) throw new Error(`status ${fetched.statusCode}`)
    saved = await files.saveFile(fetched.tempFilePath, target)
  } catch (error) {
    log.warn('文件下载或保存失败', request.fileName, error)
    ui().hideLoading()
    ui().toast(request.failureText)
    return 'failed'
  }
  ui().hideLoading()
  if (!(await ui().confirm(SHARE_QUESTION))) return 'declined'
  try {
    await platform().share.shareFileToWechat(saved, request.fileName)
  } catch (error) {
    log.warn('分享文件失败', request.fileName, error)
    if (!isShareFailure(error)) ui().toast(SHARE_FAILED, 2000)
    else if (error.reason === 'unsupported') ui().toast(SHARE_UNSUPPORTED, 2000)
    else if (error.reason === 'failed') ui().toast(SHARE_FAILED, 2000)
    return 'notShared'
  }
  ui().successToast(SHARED, 2000)
  return 'shared'
}
