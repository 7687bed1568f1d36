import { handOver } from './handOver'
import { rememberContent, rememberSaved } from './savedFiles'
import { parseBody } from './body'
import type { DownloadOptions, DownloadResult, TransportFailure } from '../types'

/**
 * The files the browser downloads and keeps: no screen's first drawing needs
 * them, so they come with the first download (see `createWebFiles`).
 */

function failure(statusCode: number | string, errMsg: string): TransportFailure {
  return { statusCode, errMsg }
}

/** Only the network is fetched: a blob:, data: or file: address would reach what is not the service's. */
function isNetworkAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const isJson = (mimeType: string) => /^application\/(?:[\w.+-]+\+)?json\b/i.test(mimeType)

/**
 * Downloads into memory and hands out an object address as the temporary
 * file. A JSON answer also comes back read: the service answers a refused
 * download with its envelope, and the caller must tell that from a file.
 */
export async function download(url: string, options: DownloadOptions): Promise<DownloadResult> {
  if (!isNetworkAddress(url)) throw failure('', 'downloadFile:fail unsupported address')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeoutMs)
  try {
    const response = await fetch(url, { headers: options.headers, signal: controller.signal })
    const mimeType = response.headers.get('content-type') ?? ''
    const total = Number(response.headers.get('content-length')) || 0
    const reader = response.body?.getReader()
    const chunks: Uint8Array[] = []
    let loaded = 0
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        loaded += value.length
        if (total) options.onProgress?.(Math.min(100, Math.round((loaded / total) * 100)))
      }
    }
    const blob = new Blob(chunks as BlobPart[], { type: mimeType })
    const tempFilePath = URL.createObjectURL(blob)
    rememberContent(tempFilePath, blob)
    const result: DownloadResult = { statusCode: response.status, tempFilePath, mimeType }
    if (isJson(mimeType)) result.json = parseBody(await blob.text())
    return result
  } catch (error) {
    throw failure(controller.signal.aborted ? 'timeout' : '', `downloadFile:fail ${(error as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

/** The browser's downloads take the file under the last segment of `target`. */
export async function saveFile(tempFilePath: string, target: string): Promise<string> {
  const fileName = target.split('/').pop() || 'file'
  handOver(tempFilePath, fileName)
  const path = target.includes('/') ? target : `downloads/${fileName}`
  rememberSaved(path, tempFilePath)
  return path
}

export { canvasToTempFile } from './canvasFile'
