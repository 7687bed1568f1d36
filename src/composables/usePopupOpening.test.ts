/*
 * Checks how an opening's promise settles when the popup is finished, answered, closed or
 * overtaken, and whether the popup is still shown afterwards.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { done, failed } from '@/domain/popupOutcome'
import { usePopupOpening } from './usePopupOpening'

describe('a popup opening', () => {
  it.each([
    ['finished done: hidden with its data', (o: ReturnType<typeof usePopupOpening<string>>) => o.finish(done('x')), done('x'), false],
    [
      'finished failed: hidden with the text shown',
      (o: ReturnType<typeof usePopupOpening<string>>) => o.finish(failed('停用')),
      failed('停用'),
      false,
    ],
    ['answered: the outcome, and still shown', (o: ReturnType<typeof usePopupOpening<string>>) => o.answer(done('y')), done('y'), true],
  ])('%s', async (_case, end, outcome, shown) => {
    const show = ref(false)
    const opening = usePopupOpening<string>(show)
    const answered = opening.begin()
    expect(show.value).toBe(true)
    end(opening)
    await expect(answered).resolves.toEqual(outcome)
    expect(show.value).toBe(shown)
  })

  it('closed by its own cross, or overtaken by a new opening, it answers "cancelled" once', async () => {
    const show = ref(false)
    const opening = usePopupOpening<string>(show)
    const first = opening.begin()
    // begin first answers whatever is pending, so this settles the first opening as cancelled;
    // show stays true, and the watcher has no part in it.
    const second = opening.begin()
    await expect(first).resolves.toEqual({ kind: 'cancelled' })
    show.value = false
    // The watcher on show runs in Vue's flush, not at the assignment, so the second opening is
    // cancelled only after this tick.
    await nextTick()
    await expect(second).resolves.toEqual({ kind: 'cancelled' })
    // a late finish after the cancellation changes nothing
    opening.finish(done('late'))
    await expect(second).resolves.toEqual({ kind: 'cancelled' })
  })
})
