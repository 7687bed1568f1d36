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
 * picker keeps it on its tile for a retry; the avatar control takes it out).
 */
export type AttachmentStatus = 'uploading' | 'success' | 'failed'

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

/** "上传失败", followed by the bucket's message when its answer carries one. */
export function uploadFailureText(answer: unknown): string {
  return `上传失败${answerMessage(answer)}`
}

/** A message field of a JSON answer, or the Message element of the bucket's XML error. */
function answerMessage(answer: unknown): string {
  if (answer && typeof answer === 'object') {
    const message = (answer as Record<string, unknown>).message ?? (answer as Record<string, unknown>).Message
    return typeof message === 'string' ? message : ''
  }
  if (typeof answer === 'string') return /<Message>([^<]*)<\/Message>/.exec(answer)?.[1] ?? ''
  return ''
}

/** The question before a file leaves the list. */
export function deletePrompt(type: AttachmentType): { title: string; message: string } {
  return { title: '提示', message: `是否要删除该${type === 'video' ? '视频' : '图片'}` }
}
