import type { RecordStore, RecordStorePort } from '../types'
import { RECORDS, database } from './database'

// [name] sorts before every [name, key] and [name, []] after them: an array sorts after any text
const range = (name: string) => IDBKeyRange.bound([name], [name, []])
const keyOf = (name: string, key: string) => [name, key]

function store<T>(name: string): RecordStore<T> {
  return {
    async get(key) {
      return (await (await database()).get(RECORDS, keyOf(name, key))) as T | undefined
    },
    async put(key, value) {
      await (await database()).put(RECORDS, value, keyOf(name, key))
    },
    async delete(key) {
      await (await database()).delete(RECORDS, keyOf(name, key))
    },
    async keys() {
      const keys = await (await database()).getAllKeys(RECORDS, range(name))
      return keys.map((key) => String((key as string[])[1]))
    },
    async entries() {
      const tx = (await database()).transaction(RECORDS)
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range(name)), tx.store.getAll(range(name)), tx.done])
      return keys.map((key, at) => [String((key as string[])[1]), values[at] as T])
    },
    async clear() {
      await (await database()).delete(RECORDS, range(name))
    },
  }
}

/** Named stores of records in IndexedDB, all in one object store. */
export function createWebRecords(): RecordStorePort {
  return {
    open: store,
    async names() {
      const tx = (await database()).transaction(RECORDS)
      const names: string[] = []
      let cursor = await tx.store.openKeyCursor()
      while (cursor) {
        const name = String((cursor.key as string[])[0])
        names.push(name)
        cursor = await cursor.continue([name, []])
      }
      await tx.done
      return names
    },
  }
}
