/**
 * What a tap on a thumbnail previews. A row's list holds either addresses
 * (texts) or stored-file records (`{ id, photoPath }`, `{ id, attachPath }`).
 */

export type PreviewEntry = string | Readonly<Record<string, unknown>>

export interface PreviewAddress {
  url: string
  video: boolean
}

export type PreviewPlan = { kind: 'video'; url: string } | { kind: 'images'; urls: string[]; start: number }

/** Extensions that mark an address as a video; the phone's recorders and the usual web formats. */
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'avi', 'wmv', 'flv', 'mkv', 'webm', 'mpeg', 'mpg', 'ts', 'm3u8'])

export function isVideoAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  if (dot < 0 || dot < path.lastIndexOf('/')) return false
  return VIDEO_EXTENSIONS.has(path.slice(dot + 1).toLowerCase())
}

/** A stored key or relative path gets the bucket address in front; an "http…" address stays as it is. */
export function absoluteAddress(address: string, bucketBase: string): string {
  if (address.startsWith('http')) return address
  return bucketBase.replace(/\/*$/, '/') + address.replace(/^\/+/, '')
}

/** The addresses of one entry: a text is one; a record gives each field but `id`, in field order. */
function addressesOf(entry: PreviewEntry, textList: boolean): string[] {
  if (textList) return typeof entry === 'string' && entry !== '' ? [entry] : []
  if (typeof entry !== 'object' || entry === null) return []
  return Object.entries(entry)
    .filter(([name, value]) => name !== 'id' && typeof value === 'string' && value !== '')
    .map(([, value]) => value as string)
}

/** Every address of a row's list, with the place where each entry's addresses start. */
export function previewAddresses(list: readonly PreviewEntry[], bucketBase: string): { addresses: PreviewAddress[]; starts: number[] } {
  const textList = typeof list[0] === 'string'
  const addresses: PreviewAddress[] = []
  const starts: number[] = []
  for (const entry of list) {
    starts.push(addresses.length)
    for (const address of addressesOf(entry, textList)) {
      const url = absoluteAddress(address, bucketBase)
      addresses.push({ url, video: isVideoAddress(url) })
    }
  }
  return { addresses, starts }
}

/**
 * The preview of a tap on entry `index`: a video plays full screen; a picture
 * of a list that holds a video is previewed alone; otherwise the whole list
 * opens at the tapped picture. Undefined when the entry has no address.
 */
export function previewPlan(list: readonly PreviewEntry[], index: number, bucketBase: string): PreviewPlan | undefined {
  const { addresses, starts } = previewAddresses(list, bucketBase)
  const start = starts[index]
  const tapped = start === undefined ? undefined : addresses[start]
  if (!tapped || (index + 1 < starts.length && starts[index + 1] === start)) return undefined
  if (tapped.video) return { kind: 'video', url: tapped.url }
  if (addresses.some((address) => address.video)) return { kind: 'images', urls: [tapped.url], start: 0 }
  return { kind: 'images', urls: addresses.map((address) => address.url), start }
}

/**
 * The address a thumbnail shows: the entry's first address. Records carry
 * full addresses and keep them; a bare key gets the bucket address, as in
 * the previewer, so its thumbnail is not a broken picture.
 */
export function thumbnailAddress(entry: PreviewEntry, bucketBase: string): string {
  const address = addressesOf(entry, typeof entry === 'string')[0]
  return address === undefined ? '' : absoluteAddress(address, bucketBase)
}
