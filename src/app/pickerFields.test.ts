/*
 * Mounts a real vant Field in the page, starts the `pickerFields` fix through `keepDocument`, and
 * reads which roles the cell and its input are left with. The field is mounted before the fix
 * starts, so these cases cover a field that is already drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Field } from 'vant'
import { keepDocument } from './documentWatch'
import { pickerFields } from './pickerFields'

let wrapper: VueWrapper | undefined
let stop = () => {}
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
})

describe('a tappable field is one control', () => {
  it.each([
    ['a read-only field that opens a chooser', true, 'combobox', 'dialog'],
    ['a field typed into that a tap also serves', false, null, null],
  ] as const)('%s: the cell is no button around its text box', async (_case, readonly, role, popup) => {
    wrapper = mount(
      defineComponent({ setup: () => () => h(Field, { label: '出险时间', modelValue: '', readonly, isLink: true, clickable: true }) }),
      { attachTo: document.body },
    )
    stop = keepDocument(document, [pickerFields])
    await nextTick()
    const cell = document.querySelector('.van-field')!
    const control = cell.querySelector('input')!
    expect(cell.hasAttribute('role')).toBe(false)
    // `unnest` stops after dropping the cell's role when the input is not read-only, so the
    // typed-into field keeps null for both.
    expect([control.getAttribute('role'), control.getAttribute('aria-haspopup')]).toEqual([role, popup])
    // a later drawing of the field does not bring the button back
    await wrapper.setProps({})
    // A timer task runs after the pending microtasks, mutation observer callbacks among them.
    await new Promise((resolve) => setTimeout(resolve))
    expect(cell.hasAttribute('role')).toBe(false)
  })
})
