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

/** Never settles: a lock given to it is kept until the page closes. */
const forever = () => new Promise<never>(() => undefined)

/** A lock of the browser's, held until the page closes; without the lock service this page is taken to be the only one. */
function hold(name: string): Promise<{ first: boolean }> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks) return Promise.resolve({ first: true })
  return new Promise((resolve) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) {
        resolve({ first: true })
        return forever()
      }
      void locks.request(name, () => {
        resolve({ first: false })
        return forever()
      })
      return undefined
    })
  })
}

/** Named stores of records in IndexedDB, all in one object store. */
export function createWebRecords(): RecordStorePort {
  return {
    open: store,
    hold,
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
