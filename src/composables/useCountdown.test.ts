/*
 * Runs the countdown inside a small component on fake timers, moving the clock with and without
 * the timers, and checks the text and the running flag from the idle state to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountCountdown() {
  let countdown!: ReturnType<typeof useCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCountdown(60)
        return () => h('span', countdown.text.value)
      },
    }),
  )
  return { wrapper, countdown }
}

describe('code countdown', () => {
  it('reads the seconds left from the clock, also after its timer was held back in the background', async () => {
    const { wrapper, countdown } = mountCountdown()
    expect(wrapper.text()).toBe('获取验证码')
    countdown.start()
    await nextTick()
    expect(wrapper.text()).toBe('60秒重新获取')

    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('59秒重新获取')

    // 40 seconds in the SMS app: the clock moves on, the timer does not fire
    vi.setSystemTime(Date.now() + 40000)
    // One tick is enough to catch up: 1 + 40 + 0.25 seconds have passed, 18.75 are left, and
    // rounding up gives 19.
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(wrapper.text()).toBe('19秒重新获取')

    // Passes the end by 0.25 seconds; the value stops at 0.
    vi.advanceTimersByTime(19000)
    await nextTick()
    expect(countdown.running.value).toBe(false)
    expect(wrapper.text()).toBe('重新获取')
  })
})
