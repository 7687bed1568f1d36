import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Drawing done in steps runs each step as a task of its own between frames
 * (when the page is idle, or at the latest after a short wait), not inside a
 * frame: a step's drawing and the frame's layout and paint then never add up
 * to one long task. Without idle callbacks (some web views) a step waits for
 * the next turn of the event loop.
 */
const idle = typeof requestIdleCallback === 'function'

export function later(step: () => void): number {
  return idle ? requestIdleCallback(step, { timeout: 60 }) : window.setTimeout(step, 0)
}

export function cancelLater(handle: number): void {
  if (idle) cancelIdleCallback(handle)
  else window.clearTimeout(handle)
}

/**
 * The stage a popup's first drawing has reached: 0 when it is first shown,
 * one more each step, up to `last`, where it stays.
 */
export function useDrawingStages(show: Ref<boolean>, last: number): Ref<number> {
  const stage = ref(0)
  let pending: number | undefined
  function next(): void {
    pending = undefined
    stage.value++
    if (stage.value < last) pending = later(next)
  }
  const stop = watch(
    show,
    (shown) => {
      if (!shown || pending !== undefined || stage.value >= last) return
      pending = later(next)
      stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (pending !== undefined) cancelLater(pending)
  })
  return stage
}

/**
 * Whether the browser sizes a text area by its text (CSS `field-sizing`): the
 * toolkit's auto-sizing instead measures the text area after every change,
 * which lays out the whole page each time.
 */
export const TEXT_SIZED_BY_CSS = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')
