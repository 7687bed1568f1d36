import path from 'node:path'

const isControl = (c: string): boolean => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f

/**
 * An object key from outside: a relative path that stays inside the bucket folder.
 * Absolute paths, "..", backslashes and control characters (DEL among them) are refused.
 */
export function isSafeKey(key: string): boolean {
  if (key === '' || key.length > 1023) return false
  if (key.startsWith('/') || key.includes('\\') || [...key].some(isControl)) return false
  return key.split('/').every((segment) => segment !== '..' && segment !== '.' && segment !== '')
}

export function objectPath(bucketDir: string, key: string): string | null {
  if (!isSafeKey(key)) return null
  const full = path.resolve(bucketDir, key)
  return full.startsWith(path.resolve(bucketDir) + path.sep) ? full : null
}

/** A percent-encoded key as text; null for a broken escape such as "%E4%B" or "%zz". */
function decodedKey(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded)
  } catch {
    return null
  }
}

/** A stored file address or bare key, as the key inside this bucket (null for other hosts' files). */
export function keyOfStored(stored: string): string | null {
  if (!/^https?:\/\//.test(stored)) return stored
  const marker = stored.indexOf('/oss/')
  return marker === -1 ? null : decodedKey(stored.slice(marker + 5).split('?')[0])
}

/**
 * The key of an address the client sends for a stored file: a bare key, or this bucket's
 * base address followed by the key; null for anything else (another host, a query).
 */
export function keyOfAddress(address: string, bucketBase: string): string | null {
  if (!/^https?:\/\//i.test(address)) return address
  if (!address.startsWith(bucketBase)) return null
  const rest = address.slice(bucketBase.length)
  return /[?#]/.test(rest) ? null : decodedKey(rest)
}
