import { effectScope, watch } from 'vue'
import { fetchOnce } from '@/base/fetchOnce'
import { platform } from '@/platform'
import { useUserStore } from '@/store'
import { outboxMayHold } from './outboxMarker'
import { signedInUser } from './outboxUser'

/**
 * Fetches and starts the outbox at start-up only when the signed-in user's
 * outbox may hold items (its mark in local storage), and again for a user who
 * signs in later or when the network comes back, until it has started: a
 * start with nothing waiting fetches none of its code. A screen that uses the
 * outbox starts it itself.
 */
export function startOutboxWhenWaiting(load: () => Promise<{ startOutbox(): void }>): void {
  const store = useUserStore()
  const scope = effectScope(true)
  const fetchOutbox = fetchOnce(load, (outbox) => {
    stop()
    outbox.startOutbox()
  })
  // no network to fetch the code: tried again when it comes back
  const check = () => outboxMayHold(signedInUser(store)) && fetchOutbox()
  const unhear = platform().network.onChange((online) => online && check())
  const stop = () => {
    unhear()
    scope.stop()
  }
  scope.run(() => watch(() => signedInUser(store), check, { immediate: true }))
}
