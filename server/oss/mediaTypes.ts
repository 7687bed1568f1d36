import { contentMatches, formatNamedBy } from '../../src/contract/mediaSignature.ts'

/**
 * What the bucket stores and how it serves it back. The app uploads pictures, videos and
 * PDF files only; anything else (SVG and HTML among them) could run script in the app's
 * origin when opened from the bucket, so it is neither accepted nor served inline. An
 * upload must also be what it says it is, by its first bytes.
 */
const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  pdf: 'application/pdf',
}

/** The extensions of the files the bucket stores. */
export const STORED_EXTENSIONS = Object.keys(MEDIA_TYPES)

const extensionOf = (key: string): string => {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A picture, video or PDF type whose files the bucket can tell by their first bytes. */
const isMediaType = (type: string): boolean => formatNamedBy(type) !== undefined

/**
 * Whether an upload may be stored: its part declares a picture, video or PDF type, or
 * declares none the browser could tell ("application/octet-stream") while its key ends
 * with the extension of one. A key with any other extension is refused.
 */
export function isAcceptedUpload(declaredType: string | undefined, key: string): boolean {
  const type = (declaredType ?? '').split(';')[0].trim().toLowerCase()
  const extension = extensionOf(key)
  if (extension !== '' && !(extension in MEDIA_TYPES)) return false
  if (type === '' || type === 'application/octet-stream') return extension in MEDIA_TYPES
  return isMediaType(type)
}

/**
 * Whether the first bytes of an upload are what its key's extension and its declared type
 * say: a text named "x.jpg" would otherwise be served as a picture that draws broken.
 */
export function isGenuineUpload(declaredType: string | undefined, key: string, head: Uint8Array): boolean {
  return contentMatches({ name: key, type: declaredType }, head)
}

/** The headers a stored object is served with. */
export function servedHeaders(key: string): Record<string, string> {
  const type = MEDIA_TYPES[extensionOf(key)]
  return {
    'Content-Type': type ?? 'application/octet-stream',
    // the browser keeps to the type given and runs nothing a file holds, even opened on its own
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
    ...(type === undefined ? { 'Content-Disposition': 'attachment' } : {}),
    'Cache-Control': 'max-age=3600',
  }
}
