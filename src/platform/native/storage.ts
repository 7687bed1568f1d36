import { Preferences } from '@capacitor/preferences'
import { log } from '@/base/log'
import type { StoragePort } from '../types'

export interface NativeStorage extends StoragePort {
  /** Resolves once every write made so far has reached the preferences (or failed). */
  flushed(): Promise<void>
}

async function storedValues(): Promise<Map<string, string>> {
  const copy = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    keys.forEach((key, at) => {
      const value = values[at]?.value
      if (typeof value === 'string') copy.set(key, value)
    })
  } catch (error) {
    // the app still starts, as on a first start: signed out, production service
    log.error('本地存储读取失败', error)
  }
  return copy
}

/**
 * The phone's key-value storage on the shell's preferences (the system's own
 * store: iOS may drop a web view's local storage when the phone runs short of
 * space, and the session with it). The port is synchronous and the plugin is
 * not, so every stored value is read into memory once, before the app starts,
 * and each write changes the copy at once and goes on to the preferences
 * behind it, one after another in the order written. A write the system
 * refuses is logged; the copy keeps the value for this run.
 */
export async function loadNativeStorage(): Promise<NativeStorage> {
  const copy = await storedValues()
  let writes: Promise<void> = Promise.resolve()
  const write = (key: string, step: () => Promise<void>) => {
    writes = writes.then(step).catch((error: unknown) => log.warn('本地存储写入失败', key, error))
  }
  return {
    getItem: (key) => copy.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      copy.set(key, text)
      write(key, () => Preferences.set({ key, value: text }))
    },
    removeItem(key) {
      copy.delete(key)
      write(key, () => Preferences.remove({ key }))
    },
    flushed: () => writes,
  }
}
