import { platform } from '@/platform'

/**
 * Plain reads and writes of local storage. Values are kept as JSON; a value
 * that does not parse counts as absent, so a damaged entry never stops a screen.
 */
export function readStored<T = unknown>(key: string): T | undefined {
  const text = platform().storage.getItem(key)
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function writeStored(key: string, value: unknown): void {
  platform().storage.setItem(key, JSON.stringify(value))
}

export function removeStored(key: string): void {
  platform().storage.removeItem(key)
}

/** A stored record, or undefined when what is stored is not a record. */
export function readStoredRecord<T extends object>(key: string): T | undefined {
  const value = readStored<unknown>(key)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}
