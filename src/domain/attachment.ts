/**
 * Attachment entries of the pickers and the rules the upload flow draws on.
 * Pure: no Vue, no platform; the flow in src/composables/useUploadFlow.ts
 * applies them.
 */

import { contentMatches } from '@/contract/mediaSignature'

export type AttachmentType = 'image' | 'video'

/**
 * "success" for a stored file, "uploading" from the moment a file is chosen
 * until its upload ends, "failed" for a file the bucket did not store (the
 * picker keeps it on its tile for a retry; the avatar control takes it out),
 * "waiting" for a file kept on the phone while the bucket cannot be reached
 * (a host that sends such files later, the claim form, takes it as its own).
 */
export type AttachmentStatus = 'uploading' | 'success' | 'failed' | 'waiting'

/** One file of a picker's list. */
export interface AttachmentEntry {
  type: AttachmentType
  /** full address of the stored file: bucket base address followed by the object key */
  ossUrl: string
  status: AttachmentStatus
  /** the service's id, for files that belong to a saved order */
  id?: number | string
  /** the stored address for files loaded from a saved order; the local path for a file chosen now */
  url?: string
  /** "上传中" while uploading, "上传完成" once stored, "上传失败" when the bucket did not store it */
  message?: string
  /** 0 to 100 while uploading */
  progress?: number
}

export const UPLOADING_MESSAGE = '上传中'
export const UPLOADED_MESSAGE = '上传完成'
export const FAILED_MESSAGE = '上传失败'
export const WAITING_MESSAGE = '等待上传'
/** Said once when chosen files are kept on the phone instead of uploaded. */
export const FILES_KEPT_TEXT = '网络不可用，文件已保存在手机上，提交后联网自动上传'

/** A form's confirmation while a picture of its "附件图片" is still uploading: it waits for the upload. */
export const ATTACHMENTS_UPLOADING_TEXT = '附件图片正在上传，请上传完成后再确认'
/** Another choice in the avatar control while its picture is still uploading. */
export const AVATAR_UPLOADING_TEXT = '头像正在上传，请上传完成后再选择'

/** The one video a picker's list may hold. */
export const VIDEO_LIMIT_TEXT = '最多只能上传一个视频文件'

/** Most pictures one picker takes unless its host says otherwise. */
export const DEFAULT_MAX_COUNT = 100

/** Recording limit of the video chooser. */
export const VIDEO_MAX_SECONDS = 15

/** The avatar control takes pictures of at most 10 MB. */
export const AVATAR_MAX_BYTES = 10485760
/** Any allowed file above this size is refused by the avatar checks. */
export const AVATAR_CHECK_MAX_BYTES = 314572800

/** A file of a kind the pickers do not take, or one that is not what its name says. */
export const FORMAT_REFUSAL_TEXT = '文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi']
const AVATAR_EXTENSIONS = ['jpg', 'png', 'jpeg', 'webp', ...VIDEO_EXTENSIONS]

/** The file as the checks see it: its own name (or path) and its size in bytes. */
export interface FileFacts {
  name: string
  size: number
}

/**
 * The extension of the last segment of a path or name (after the last "/",
 * before any "?" or "#"), lower-cased, when the segment is a name, a point
 * and an extension of letters and digits; undefined otherwise.
 */
export function fileExtension(path: string): string | undefined {
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? ''
  const match = /^.+\.([A-Za-z0-9]+)$/.exec(segment)
  return match ? match[1].toLowerCase() : undefined
}

export function isVideoName(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(fileExtension(path) ?? '')
}

/** True when the list holds a video: an entry of that type, or one whose address ends in a video extension. */
export function holdsVideo(entries: readonly AttachmentEntry[]): boolean {
  return entries.some((entry) => entry.type === 'video' || isVideoName(entry.ossUrl))
}

/** The pictures one choice may ask for: the room the list has left. */
export function roomLeft(entries: readonly AttachmentEntry[], maxCount: number): number {
  return Math.max(0, Math.floor(maxCount) - entries.length)
}

/** The entry of a file just chosen, waiting for its upload. */
export function pendingEntry(type: AttachmentType, ossUrl: string, localPath: string): AttachmentEntry {
  return { type, ossUrl, url: localPath, status: 'uploading', message: UPLOADING_MESSAGE, progress: 0 }
}

/** The entry of a file a saved order already holds. */
export function entryFromStored(address: string, type: AttachmentType, id?: number | string): AttachmentEntry {
  const entry: AttachmentEntry = { type, ossUrl: address, url: address, status: 'success' }
  if (id !== undefined) entry.id = id
  return entry
}

/** The entries a picker reports to its host: the stored ones. */
export function storedEntries(entries: readonly AttachmentEntry[]): AttachmentEntry[] {
  return entries.filter((entry) => entry.status === 'success')
}

/** The entries a picker that keeps files on the phone reports: the stored ones and those waiting to be sent. */
export function keptEntries(entries: readonly AttachmentEntry[]): AttachmentEntry[] {
  return entries.filter((entry) => entry.status === 'success' || entry.status === 'waiting')
}

/**
 * Why the avatar control refuses a chosen file (the toast it shows), or
 * undefined when the file passes. `entries` is the list before this choice.
 */
export function avatarRefusal(file: FileFacts, entries: readonly AttachmentEntry[]): string | undefined {
  const extension = fileExtension(file.name)
  if (!extension) return '未找到文件名和后缀'
  if (!AVATAR_EXTENSIONS.includes(extension)) {
    return FORMAT_REFUSAL_TEXT
  }
  const video = VIDEO_EXTENSIONS.includes(extension)
  if (video && entries.some((entry) => isVideoName(entry.ossUrl))) return VIDEO_LIMIT_TEXT
  if (file.size > AVATAR_CHECK_MAX_BYTES) return '文件大小不能超过 300MB'
  if (file.size > AVATAR_MAX_BYTES) return '文件超过大小：图片不能超过10MB，视频不能超过300MB'
  return undefined
}

