/*
 * Runs the outbox against a fake phone and a fake service, through the same `useOutbox` calls a
 * screen makes. Each test starts an app for one user, keeps a note, then looks at three places
 * that must agree: the state shown, the records on the phone and the requests that reached the
 * service. Connection, session and the sender's hold are switched in between to see what is sent
 * and when.
 */
import { describe, expect, it } from 'vitest'
import { StorageKeys } from '@/base/storageKeys'
import { useUserStore } from '@/store'
import { startTestApp } from '@/test/harness'
import { useOutbox } from './useOutbox'

/**
 * The user id decides which records the run opens (41 gives `outbox:41`). Names in `heldElsewhere`
 * count as held by another run, so this one waits for its turn to send.
 */
function signedIn(userId: number, heldElsewhere: string[] = []) {
  const app = startTestApp({
    stored: { [StorageKeys.token]: `token-${userId}`, [StorageKeys.userId]: userId },
    script: { heldElsewhere: new Set(heldElsewhere) },
  })
  app.service.ok('POST', '/noteFlow/add', null, '推送成功')
  app.service.ok('GET', '/noteFlow/list', [])
  return app
}

/**
 * A zero timeout lets promise callbacks and watchers already queued run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useOutbox', () => {
  it("shows the signed-in user's items and their count, and empties as the service takes them", async () => {
    const app = signedIn(41)
    app.fake.setOnline(false)
    const outbox = useOutbox()
    await outbox.addNote({ orderId: 7, noteDetail: '到场' })
    expect(outbox.count.value).toBe(1)
    expect(outbox.state.value.items[0]).toMatchObject({ kind: 'note', noteDetail: '到场', state: 'waiting' })
    expect(app.fake.records.get('outbox:41')?.size).toBe(1)

    app.fake.setOnline(true)
    await outbox.flush()
    expect(outbox.count.value).toBe(0)
    expect(outbox.state.value.sentCount).toBe(1)
    expect(app.service.requestsTo('/noteFlow/add')).toHaveLength(1)
  })

  it('follows the session: none after sign-out, the same items again when the user signs in again', async () => {
    const app = signedIn(42)
    app.fake.setOnline(false)
    const outbox = useOutbox()
    await outbox.addNote({ orderId: 8, noteDetail: '补充' })
    const user = useUserStore()
    user.SET_TOKEN('')
    await settled()
    expect(outbox.count.value).toBe(0)
    // Without a token there is no engine to keep the note, so the call rejects and does not drop
    // it silently.
    await expect(outbox.addNote({ orderId: 8, noteDetail: 'x' })).rejects.toThrow()
    user.SET_TOKEN('token-42b')
    await settled()
    expect(outbox.state.value.items.map((item) => item.kind === 'note' && item.noteDetail)).toEqual(['补充'])
  })

  it('starts a new test app afresh: nothing of another phone shows', async () => {
    // User 42 kept a note in the test before; a new session store clears the engines, so it must
    // not show here.
    signedIn(42)
    const outbox = useOutbox()
    await settled()
    expect(outbox.state.value).toMatchObject({ items: [], loaded: true })
  })

  it('keeps items but sends nothing while another run of the app (a second tab) is the one sending', async () => {
    const app = signedIn(43, ['corvane-outbox-sender'])
    const outbox = useOutbox()
    await outbox.addNote({ orderId: 9, noteDetail: '第二个窗口' })
    await settled()
    expect(outbox.count.value).toBe(1)
    expect(app.service.requestsTo('/noteFlow/add')).toEqual([])
    expect(app.fake.records.get('outbox:43')?.size).toBe(1)
  })
})
