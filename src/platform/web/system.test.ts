/*
 * Checks that the system port calls its foreground handler when the page becomes visible, not when
 * it is hidden, and no more once stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'

function setVisibility(state: DocumentVisibilityState) {
  // The browser's property is read-only, so an own property on document covers it; the event must
  // follow, as the listener reads the state when called.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => setVisibility('visible'))

describe('web system', () => {
  it('reports the page coming back into view as the app returning to the foreground, until the handler is removed', () => {
    const handler = vi.fn()
    const stop = createWebSystem('2.2.2').onForeground(handler)
    setVisibility('hidden')
    expect(handler).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(handler).toHaveBeenCalledTimes(1)
    stop()
    setVisibility('hidden')
    setVisibility('visible')
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
