import { computed, onBeforeUnmount, ref } from 'vue'

/** How often the seconds left are read again from the clock. */
const TICK_MS = 250

/**
 * A seconds countdown for the code button. Its text is "X秒重新获取" while it
 * runs, the idle text before the first start and the again text afterwards.
 * The seconds left come from the clock, not from counting ticks, so a web
 * view that slows its timers in the background (the user reading the SMS)
 * still ends on time.
 */
export function useCountdown(seconds: number, idleText = '获取验证码', againText = '重新获取') {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  const start = () => {
    stop()
    started.value = true
    const endsAt = Date.now() + seconds * 1000
    left.value = seconds
    timer = setInterval(() => {
      left.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
      if (left.value <= 0) stop()
    }, TICK_MS)
  }

  onBeforeUnmount(stop)

  const running = computed(() => left.value > 0)
  const text = computed(() => (running.value ? `${left.value}秒重新获取` : started.value ? againText : idleText))
  return { left, running, text, start }
}
