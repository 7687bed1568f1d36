import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { Field } from 'vant'
import { vPickerCell } from './pickerCell'

const onTap = vi.fn()
const Form = defineComponent({
  setup: () => () =>
    h('div', [
      withDirectives(h(Field, { label: '出险时间', readonly: true, isLink: true, modelValue: '2024-05-01', onClick: onTap }), [
        [vPickerCell],
      ]),
      h(Field, { label: '详细地址', modelValue: '' }),
    ]),
})

/** What Tab stops on, in order, as the browser walks it. */
const tabStops = (root: Element) =>
  Array.from(root.querySelectorAll<HTMLElement>('[tabindex], input, textarea, button')).filter((element) => element.tabIndex >= 0)

describe('a picker cell', () => {
  it('is one tab stop, opened by Enter and Space but not by other keys', async () => {
    const wrapper = mount(Form, { attachTo: document.body })
    const cells = wrapper.findAll('.van-field')
    expect(tabStops(wrapper.element)).toEqual([cells[0].element, cells[1].find('input').element])
    for (const key of ['Enter', ' ', 'a', 'Tab']) await cells[0].trigger('keydown', { key })
    expect(onTap).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
