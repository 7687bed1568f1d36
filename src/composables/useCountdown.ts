import { computed, onBeforeUnmount, ref } from 'vue'

/**
 * A seconds countdown for the code button. Its text is "X秒重新获取" while it
 * runs, the idle text before the first start and the again text afterwards.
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
    left.value = seconds
    timer = setInterval(() => {
      left.value--
      if (left.value <= 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)

  const running = computed(() => left.value > 0)
  const text = computed(() => (running.value ? `${left.value}秒重新获取` : started.value ? againText : idleText))
  return { left, running, text, start }
}