/**
 * Why a chosen file is not uploaded although its name passes: its first
 * bytes are not those of the kind its name (or, without an extension, its
 * type) says, or the phone could not read them (`head` undefined). The bucket
 * refuses such a file too; refusing it here keeps a broken picture from ever
 * being stored. Undefined when the file is what it says it is.
 */
export function contentRefusal(file: { name: string; mimeType: string }, head: Uint8Array | undefined): string | undefined {
  if (head === undefined) return FAILED_MESSAGE
  return contentMatches({ name: file.name, type: file.mimeType }, head) ? undefined : FORMAT_REFUSAL_TEXT
}

/**
 * How an upload ended, as the upload step answers it: the bucket's answer
 * (any status but 200 is a refusal) or the record of an exchange that got no
 * answer.
 */
export type UploadOutcomeRecord =
  | { ok: true; response: { statusCode: number | undefined; data: unknown } }
  | { ok: false; failure: { statusCode: number | string; errMsg: string } }

/** Why an upload failed, in the user's words; each text follows "上传失败：". */
const UPLOAD_FAILURE_REASONS = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '上传超时，请检查网络后重试',
  fileGone: '找不到所选文件，请重新选择',
  credentials: '上传凭证已失效，请重试',
  refused: '文件格式不支持或上传凭证已失效，请重试',
  exists: '文件已存在，请重新选择',
  tooLarge: '文件过大',
  invalid: '上传请求无效，请重试',
  unavailable: '存储服务暂时不可用，请稍后重试',
} as const

type UploadFailureReason = keyof typeof UPLOAD_FAILURE_REASONS

/** The bucket's error codes that name a reason of their own. */
const BUCKET_CODE_REASONS: Record<string, UploadFailureReason> = {
  InvalidAccessKeyId: 'credentials',
  InvalidSecurityToken: 'credentials',
  SecurityTokenExpired: 'credentials',
  SignatureDoesNotMatch: 'credentials',
  AccessDenied: 'refused',
  ObjectAlreadyExists: 'exists',
  EntityTooLarge: 'tooLarge',
  InvalidArgument: 'invalid',
  InvalidObjectName: 'invalid',
  InvalidPolicyDocument: 'invalid',
  MalformedPOSTRequest: 'invalid',
}

/** HTTP statuses of the bucket, for an answer without a known code. */
const BUCKET_STATUS_REASONS: Record<number, UploadFailureReason> = {
  400: 'invalid',
  403: 'refused',
  409: 'exists',
  413: 'tooLarge',
}

const FAILED_PREFIX = `${FAILED_MESSAGE}：`
const CHINESE = /[\u4e00-\u9fff]/

/** A field of the bucket's XML error answer ("Code", "Message"). */
function xmlField(data: unknown, name: string): string | undefined {
  if (typeof data !== 'string') return undefined
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(data)?.[1]
}

function refusalReason(statusCode: number | undefined, data: unknown): UploadFailureReason | undefined {
  const code = xmlField(data, 'Code')
  // the policy's size condition is answered as AccessDenied; its message names the condition
  if (code === 'AccessDenied' && xmlField(data, 'Message')?.includes('content-length-range')) return 'tooLarge'
  const byCode = code ? BUCKET_CODE_REASONS[code] : undefined
  if (byCode) return byCode
  if (statusCode !== undefined && BUCKET_STATUS_REASONS[statusCode]) return BUCKET_STATUS_REASONS[statusCode]
  if (statusCode !== undefined && statusCode >= 500) return 'unavailable'
  return undefined
}

/**
 * What the user reads when a file was not stored: "上传失败：" and a plain
 * Chinese sentence for the bucket's error code, its HTTP status or the lost
 * exchange. The bucket's own English text belongs in the log, never in the
 * toast; an answer carrying a Chinese message of its own is shown with it.
 * Plain "上传失败" when nothing is known of the outcome.
 */
export function uploadFailureText(outcome: UploadOutcomeRecord | undefined): string {
  if (!outcome) return FAILED_MESSAGE
  if (!outcome.ok) {
    const { statusCode, errMsg } = outcome.failure
    if (statusCode === 'timeout' || /time(?:d\s*)?out/i.test(errMsg)) return FAILED_PREFIX + UPLOAD_FAILURE_REASONS.timeout
    if (/file not found/i.test(errMsg)) return FAILED_PREFIX + UPLOAD_FAILURE_REASONS.fileGone
    return FAILED_PREFIX + UPLOAD_FAILURE_REASONS.network
  }
  const { statusCode, data } = outcome.response
  const message = data && typeof data === 'object' ? (data as Record<string, unknown>).message : undefined
  if (typeof message === 'string' && CHINESE.test(message)) return FAILED_PREFIX + message
  const reason = refusalReason(statusCode, data)
  if (reason) return FAILED_PREFIX + UPLOAD_FAILURE_REASONS[reason]
  return `${FAILED_PREFIX}存储服务返回错误${statusCode === undefined ? '' : `（${statusCode}）`}，请重试`
}

/** The question before a file leaves the list. */
export function deletePrompt(type: AttachmentType): { title: string; message: string } {
  return { title: '提示', message: `是否要删除该${type === 'video' ? '视频' : '图片'}` }
}
