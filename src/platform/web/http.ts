import type { FilesPort, HttpRequest, HttpResponse, TransportFailure, UploadRequest } from '../types'
import { parseBody } from './body'
import { pickedFile } from './pickedFiles'
import { localFile } from './localFile'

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

/**
 * Multipart upload through XMLHttpRequest, which reports upload progress. A
 * picked file is sent as it is and at once, within this call, so the next of
 * several uploads leaves before the screen redraws for the one just done.
 */
function upload(req: UploadRequest): Promise<HttpResponse> {
  const picked = pickedFile(req.filePath)
  return picked ? send(req, picked) : localFile(req.filePath).then((blob) => send(req, blob))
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

/** Downloads, saved files and canvas pictures come with their first use: the start fetches none. */
const transfers = () => import('./transfers')

export function createWebFiles(): FilesPort {
  return {
    request,
    // kept here: a picked file leaves within the call (see `upload`)
    upload,
    // with the first upload: the start hashes nothing
    contentMd5: async (filePath) => (await import('./digest')).contentMd5(filePath),
    download: async (url, options) => (await transfers()).download(url, options),
    saveFile: async (tempFilePath, target) => (await transfers()).saveFile(tempFilePath, target),
    userDataDir: () => 'downloads',
    canvasToTempFile: async (canvas) => (await transfers()).canvasToTempFile(canvas),
  }
}
