import { getCurrentScope, onScopeDispose } from 'vue'

/** The app-wide events and what each carries. */
export interface AppEvents {
  /** an order changed; `msg` true asks the lists to load again */
  update: { msg: boolean }
}

export type AppEventName = keyof AppEvents
type Handler<E extends AppEventName> = (payload: AppEvents[E]) => void

const handlers: { [E in AppEventName]: Set<Handler<E>> } = { update: new Set() }

/** Broadcasts an event to every listener, in the order they started listening. */
export function emitAppEvent<E extends AppEventName>(name: E, payload: AppEvents[E]): void {
  for (const handler of [...handlers[name]]) handler(payload)
}

/**
 * Listens to an event; returns the way to stop. Called inside a component's
 * setup, it stops by itself when the component goes away.
 */
export function onAppEvent<E extends AppEventName>(name: E, handler: Handler<E>): () => void {
  const set = handlers[name] as Set<Handler<E>>
  set.add(handler)
  const stop = () => void set.delete(handler)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
