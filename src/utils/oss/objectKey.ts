const two = (n: number) => String(n).padStart(2, '0')

/** The extension of a file name or path, lower-cased, without the dot; "" when it has none. */
export function extensionOf(name: string): string {
  const base = name.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
}

function randomPart(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A new object key for a chosen file: "app/YYYY/MM/DD/<random>.<ext>".
 * Unique within the bucket and ending with the file's own extension, by
 * which callers tell pictures from videos.
 */
export function makeObjectKey(fileName: string, now: Date = new Date()): string {
  const extension = extensionOf(fileName)
  const day = `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`
  return `app/${day}/${randomPart()}${extension ? `.${extension}` : ''}`
}

/** The address of an uploaded file: the bucket base address (ending with "/") and the key. */
export function objectUrl(baseUrl: string, key: string): string {
  return baseUrl.replace(/\/*$/, '/') + key.replace(/^\/+/, '')
}
