/*
 * Mounts a div with the pressable directive and an input inside, then counts the clicks that key
 * presses cause.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vPressable } from './pressable'

const onTap = vi.fn()
const Control = defineComponent({
  setup: () => () => withDirectives(h('div', { role: 'button', onClick: onTap }, [h('input')]), [[vPressable]]),
})

describe('pressable controls', () => {
  it('take the focus and are tapped by Enter and Space, but not by keys typed into what they hold', async () => {
    const wrapper = mount(Control)
    expect(wrapper.attributes('tabindex')).toBe('0')
    await wrapper.trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: ' ' })
    await wrapper.trigger('keydown', { key: 'a' })
    // This press bubbles up to the div, but its target is the input, so the handler leaves it
    // alone and the count stays at 2.
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})
