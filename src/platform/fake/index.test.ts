/*
 * Exercises the in-memory platform that stands in for a phone: its connection, its record stores
 * and its file store. Each case creates its own fake, changes its state through `setOnline` or
 * `script`, and then looks at what the platform's calls answer. Failures are pinned by their shape
 * too: an object with `errMsg` when offline, an error named QuotaExceededError when storage is
 * full.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, keptPath } from './index'

const photo = { path: 'picked:1/IMG_1.jpg', name: 'IMG_1.jpg', size: 10, mimeType: 'image/jpeg' }

describe('fake network', () => {
  it('goes offline and online: listeners hear each change once, requests and uploads fail without answer meanwhile', async () => {
    const fake = createFakePlatform()
    let asked = 0
    // Without this the default answer rejects every request; the counter shows which requests got
    // as far as the script.
    fake.script.http = async () => {
      asked++
      return { statusCode: 200, data: {}, headers: {} }
    }
    const heard: boolean[] = []
    fake.platform.network.onChange((online) => heard.push(online))
    fake.setOnline(false)
    // Repeats the current state, so listeners are not called again and `heard` ends with two
    // entries instead of three.
    fake.setOnline(false)
    expect(fake.platform.network.online()).toBe(false)
    const request = { url: 'http://x/', method: 'GET' as const, headers: {}, timeoutMs: 1 }
    await expect(fake.platform.files.request(request)).rejects.toEqual({ statusCode: '', errMsg: 'request:fail offline' })
    await expect(
      fake.platform.files.upload({ url: 'http://b/', filePath: photo.path, fileField: 'file', formData: {}, timeoutMs: 1 }),
    ).rejects.toMatchObject({ errMsg: 'uploadFile:fail offline' })
    fake.setOnline(true)
    await fake.platform.files.request(request)
    // The offline request was rejected before it reached `script.http`, so only the one sent after
    // reconnecting counts.
    expect(asked).toBe(1)
    expect(heard).toEqual([false, true])
  })
})

describe('fake record stores', () => {
  it('keep copies per store, in key order, and refuse while the phone is full', async () => {
    const fake = createFakePlatform()
    const store = fake.platform.records.open<{ list: number[] }>('outbox:1')
    const value = { list: [1] }
    await store.put('b', value)
    await store.put('a', { list: [0] })
    // Changes the caller's object after the put; the store holds a clone, so 'b' still reads [1].
    value.list.push(2)
    expect(await store.entries()).toEqual([
      ['a', { list: [0] }],
      ['b', { list: [1] }],
    ])
    expect(await fake.platform.records.names()).toEqual(['outbox:1'])
    fake.script.storeFull = true
    await expect(store.put('c', { list: [] })).rejects.toMatchObject({ name: 'QuotaExceededError' })
    // Clearing works although `storeFull` is still set, as only writing checks it, and a store
    // without records is no longer named.
    await store.clear()
    expect(await fake.platform.records.names()).toEqual([])
  })
})

describe('fake file store', () => {
  it('keeps a picked file, opens it under a path of its own, removes it', async () => {
    const fake = createFakePlatform()
    const kept = await fake.platform.fileStore.keep(photo)
    expect(kept).toEqual({ id: 'kept-1', name: 'IMG_1.jpg', size: 10, mimeType: 'image/jpeg', keptAt: expect.any(Number) })
    // The fake also remembers the picked path, but `list` strips it, so the entry equals what
    // `keep` returned.
    expect(await fake.platform.fileStore.list()).toEqual([kept])
    expect(fake.keptFiles.get(kept.id)?.pickedPath).toBe(photo.path)
    // Here `keptPath` gives 'kept:kept-1/IMG_1.jpg'; the name, size and type are those of the
    // picked file.
    expect(await fake.platform.fileStore.open(kept.id)).toEqual({ ...photo, path: keptPath(kept) })
    await fake.platform.fileStore.remove(kept.id)
    expect(await fake.platform.fileStore.open(kept.id)).toBeNull()
    fake.script.storeFull = true
    await expect(fake.platform.fileStore.keep(photo)).rejects.toMatchObject({ name: 'QuotaExceededError' })
  })
})
