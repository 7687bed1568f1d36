/*
 * Drives `fetchOnce` through a failed load and then a successful one, counting the calls of `load`
 * and `use`.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchOnce } from './fetchOnce'

describe('fetchOnce', () => {
  it('loads once while a load is under way, again after a failure, never after a success', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')]
    // The mock records a call before running it, so the first call reads index 0.
    const load = vi.fn(() => answers[load.mock.calls.length - 1])
    const use = vi.fn()
    const fetch = fetchOnce(load, use)

    fetch()
    fetch()
    // Lets the rejection handler run and put the state back to `wanted`.
    await Promise.resolve()
    await Promise.resolve()
    expect([load.mock.calls.length, use.mock.calls.length]).toEqual([1, 0])

    fetch()
    fetch()
    await Promise.resolve()
    await Promise.resolve()
    fetch()
    expect([load.mock.calls.length, use.mock.calls]).toEqual([2, [['code']]])
  })
})
