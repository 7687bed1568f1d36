/*
 * Records in one array the order in which the task, its promise jobs and the loader run. The tests
 * share the module's flag, which drawFirstScreenApart sets and the next firstDrawingLoader call
 * clears.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawFirstScreenApart, firstDrawingLoader } from './firstDrawing'

describe('the first screen drawn apart', () => {
  it("loads the start's first screen only after the task calling its loader, and every later screen at once", async () => {
    const order: string[] = []
    const load = vi.fn(async () => order.push('loaded'))
    drawFirstScreenApart()
    const first = firstDrawingLoader(load)
    const later = firstDrawingLoader(load)
    expect(later).toBe(load)

    const drawn = first()
    void Promise.resolve().then(() => order.push('promise job'))
    order.push('same task')
    // the frame's own promise jobs (its first render) run before the screen's code is asked for
    await Promise.resolve()
    // Two turns of the promise queue pass and the loader still waits, as it needs a new task.
    await Promise.resolve()
    expect(order).toEqual(['same task', 'promise job'])
    await drawn
    expect(order).toEqual(['same task', 'promise job', 'loaded'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('leaves the loader as it is for an app started without it', () => {
    const load = async () => 'screen'
    // Holds because the test above has already used up the flag.
    expect(firstDrawingLoader(load)).toBe(load)
  })
})
