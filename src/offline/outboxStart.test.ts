/*
 * Checks when the outbox's code is fetched at start-up and whether kept notes are then sent. One
 * run keeps a note while offline; a following run gets copies of its storage and records, as after
 * a restart of the app. The counted `load` tells whether the code was fetched, the requests tell
 * whether the note went. The mark in local storage links the two runs, so it has to be copied
 * along with the records.
 */
import { describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/base/storageKeys'
import { useUserStore } from '@/store'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { outboxMayHold } from './outboxMarker'
import { startOutboxWhenWaiting } from './outboxStart'

const USER = 51

/** A start of the app on a phone that keeps `kept`'s local storage and records, as a second run finds them. */
function start(kept?: TestApp, stored: Record<string, unknown> = { [StorageKeys.token]: `token-${USER}`, [StorageKeys.userId]: USER }) {
  const app = startTestApp({ stored })
  if (kept) {
    for (const [key, value] of kept.fake.storage) app.fake.storage.set(key, value)
    // A new map for each store: what the later run sends and removes leaves the earlier run's
    // records as they were.
    for (const [name, records] of kept.fake.records) app.fake.records.set(name, new Map(records))
  }
  app.service.ok('POST', '/noteFlow/add', null, '推送成功')
  app.service.ok('GET', '/noteFlow/list', [])
  // Wraps the real import, so the calls can be counted while the outbox itself still runs.
  const load = vi.fn(() => import('./outbox'))
  return { app, load }
}

/** A run that keeps a case note while offline and ends before it could be sent. */
async function runKeepingANote(): Promise<TestApp> {
  const { app } = start()
  app.fake.setOnline(false)
  const { useOutbox } = await import('./outbox')
  await useOutbox().addNote({ orderId: 7, noteDetail: '到场查勘' })
  await settle()
  return app
}

describe('starting the outbox at start-up', () => {
  it('sends at the next start what a run kept, and fetches no outbox code once nothing waits', async () => {
    const first = await runKeepingANote()

    const second = start(first)
    startOutboxWhenWaiting(second.load)
    await settle()
    expect(second.load).toHaveBeenCalledTimes(1)
    expect(second.app.service.requestsTo('/noteFlow/add')).toHaveLength(1)

    // The second run sent the note and emptied its outbox, which removed the mark; the third run
    // therefore copies a phone with nothing waiting.
    const third = start(second.app)
    startOutboxWhenWaiting(third.load)
    await settle()
    // Going off and on again fires the network listener, the other way a fetch could begin.
    third.app.fake.setOnline(false)
    third.app.fake.setOnline(true)
    await settle()
    expect(third.load).not.toHaveBeenCalled()
  })

  it('fetches no outbox code on a start with nothing waiting, signed in or not', async () => {
    const signedIn = start()
    startOutboxWhenWaiting(signedIn.load)
    await settle()
    expect(signedIn.load).not.toHaveBeenCalled()

    const signedOut = start(undefined, {})
    startOutboxWhenWaiting(signedOut.load)
    await settle()
    expect(signedOut.load).not.toHaveBeenCalled()
  })

  it('keeps what waits for a start without network, and sends it when the network comes back', async () => {
    const first = await runKeepingANote()
    const second = start(first)
    second.app.fake.setOnline(false)
    // Stands for the network as the code's fetch sees it: the import rejects until it is true, so
    // the first try fails and a second one is needed.
    let reachable = false
    second.load.mockImplementation(() => (reachable ? import('./outbox') : Promise.reject(new Error('offline'))))
    startOutboxWhenWaiting(second.load)
    await settle()
    expect(second.app.service.requestsTo('/noteFlow/add')).toEqual([])

    reachable = true
    second.app.fake.setOnline(true)
    await settle()
    expect(second.app.service.requestsTo('/noteFlow/add')).toHaveLength(1)
  })

  it('keeps the mark when the kept items cannot be read, so a later start tries them again', async () => {
    const first = await runKeepingANote()
    const second = start(first)
    const records = second.app.fake.platform.records
    const open = records.open.bind(records)
    // Only reading the entries fails; the rest of the store works as usual. The outbox is loaded
    // but cannot know what waits, and an unread outbox must not be taken for an empty one.
    records.open = <T>(name: string) => {
      const store = open<T>(name)
      return { ...store, entries: () => Promise.reject(new Error('the record store is damaged')) }
    }
    startOutboxWhenWaiting(second.load)
    await settle()
    expect(second.load).toHaveBeenCalledTimes(1)
    expect(second.app.service.requestsTo('/noteFlow/add')).toEqual([])
    expect(outboxMayHold(String(USER))).toBe(true)
  })

  it('sends what waits for a user who signs in after the start', async () => {
    const first = await runKeepingANote()
    const second = start(first)
    // The session store was filled when the app started, so the token has to go from it as well as
    // from storage.
    second.app.fake.storage.delete(StorageKeys.token)
    useUserStore().SET_TOKEN('')
    startOutboxWhenWaiting(second.load)
    await settle()
    // The mark is there, but without a token no user is signed in whose mark could be read.
    expect(second.load).not.toHaveBeenCalled()

    useUserStore().SET_TOKEN(`token-${USER}b`)
    await settle()
    expect(second.app.service.requestsTo('/noteFlow/add')).toHaveLength(1)
  })
})
