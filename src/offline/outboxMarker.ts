import { shallowRef } from 'vue'
import { readStored, removeStored, writeStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'

const keyOf = (userId: string) => `${StorageKeys.outboxWaiting}:${userId}`
/** bumped at every change of a mark, so a computed reading one through `outboxMayHoldNow` reads it again */
const changes = shallowRef(0)

/** Whether the outbox of `userId` may hold items: read at start, before any of the outbox's code is fetched. */
export function outboxMayHold(userId: string): boolean {
  return userId !== '' && readStored(keyOf(userId)) === true
}

/** The outbox keeps this mark true while it holds items and removes it once it is empty. */
export function markOutboxWaiting(userId: string, waiting: boolean): void {
  if (outboxMayHold(userId) === waiting) return
  if (waiting) writeStored(keyOf(userId), true)
  else removeStored(keyOf(userId))
  changes.value++
}

/** The same, read again by a computed or watcher whenever a mark changes (a badge that appears once something waits). */
export function outboxMayHoldNow(userId: string): boolean {
  void changes.value
  return outboxMayHold(userId)
}
