/*
 * Drives the delayed registration of the service worker with a hand-moved clock instead of a real
 * browser. A test builds a page, hands its host to the function, then moves time with advance and
 * reports arrivals or the load event between the steps. The looks at the page come every 500 ms,
 * so the step lengths decide what each look sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { LONGEST_WAIT_MS, QUIET_MS, registerServiceWorkerLater, WORKER_FILE, type WorkerHost } from './serviceWorker'

/** A page whose clock, load event, arrivals and idle moments the test moves by hand. */
function page(options: { loaded?: boolean; nativeShell?: boolean; supported?: boolean } = {}) {
  let now = 0
  let loaded = options.loaded ?? false
  let arrivals = 0
  const timers: { at: number; run: () => void }[] = []
  const loadHandlers: (() => void)[] = []
  const register = vi.fn((_file: string) => Promise.resolve({} as ServiceWorkerRegistration))
  const host: WorkerHost = {
    serviceWorker: options.supported === false ? undefined : { register },
    nativeShell: options.nativeShell ?? false,
    loaded: () => loaded,
    onLoad: (handler) => loadHandlers.push(handler),
    arrivals: () => arrivals,
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    // An idle task is due at the current moment, so it runs within the same advance that queued
    // it.
    idle: (run) => timers.push({ at: now, run }),
  }
  // Runs the timers due within the span in order of time, including those set by a handler on the
  // way. The clock is put at each timer's own moment first, so a look that sets the next one 500
  // ms on runs twice in an advance of 1000.
  function advance(ms: number): void {
    const until = now + ms
    for (;;) {
      timers.sort((a, b) => a.at - b.at)
      const next = timers[0]
      if (!next || next.at > until) break
      timers.shift()
      now = next.at
      next.run()
    }
    now = until
  }
  return {
    host,
    register,
    advance,
    load: () => {
      loaded = true
      loadHandlers.forEach((handler) => handler())
    },
    arrive: () => arrivals++,
  }
}

describe('registering the worker that keeps the app files', () => {
  it('waits for the load event and a settled page, then registers the built worker once', () => {
    const p = page()
    registerServiceWorkerLater(p.host, true)
    // Before the load event no look is scheduled, so even ten seconds lead to nothing.
    p.advance(10_000)
    expect(p.register).not.toHaveBeenCalled()
    p.load()
    // files keep arriving: the first screen's answers are still coming
    for (let step = 0; step < 6; step++) {
      // Each step of 1000 ms holds two looks: the first finds a new arrival or has nothing to
      // compare with and sets the quiet time to 0, the second brings it to 500, well short of
      // 2000.
      p.advance(QUIET_MS / 2)
      p.arrive()
    }
    expect(p.register).not.toHaveBeenCalled()
    // The extra second is needed because the first look still sees the last arrival. The quiet
    // time then grows by 500 a look and reaches 2000 at 2500 ms.
    p.advance(QUIET_MS + 1000)
    expect(p.register).toHaveBeenCalledTimes(1)
    expect(p.register).toHaveBeenCalledWith(WORKER_FILE)
    p.advance(LONGEST_WAIT_MS)
    expect(p.register).toHaveBeenCalledTimes(1)
  })

  it('registers after the longest wait on a page that never settles', () => {
    const p = page({ loaded: true })
    registerServiceWorkerLater(p.host, true)
    // Steps of 400 ms are shorter than the 500 between looks, so each look finds something new and
    // the quiet time stays at 0. The loop ends at 29200 ms, before the look at 30000 that
    // registers regardless.
    for (let waited = 0; waited < LONGEST_WAIT_MS - 1000; waited += 400) {
      p.advance(400)
      p.arrive()
    }
    expect(p.register).not.toHaveBeenCalled()
    p.advance(2000)
    expect(p.register).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['inside a native shell, whose resource package is the app', { nativeShell: true }, true],
    ['without service workers in the browser', { supported: false }, true],
    ['on the development server', {}, false],
  ])('registers nothing %s', (_case, options, production) => {
    // The page is loaded from the start, so the row's own condition is what prevents the
    // registration, not a missing load event.
    const p = page({ loaded: true, ...options })
    registerServiceWorkerLater(p.host, production)
    p.advance(LONGEST_WAIT_MS * 2)
    expect(p.register).not.toHaveBeenCalled()
  })
})
