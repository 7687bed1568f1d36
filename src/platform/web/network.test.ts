/*
 * Checks that the network port passes window events on as booleans, in order, until it is stopped.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'

describe('web network state', () => {
  it('reports the browser online and offline events until the listener is removed', () => {
    const heard: boolean[] = []
    const stop = createWebNetwork().onChange((online) => heard.push(online))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // A listener still attached would add a third value, false, to the list.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false, true])
  })
})
