/*
 * Sets up kept files on a fake platform (one unreferenced, two held by different users' claims,
 * one named by a draft, one newer than the cutoff), then sweeps once and checks both the count and
 * the names left.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { createOutbox } from './engine'
import { sweepKeptFiles } from './sweep'
import { claimWithPhoto, pickedPhoto } from '@/test/outboxClaims'

describe('sweeping kept files', () => {
  it("removes the files kept before this run that no user's item or draft refers to, and nothing else", async () => {
    const app = startTestApp()
    // Offline, the flush that `addClaim` starts finds nothing to send; a sent claim would leave
    // the store and take its kept file with it.
    app.fake.setOnline(false)
    const { fileStore } = app.fake.platform
    const orphan = await fileStore.keep(pickedPhoto('orphan.jpg'))
    // two users' claims, each with a kept file
    for (const userId of ['41', '42']) {
      const outbox = createOutbox({ userId })
      await outbox.start()
      await outbox.addClaim(claimWithPhoto(`${userId}.jpg`))
      outbox.stop()
    }
    // a claim draft's waiting file, kept by the form before a reload
    const drafted = await fileStore.keep(pickedPhoto('drafted.jpg'))
    await app.fake.platform.records.open('claimDraftFiles:41').put('files', [{ address: 'x', key: 'k', kind: 'image', copyId: drafted.id }])
    // The sweep compares with a strict `<`, so the extra millisecond lets a file kept at this very
    // instant count as older.
    const sweptAt = Date.now() + 1
    // kept by a form open now: after the run began
    app.fake.keptFiles.set('kept-late', {
      id: 'kept-late',
      name: 'late.jpg',
      size: 1,
      mimeType: 'image/jpeg',
      keptAt: sweptAt + 5,
      pickedPath: 'p',
    })

    expect(await sweepKeptFiles(sweptAt)).toBe(1)
    const left = (await fileStore.list()).map((file) => file.name)
    expect(left).not.toContain('orphan.jpg')
    expect(left).toEqual(expect.arrayContaining(['41.jpg', '42.jpg', 'late.jpg', 'drafted.jpg']))
    expect(orphan.id).not.toBe('')
  })
})
