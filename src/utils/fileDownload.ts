import { log } from '@/base/log'
import { config, NETWORK_TIMEOUT_MS } from '@/config'
import { platform } from '@/platform'
import { statusText, transportFailureOf, transportFailureText } from './transportText'
import { ui } from './ui'

export const DOWNLOAD_FAILED = '下载失败'
export const SAVE_FAILED = '保存失败'

export interface FileDownload {
  /** an http(s) address of the claims service */
  url: string
  /** the name the file is kept under */
  fileName: string
  /** the session token: the service hands its files out to a signed-in user only */
  authorization: string
}

export type FileDownloadOutcome = { ok: true; path: string } | { ok: false; reason: string }

/** A service envelope where a file was expected: the service refused the download. */
function refusalOf(json: unknown): string | undefined {
  if (json === null || typeof json !== 'object' || typeof (json as { code?: unknown }).code !== 'number') return undefined
  const message = (json as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

const failedText = (reason: string) => (reason ? `${DOWNLOAD_FAILED}：${reason}` : DOWNLOAD_FAILED)

let running = false

/**
 * Fetches a file of the service and keeps it under `fileName` where the user
 * finds it (the browser's downloads, the phone's user-data directory). While
 * it runs the loading indicator shows "下载中" and, for a file that arrives in
 * parts, its percentage; it ends with "已保存：<name>" or the failure. An
 * answer other than 200, or an envelope instead of a file, keeps nothing.
 * One download at a time: a second tap meanwhile does nothing.
 */
export async function downloadFile(request: FileDownload): Promise<FileDownloadOutcome> {
  if (running) return { ok: false, reason: 'busy' }
  running = true
  let shown = -1
  ui().showLoading('下载中')
  try {
    const files = platform().files
    let result
    try {
      result = await files.download(request.url, {
        timeoutMs: NETWORK_TIMEOUT_MS,
        headers: { Authorization: request.authorization, platform: String(config().platform) },
        onProgress(percent) {
          if (percent >= 100 || percent === shown) return
          shown = percent
          ui().showLoading(`下载中 ${percent}%`)
        },
      })
    } catch (error) {
      // the raw record stays in the log; the user reads what happened and what to do
      log.warn('文件下载失败', request.url, error)
      return fail(transportFailureText(transportFailureOf(error, 'downloadFile')))
    }
    if (result.statusCode !== 200) {
      log.warn('文件下载失败', request.url, result.statusCode)
      return fail(statusText(result.statusCode))
    }
    const refusal = refusalOf(result.json)
    if (refusal !== undefined) {
      log.warn('文件下载被拒绝', request.url, refusal)
      return fail(refusal)
    }
    let path: string
    try {
      path = await files.saveFile(result.tempFilePath, request.fileName)
    } catch (error) {
      log.warn('文件保存失败', request.fileName, error)
      ui().hideLoading()
      ui().toast(SAVE_FAILED)
      return { ok: false, reason: SAVE_FAILED }
    }
    ui().hideLoading()
    ui().toast(`已保存：${request.fileName}`)
    return { ok: true, path }
  } finally {
    running = false
  }
}

function fail(reason: string): FileDownloadOutcome {
  ui().hideLoading()
  ui().toast(failedText(reason))
  return { ok: false, reason: reason || DOWNLOAD_FAILED }
}
