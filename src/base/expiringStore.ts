import { keyValueStore, readStored, removeStored, writeStored } from './storage'

/**
 * Local storage with an optional expiry per key. The value itself stays under
 * its key, so a plain read gives it; the expiry time (ms) is kept beside it.
 */
const expiryKeyOf = (key: string) => `${key}__expires`

export const expiringStore = {
  set(key: string, value: unknown, seconds?: number, now: number = Date.now()): void {
    writeStored(key, value)
    if (seconds === undefined) removeStored(expiryKeyOf(key))
    else writeStored(expiryKeyOf(key), now + seconds * 1000)
  },

  get<T = unknown>(key: string, now: number = Date.now()): T | undefined {
    const hasExpiryRecord = keyValueStore().getItem(expiryKeyOf(key)) !== null
    const expiresAt = readStored<unknown>(expiryKeyOf(key))
    if (hasExpiryRecord && (typeof expiresAt !== 'number' || now >= expiresAt)) {
      // expired, or an expiry record that cannot be read: the key counts as absent
      this.remove(key)
      return undefined
    }
    return readStored<T>(key)
  },

  remove(key: string): void {
    removeStored(key)
    removeStored(expiryKeyOf(key))
  },
}
