const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'svg', 'webp']

/** True when the path names a picture: a "." and a picture extension anywhere in it. */
export function containsImageType(path: string): boolean {
  const lower = String(path ?? '').toLowerCase()
  return PICTURE_EXTENSIONS.some((extension) => lower.includes(`.${extension}`))
}

/** True for an empty list, a record without fields, empty text, 0, null and undefined. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** A typed amount cut to digits with at most two decimals ("12.345" gives "12.34"). */
export function limitInput(value: unknown): string {
  let text = String(value ?? '').replace(/[^\d.]/g, '')
  text = text.replace(/^0+(?=\d)/, '')
  if (text.startsWith('.')) text = `0${text}`
  const kept = text.match(/^\d+(\.\d{0,2})?/)
  return kept ? kept[0] : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the phone's local time. */
export function dateFormat(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
