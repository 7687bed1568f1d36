import { computed, effectScope, shallowRef, watch, type ComputedRef, type EffectScope, type ShallowRef } from 'vue'
import { userIdText } from '@/domain/profile'
import { platform } from '@/platform'
import { useUserStore } from '@/store'
import { signedInUser } from '../outboxUser'
import { createOutbox, type Outbox } from './engine'
import { sweepKeptFiles } from './sweep'
import type { ClaimInput, ClaimTakenBack, NoteInput, OutboxState } from './types'
import type { OutboxClaimItem, OutboxNoteItem } from '@/domain/outbox'

const EMPTY: OutboxState = { items: [], progress: {}, online: true, loaded: false, sentCount: 0 }

const state = shallowRef<OutboxState>(EMPTY)
/** one engine per user for the whole run: a user who signs in again finds theirs, a send under way in it included */
const engines = new Map<string, Outbox>()
let engine: Outbox | undefined
let engineUser = ''
let unlisten: (() => void) | undefined
let watched: { store: ReturnType<typeof useUserStore>; scope: EffectScope } | undefined
/** resolves once this run of the app is the one that sends */
let sending: Promise<void> = Promise.resolve()
const SENDER = 'corvane-outbox-sender'

/** The outbox of `userId` becomes the one in use; '' (signed out) leaves none. */
function follow(userId: string): void {
  if (userId === engineUser) return
  engine?.stop()
  unlisten?.()
  engineUser = userId
  engine = userId ? engines.get(userId) : undefined
  if (userId && !engine) engines.set(userId, (engine = createOutbox({ userId, turn: sending, companyId: companyOfSession })))
  state.value = engine ? engine.state() : EMPTY
  unlisten = engine?.subscribe((next) => (state.value = next))
  void engine?.start()
}

/** The company the session works for now: the profile's. */
function companyOfSession(): string {
  return watched ? userIdText(watched.store.profile?.companyId) : ''
}

/**
 * Starts the signed-in user's outbox (at start, and again for each user who
 * signs in): it reads what waits and sends it once the network is there.
 * Needs the session store; later calls with the same store do nothing (a
 * new store, a new start in tests, follows the new one).
 */
export function startOutbox(): void {
  const store = useUserStore()
  if (watched?.store === store) return
  watched?.scope.stop()
  follow('')
  // another session store is another app (a test's): its platform holds other stores
  engines.clear()
  const scope = effectScope(true)
  watched = { store, scope }
  // one run of the app sends and sweeps at a time: a second tab on the same stores waits for the first to close
  sending = platform()
    .records.hold(SENDER)
    .then(async ({ first }) => {
      // kept files a second tab's form holds now would look unused
      if (first) await sweepKeptFiles()
    })
  scope.run(() => {
    watch(() => signedInUser(store), follow, { immediate: true })
    // a new sign-in of the same user, or a switch to another company: what waited for it goes now
    watch(
      () => [store.token, companyOfSession()],
      () => void engine?.flush(),
    )
  })
}

function inUse(): Outbox {
  startOutbox()
  if (!engine) throw new Error('no user is signed in')
  return engine
}

export interface UseOutbox {
  state: Readonly<ShallowRef<OutboxState>>
  /** items waiting or refused: the badge's figure */
  count: ComputedRef<number>
  addClaim(claim: ClaimInput): Promise<OutboxClaimItem>
  addNote(note: NoteInput): Promise<OutboxNoteItem>
  retry(id: string): Promise<void>
  remove(id: string): Promise<void>
  takeBack(id: string): Promise<ClaimTakenBack | null>
  flush(): Promise<void>
}

/** The signed-in user's outbox for a screen: its state, and what a screen does with it. */
export function useOutbox(): UseOutbox {
  startOutbox()
  return {
    state,
    count: computed(() => state.value.items.length),
    addClaim: async (claim) => inUse().addClaim(claim),
    addNote: async (note) => inUse().addNote(note),
    retry: async (id) => inUse().retry(id),
    remove: async (id) => inUse().remove(id),
    takeBack: async (id) => inUse().takeBack(id),
    flush: () => (engine ? engine.flush() : Promise.resolve()),
  }
}

/**
 * A cancelled account's outbox leaves the phone: its engine, if this run has
 * one, stops for good, and every item it kept goes with its kept files.
 */
export async function discardOutbox(userId: string): Promise<void> {
  const running = engines.get(userId) ?? createOutbox({ userId })
  engines.delete(userId)
  await running.discard()
}
