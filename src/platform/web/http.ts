import { handOver } from './handOver'
import { rememberContent, rememberSaved } from './savedFiles'
import type { DownloadOptions, DownloadResult, FilesPort, HttpRequest, HttpResponse, TransportFailure, UploadRequest } from '../types'
import { canvasToTempFile } from './canvasFile'
import { pickedFile } from './pickedFiles'

function failure(statusCode: number | string, errMsg: string): TransportFailure {
  return { statusCode, errMsg }
}

function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(name, value === null ? '' : String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(source: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  source.forEach((value, name) => (out[name] = value))
  return out
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeoutMs)
  try {
    const isGet = req.method === 'GET'
    const response = await fetch(isGet ? req.url + queryString(req.data) : req.url, {
      method: req.method,
      headers: isGet ? req.headers : { 'Content-Type': 'application/json', ...req.headers },
      body: isGet ? undefined : JSON.stringify(req.data ?? {}),
      signal: controller.signal,
    })
    const text = await response.text()
    return { statusCode: response.status, data: parseBody(text), headers: headersOf(response.headers) }
  } catch (error) {
    if (controller.signal.aborted) throw failure('timeout', 'request:fail timeout')
    throw failure('', `request:fail ${(error as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

/** A file that is not one the user picked (a canvas export, a download) is read back through its address. */
async function readBack(filePath: string): Promise<Blob> {
  try {
    return await (await fetch(filePath)).blob()
  } catch {
    throw failure('', 'uploadFile:fail file not found')
  }
}

/**
 * Multipart upload through XMLHttpRequest, which reports upload progress. A
 * picked file is sent as it is and at once, within this call, so the next of
 * several uploads leaves before the screen redraws for the one just done.
 */
function upload(req: UploadRequest): Promise<HttpResponse> {
  const picked = pickedFile(req.filePath)
  return picked ? send(req, picked) : readBack(req.filePath).then((blob) => send(req, blob))
}

function send(req: UploadRequest, blob: Blob): Promise<HttpResponse> {
  const form = new FormData()
  for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
  const fileName = req.filePath.split('/').pop() || 'file'
  form.append(req.fileField, blob, fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeoutMs
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) req.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), headers: {} })
    xhr.onerror = () => reject(failure('', 'uploadFile:fail'))
    xhr.ontimeout = () => reject(failure('timeout', 'uploadFile:fail timeout'))
    xhr.send(form)
  })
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
async function download(url: string, options: DownloadOptions): Promise<DownloadResult> {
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
async function saveFile(tempFilePath: string, target: string): Promise<string> {
  const fileName = target.split('/').pop() || 'file'
  handOver(tempFilePath, fileName)
  const path = target.includes('/') ? target : `downloads/${fileName}`
  rememberSaved(path, tempFilePath)
  return path
}

export function createWebFiles(): FilesPort {
  return { request, upload, download, saveFile, userDataDir: () => 'downloads', canvasToTempFile }
}
