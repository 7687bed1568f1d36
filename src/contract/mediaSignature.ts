/**
 * What a file's first bytes say it is: the signatures of the pictures, videos
 * and PDF files the bucket stores. The client reads them before an upload and
 * the bucket checks them again, so a text file named "text.jpg" is never
 * stored as a picture that then draws broken.
 */

export type MediaFormat =
  | 'jpeg'
  | 'png'
  | 'gif'
  | 'webp'
  | 'bmp'
  | 'tiff'
  /** the ISO media family: MP4, M4V, 3GP, newer QuickTime films, HEIC/HEIF and AVIF pictures */
  | 'isoMedia'
  /** a QuickTime film: the ISO family or an older film that opens with another atom */
  | 'quicktime'
  | 'avi'
  /** WebM and Matroska */
  | 'matroska'
  | 'pdf'

/** Bytes from the start of a file that tell every format apart. */
export const SIGNATURE_BYTES = 16

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0))

/** The bytes at `offset` are `expected`. */
function at(head: Uint8Array, offset: number, expected: number[]): boolean {
  return head.length >= offset + expected.length && expected.every((byte, i) => head[offset + i] === byte)
}

const riff = (head: Uint8Array, kind: string) => at(head, 0, ascii('RIFF')) && at(head, 8, ascii(kind))
const isoMedia = (head: Uint8Array) => at(head, 4, ascii('ftyp'))
/** atoms an older QuickTime film may open with, where newer ones open with "ftyp" */
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'].map(ascii)

interface Format {
  test: (head: Uint8Array) => boolean
  extensions: string[]
  types: string[]
}

/** In the order a file is told by: the ISO family comes before the older QuickTime films. */
const FORMATS: Record<MediaFormat, Format> = {
  jpeg: {
    test: (h) => at(h, 0, [0xff, 0xd8, 0xff]),
    extensions: ['jpg', 'jpeg', 'jfif'],
    types: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  },
  png: { test: (h) => at(h, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), extensions: ['png'], types: ['image/png'] },
  gif: { test: (h) => at(h, 0, ascii('GIF87a')) || at(h, 0, ascii('GIF89a')), extensions: ['gif'], types: ['image/gif'] },
  webp: { test: (h) => riff(h, 'WEBP'), extensions: ['webp'], types: ['image/webp'] },
  bmp: { test: (h) => at(h, 0, ascii('BM')), extensions: ['bmp'], types: ['image/bmp', 'image/x-ms-bmp'] },
  tiff: {
    test: (h) => at(h, 0, [0x49, 0x49, 0x2a, 0]) || at(h, 0, [0x4d, 0x4d, 0, 0x2a]),
    extensions: ['tif', 'tiff'],
    types: ['image/tiff'],
  },
  isoMedia: {
    test: isoMedia,
    extensions: ['mp4', 'm4v', '3gp', 'heic', 'heif', 'avif'],
    types: [
      'video/mp4',
      'video/x-m4v',
      'video/3gpp',
      'image/heic',
      'image/heif',
      'image/heic-sequence',
      'image/heif-sequence',
      'image/avif',
    ],
  },
  quicktime: {
    test: (h) => isoMedia(h) || QUICKTIME_ATOMS.some((atom) => at(h, 4, atom)),
    extensions: ['mov'],
    types: ['video/quicktime'],
  },
  avi: { test: (h) => riff(h, 'AVI '), extensions: ['avi'], types: ['video/x-msvideo', 'video/avi', 'video/msvideo'] },
  matroska: { test: (h) => at(h, 0, [0x1a, 0x45, 0xdf, 0xa3]), extensions: ['webm', 'mkv'], types: ['video/webm', 'video/x-matroska'] },
  pdf: { test: (h) => at(h, 0, ascii('%PDF-')), extensions: ['pdf'], types: ['application/pdf'] },
}

const ORDER = Object.keys(FORMATS) as MediaFormat[]

/** The format the first bytes of a file show; undefined when they show none of the stored kinds. */
export function mediaFormatOf(head: Uint8Array): MediaFormat | undefined {
  return ORDER.find((format) => FORMATS[format].test(head))
}

/** A media type without its parameters, lower-cased; '' for none or one the sender could not tell. */
function plainType(type: string | undefined): string {
  const plain = (type ?? '').split(';')[0].trim().toLowerCase()
  return plain === 'application/octet-stream' ? '' : plain
}

/** The extension of a file name or object key (after the last point of its last segment), lower-cased; '' for none. */
export function extensionOfName(name: string): string {
  const segment = name.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = segment.lastIndexOf('.')
  return dot > 0 ? segment.slice(dot + 1).toLowerCase() : ''
}

/** The format a file extension ("jpg", ".JPG") or a media type ("image/jpeg") names. */
export function formatNamedBy(claim: string): MediaFormat | undefined {
  if (claim.includes('/')) {
    const type = plainType(claim)
    return ORDER.find((format) => FORMATS[format].types.includes(type))
  }
  const extension = claim.replace(/^\./, '').toLowerCase()
  return ORDER.find((format) => FORMATS[format].extensions.includes(extension))
}

/** Whether the first bytes of a file fit an extension or media type; false for one that names no stored kind. */
export function signatureMatches(claim: string, head: Uint8Array): boolean {
  const format = formatNamedBy(claim)
  return format !== undefined && FORMATS[format].test(head)
}

/**
 * Whether a file is what it claims to be: its first bytes fit the extension of
 * its name and the media type it declares, each where it has one. A file that
 * claims neither is not taken.
 */
export function contentMatches(claim: { name: string; type?: string }, head: Uint8Array): boolean {
  const extension = extensionOfName(claim.name)
  const type = plainType(claim.type)
  if (extension === '' && type === '') return false
  return (extension === '' || signatureMatches(extension, head)) && (type === '' || signatureMatches(type, head))
}
