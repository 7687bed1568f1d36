/*
 * Mounts real Vant fields under the picker-cell directive and checks what a keyboard and assistive
 * technology find there. The form is attached to the document, with the app frame's field fix
 * running beside it, so the tests also show that the two do not disturb each other. Helpers read
 * the tab stops, the name and the value from the DOM; changing the refs redraws the form, which
 * runs the directive's update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Field } from 'vant'
import { keepDocument } from '@/app/documentWatch'
import { pickerFields } from '@/app/pickerFields'
import { vPickerCell } from './pickerCell'

let wrapper: VueWrapper | undefined
/**
 * Does nothing until a form is mounted, so the clean-up can call it in any case.
 */
let stop = () => {}
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The render function reads both refs, so a change to either redraws the field and hands the
 * directive its new value.
 */
function mountForm() {
  const onTap = vi.fn()
  const value = ref('')
  const open = ref(false)
  const Form = defineComponent({
    setup: () => () =>
      h('div', [
        withDirectives(
          h(Field, {
            label: '出险时间',
            placeholder: '请选择出险时间',
            readonly: true,
            isLink: true,
            required: true,
            modelValue: value.value,
            onClick: onTap,
          }),
          [[vPickerCell, open.value, 'time-chooser']],
        ),
        h(Field, { label: '详细地址', modelValue: '' }),
      ]),
  })
  // Attached to the document because the label is looked up there by id, and the frame's fix is
  // given the document too.
  wrapper = mount(Form, { attachTo: document.body })
  // the app frame's fix of tappable fields runs beside it and leaves the cell alone
  stop = keepDocument(document, [pickerFields])
  return { onTap, value, open, cell: wrapper.findAll('.van-field')[0].element as HTMLElement }
}

/** What Tab stops on, in order, as the browser walks it. */
const tabStops = (root: Element) =>
  Array.from(root.querySelectorAll<HTMLElement>('[tabindex], input, textarea, button')).filter((element) => element.tabIndex >= 0)

/** The name and value assistive technology reads: the labelling element's text, and the text it is not hidden from. */
const nameOf = (cell: Element) => document.getElementById(cell.getAttribute('aria-labelledby') ?? '')?.textContent
/**
 * Joins the text of leaf elements outside any aria-hidden part. The directive hides the label,
 * arrow and text box, so what remains is the span it adds.
 */
const valueOf = (cell: Element) =>
  Array.from(cell.querySelectorAll('*'))
    .filter((element) => !element.closest('[aria-hidden="true"]') && element.children.length === 0)
    .map((element) => element.textContent)
    .join('')

describe('a picker cell', () => {
  it('is one tab stop, opened by Enter and Space but not by other keys', async () => {
    const { cell, onTap } = mountForm()
    // The first field counts once, as the cell, since its text box has tabindex -1; the plain
    // field still stops on its input.
    expect(tabStops(wrapper!.element)).toEqual([cell, wrapper!.findAll('.van-field')[1].find('input').element])
    // Sent to the cell itself, because the handler ignores keys whose target is an element inside
    // it.
    for (const key of ['Enter', ' ', 'a', 'Tab']) cell.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('is the combobox, named by its label, saying its value and whether its chooser is open; the text box inside is drawn only', async () => {
    const { cell, value, open } = mountForm()
    await nextTick()
    const input = cell.querySelector('input')!
    expect([cell.getAttribute('role'), cell.getAttribute('aria-haspopup'), cell.getAttribute('aria-expanded')]).toEqual([
      'combobox',
      'dialog',
      'false',
    ])
    expect(cell.getAttribute('aria-required')).toBe('true')
    expect(nameOf(cell)).toBe('出险时间')
    expect(valueOf(cell)).toBe('请选择出险时间')
    expect([input.getAttribute('role'), input.getAttribute('aria-hidden'), input.tabIndex]).toEqual([null, 'true', -1])

    // The attribute names the chooser only while it is open, as the layer is not drawn before
    // that.
    expect(cell.hasAttribute('aria-controls')).toBe(false)
    open.value = true
    await nextTick()
    expect([cell.getAttribute('aria-expanded'), cell.getAttribute('aria-controls')]).toEqual(['true', 'time-chooser'])
    // Both refs change before one redraw, so a single update must bring the new value and the
    // closed state together.
    value.value = '2024-05-01 08:30:00'
    open.value = false
    await nextTick()
    // A timer runs after pending microtasks, so work queued by the redraw is done before the roles
    // are checked again.
    await new Promise((resolve) => setTimeout(resolve))
    expect([cell.getAttribute('aria-expanded'), cell.hasAttribute('aria-controls'), valueOf(cell)]).toEqual([
      'false',
      false,
      '2024-05-01 08:30:00',
    ])
    // the app frame's fix did not turn the hidden text box into a second combobox
    expect([cell.getAttribute('role'), input.getAttribute('role')]).toEqual(['combobox', null])
  })

  it('with the value a screen draws in place of the text box, says that text, not the hidden field beside it', async () => {
    // The slot replaces the text box, so the directive reads the control's text content. The
    // hidden input's "7" is an attribute, not text, and stays out of it.
    const chosen = ref('')
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(
            h(
              Field,
              { label: '关闭原因', readonly: true, isLink: true },
              {
                input: () => [h('span', chosen.value || '请选择'), h('input', { type: 'hidden', value: '7' })],
              },
            ),
            [[vPickerCell, false]],
          ),
      }),
      { attachTo: document.body },
    )
    const cell = wrapper.find('.van-field').element
    expect(valueOf(cell)).toBe('请选择')
    chosen.value = '客户撤案'
    await nextTick()
    expect([cell.getAttribute('role'), valueOf(cell)]).toEqual(['combobox', '客户撤案'])
  })
})
