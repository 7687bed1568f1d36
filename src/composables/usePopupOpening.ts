import { watch, type Ref } from 'vue'
import { cancelled, type PopupOutcome } from '@/domain/popupOutcome'

/**
 * The one way into a popup and out of it: `begin` shows it and answers with
 * its outcome; `finish` hides it with the outcome its own controls reached,
 * `answer` gives the outcome and leaves it shown (the screen is leaving).
 * Closing it by its cross or overlay answers "cancelled", and so does an
 * opening the next one overtook, so no caller waits for ever.
 */
export function usePopupOpening<T>(show: Ref<boolean>) {
  let pending: ((outcome: PopupOutcome<T>) => void) | undefined

  function answer(outcome: PopupOutcome<T>): void {
    const resolve = pending
    pending = undefined
    resolve?.(outcome)
  }

  function begin(): Promise<PopupOutcome<T>> {
    answer(cancelled)
    show.value = true
    return new Promise((resolve) => (pending = resolve))
  }

  function finish(outcome: PopupOutcome<T>): void {
    answer(outcome)
    show.value = false
  }

  watch(show, (shown) => {
    if (!shown) answer(cancelled)
  })

  return { begin, finish, answer }
}
