import type { FileStorePort, KeptFile, PickedFile } from '../types'
import { FILES, database } from './database'
import { localFile } from './localFile'
import { rememberPicked } from './pickedFiles'

interface KeptRecord extends KeptFile {
  blob: Blob
}

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Picked files kept in IndexedDB with their bytes: a picked file is a Blob
 * in memory, gone at the next start, so the Blob itself is stored. An
 * opened file becomes a picked file of this run again.
 */
export function createWebFileStore(): FileStorePort {
  const opened = new Map<string, PickedFile>()
  return {
    async keep(file) {
      const blob = await localFile(file.path)
      const kept: KeptFile = { id: newId(), name: file.name, size: blob.size, mimeType: file.mimeType || blob.type, keptAt: Date.now() }
      await (await database()).put(FILES, { ...kept, blob } satisfies KeptRecord, kept.id)
      return kept
    },
    async open(id) {
      const known = opened.get(id)
      if (known) return known
      const record = (await (await database()).get(FILES, id)) as KeptRecord | undefined
      if (!record) return null
      const file: PickedFile = {
        path: rememberPicked(record.blob, record.name),
        name: record.name,
        size: record.size,
        mimeType: record.mimeType,
      }
      opened.set(id, file)
      return file
    },
    // a path opened in this run stays readable: a form that took the file back still shows and sends it
    async remove(id) {
      await (await database()).delete(FILES, id)
      opened.delete(id)
    },
    async list() {
      // the records hold the bytes as Blobs, which are read only when asked
      const records = (await (await database()).getAll(FILES)) as KeptRecord[]
      return records.map(({ id, name, size, mimeType, keptAt }) => ({ id, name, size, mimeType, keptAt }))
    },
  }
}
