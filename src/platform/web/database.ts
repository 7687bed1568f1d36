import type { IDBPDatabase, openDB } from 'idb'

/**
 * The app's one IndexedDB database: `records` holds the records of every
 * named store under the key [store name, key], `files` the kept files by id.
 */
export const RECORDS = 'records'
export const FILES = 'files'
const NAME = 'corvane'
const VERSION = 1

let opening: Promise<IDBPDatabase> | undefined

/** The open database, its wrapper fetched with the first use; a failed opening is tried again at the next use. */
export function database(): Promise<IDBPDatabase> {
  opening ??= import('idb').then((idb) => open(idb.openDB))
  return opening
}

function open(openDatabase: typeof openDB): Promise<IDBPDatabase> {
  return openDatabase(NAME, VERSION, {
    upgrade(db) {
      db.createObjectStore(RECORDS)
      db.createObjectStore(FILES)
    },
    // a newer build in another tab wants to upgrade: let it, and open anew at the next use
    blocking() {
      void opening?.then((db) => db.close())
      opening = undefined
    },
    terminated() {
      opening = undefined
    },
  }).catch((error: unknown) => {
    opening = undefined
    throw error
  })
}
