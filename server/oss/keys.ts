import path from 'node:path'

/**
 * An object key from outside: a relative path that stays inside the bucket folder.
 * Absolute paths, "..", backslashes and control characters are refused.
 */
export function isSafeKey(key: string): boolean {
  if (key === '' || key.length > 1023) return false
  if (key.startsWith('/') || key.includes('\\') || [...key].some((c) => c.charCodeAt(0) < 0x20)) return false
  return key.split('/').every((segment) => segment !== '..' && segment !== '.' && segment !== '')
}

export function objectPath(bucketDir: string, key: string): string | null {
  if (!isSafeKey(key)) return null
  const full = path.resolve(bucketDir, key)
  return full.startsWith(path.resolve(bucketDir) + path.sep) ? full : null
}

/** A stored file address or bare key, as the key inside this bucket (null for other hosts' files). */
export function keyOfStored(stored: string): string | null {
  if (!/^https?:\/\//.test(stored)) return stored
  const marker = stored.indexOf('/oss/')
  return marker === -1 ? null : decodeURIComponent(stored.slice(marker + 5).split('?')[0])
}
