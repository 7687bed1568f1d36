import { computed, nextTick, ref, type ComputedRef } from 'vue'

/**
 * How long after a screen has left, and the one now on top has been drawn,
 * taps still reach nothing: the second tap of a double tap follows the first
 * by 100–350 ms, and must not land on the screen that was below.
 */
export const LEAVE_GUARD_MS = 400

export interface LeaveGuard {
  /** true from a leave asked for (or announced) until the guard has passed after the next screen was drawn */
  readonly leaving: ComputedRef<boolean>
  /** a screen will leave soon (a back scheduled after a success): it counts as leaving until `release` is called */
  announce(): () => void
  /** a screen has just left */
  left(): void
}

export function createLeaveGuard(guardMs = LEAVE_GUARD_MS): LeaveGuard {
  const announced = ref(0)
  const guarding = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function left(): void {
    guarding.value = true
    clearTimeout(timer)
    // the guard counts from the drawing of the screen now on top
    void nextTick(() => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        guarding.value = false
      }, guardMs)
    })
  }

  function announce(): () => void {
    announced.value++
    let released = false
    return () => {
      if (released) return
      released = true
      announced.value--
    }
  }

  return { leaving: computed(() => announced.value > 0 || guarding.value), announce, left }
}
