import type { StoragePort } from '../types'

/** localStorage; a browser that refuses storage (private mode, quota) degrades to memory. */
export function createWebStorage(backing: Storage | undefined = globalThis.localStorage): StoragePort {
  const memory = new Map<string, string>()
  return {
    getItem(key) {
      try {
        return backing ? backing.getItem(key) : (memory.get(key) ?? null)
      } catch {
        return memory.get(key) ?? null
      }
    },
    setItem(key, value) {
      try {
        if (backing) backing.setItem(key, value)
        else memory.set(key, value)
      } catch {
        memory.set(key, value)
      }
    },
    removeItem(key) {
      memory.delete(key)
      try {
        backing?.removeItem(key)
      } catch {
        /* nothing stored there */
      }
    },
  }
}
