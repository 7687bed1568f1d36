import { holder } from './holder'

/** The phone's local key-value storage, as the platform offers it. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

const installed = holder<KeyValueStore>('local storage')

/** Installing a platform installs its storage here. */
export const installStorage = installed.set
/** The storage itself, for the few readers that need the raw text. */
export const keyValueStore = installed.get

/**
 * Plain reads and writes of local storage. Values are kept as JSON; a value
 * that does not parse counts as absent, so a damaged entry never stops a screen.
 */
export function readStored<T = unknown>(key: string): T | undefined {
  const text = keyValueStore().getItem(key)
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function writeStored(key: string, value: unknown): void {
  keyValueStore().setItem(key, JSON.stringify(value))
}

export function removeStored(key: string): void {
  keyValueStore().removeItem(key)
}

/** A stored record, or undefined when what is stored is not a record. */
export function readStoredRecord<T extends object>(key: string): T | undefined {
  const value = readStored<unknown>(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}
