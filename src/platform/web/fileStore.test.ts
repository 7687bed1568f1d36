/*
 * Runs the file store against the in-memory IndexedDB that this import puts in the globals,
 * following a picked file from keeping through opening and listing to removal. The tests share one
 * database, so they look for their own record by id instead of counting the list.
 */
import 'fake-indexeddb/auto'
import { Blob as NodeBlob } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { createWebFileStore } from './fileStore'
import { pickedFile, rememberPicked } from './pickedFiles'

/**
 * As 7 and 256 share no factor, the first 256 bytes take each value once and the last 44 start
 * over from 0.
 */
const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256)

// the test document's Blob does not survive IndexedDB's structured clone; a browser's does, as Node's does

async function pick(name = 'IMG_1.jpg') {
  const path = rememberPicked(new NodeBlob([bytes], { type: 'image/jpeg' }) as Blob, name)
  return { path, name, size: bytes.length, mimeType: 'image/jpeg' }
}

describe('web file store', () => {
  it('keeps the bytes of a picked file and opens them after a restart as a picked file again', async () => {
    const kept = await createWebFileStore().keep(await pick())
    expect(kept).toMatchObject({ name: 'IMG_1.jpg', size: 300, mimeType: 'image/jpeg' })
    // a new start: a fresh store, the picked file of the earlier run no longer known by its path
    const store = createWebFileStore()
    const opened = await store.open(kept.id)
    expect(opened).toMatchObject({ name: 'IMG_1.jpg', size: 300, mimeType: 'image/jpeg' })
    expect(opened?.path.endsWith('/IMG_1.jpg')).toBe(true)
    const blob = pickedFile(opened?.path ?? '')
    expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(bytes)
    // The second opening is answered from the store's map; remembering the Blob again could give
    // another path.
    expect((await store.open(kept.id))?.path).toBe(opened?.path)
    expect(await store.list()).toContainEqual(kept)
  })

  it('removes a kept file: it opens as null, while the path opened in this run still reads', async () => {
    const store = createWebFileStore()
    const kept = await store.keep(await pick('a.png'))
    const opened = await store.open(kept.id)
    await store.remove(kept.id)
    // Null needs the map entry gone too, as `open` looks there before the database.
    expect(await store.open(kept.id)).toBeNull()
    expect(pickedFile(opened?.path ?? '')).toBeDefined()
    expect((await store.list()).map((file) => file.id)).not.toContain(kept.id)
    await store.remove('never-kept')
  })
})
