/*
 * Holds the row's own field to the toolkit's `Field`: both are mounted with the same props and
 * must give the same markup and keep the same typed text. `both` mounts the pair and `markup`
 * turns each into a comparable string. Focus and blur are checked on the own field alone. The
 * wrappers are attached to the document, which focus needs, so each test unmounts what it goes on
 * using.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import ItemField from './ItemField.vue'

interface Case {
  modelValue: string
  readonly?: boolean
  errorMessage?: string
  maxlength?: number
  type?: 'text' | 'number'
}

/** the toolkit's field as the rows drew it before, and the row's own field, each bound to a model of its own */
function both(start: Case) {
  const make = (draw: (model: { value: string }) => ReturnType<typeof h>) =>
    mount(
      defineComponent({
        setup() {
          // The model is created in `setup`, so typing into one field cannot change what the other
          // shows.
          const model = ref(start.modelValue)
          return () => draw(model)
        },
      }),
      { attachTo: document.body },
    )
  // An update is written back to the model and drawn again, the way a parent with `v-model` does
  // it; without this the typed text would not come back through `modelValue`.
  const shared = (model: { value: string }) => ({
    id: 'row-field',
    label: '单价',
    placeholder: '单价',
    modelValue: model.value,
    readonly: start.readonly,
    errorMessage: start.errorMessage,
    maxlength: start.maxlength,
    type: start.type,
    class: 'item-box__field',
    'onUpdate:modelValue': (value: string) => (model.value = value),
  })
  // The toolkit's field needs the caption on top and no border to look like a row; the own field
  // gets neither prop, so it has to draw that by itself.
  return {
    toolkit: make((model) => h(Field, { ...shared(model), labelAlign: 'top', border: false })),
    own: make((model) => h(ItemField, shared(model))),
  }
}

/** the elements as drawn: tag, attributes (the captions' page-unique ids left out), classes, text and the value typed */
function markup(element: Element): string {
  // Classes and attributes are sorted because their order means nothing. A value ending in
  // `-label` becomes plain `label`, as the generated number in such ids differs between the two
  // fields.
  const attributes = [...element.attributes]
    .map(({ name, value }) =>
      name === 'class' ? `class=${value.split(/\s+/).sort().join(' ')}` : `${name}=${/-label$/.test(value) ? 'label' : value}`,
    )
    .sort()
  // What is typed lives in the input's property, not in its attributes, so it is added separately.
  const value = element instanceof HTMLInputElement ? ` value=${element.value}` : ''
  // Node type 3 is text: comment nodes a framework leaves as placeholders, and the white space
  // around text, do not count as differences.
  const text = [...element.childNodes]
    .filter((node) => node.nodeType === 3)
    .map((node) => node.textContent?.trim())
    .join('')
  return `<${element.tagName.toLowerCase()} ${attributes.join(' ')}${value}>${text}${[...element.children].map(markup).join('')}</>`
}

describe('quotation row field', () => {
  it.each<[string, Case]>([
    ['an editable text', { modelValue: '护栏', maxlength: 50 }],
    ['a read-only text', { modelValue: '护栏', readonly: true }],
    ['an empty field with its message', { modelValue: '', errorMessage: '请输入单价' }],
    ['a number', { modelValue: '12.5', type: 'number' }],
  ])('draws the markup of the toolkit’s field: %s', (_name, start) => {
    const { toolkit, own } = both(start)
    expect(markup(own.element)).toBe(markup(toolkit.element))
    toolkit.unmount()
    own.unmount()
  })

  it.each<[string, Case, string, string]>([
    ['a number keeps digits, one point and a leading minus', { modelValue: '', type: 'number' }, '-1a2.3.4-', '-12.34'],
    ['the most characters are counted as code points', { modelValue: '', maxlength: 3 }, '😀😀😀😀', '😀😀😀'],
    ['a text takes what is typed', { modelValue: '', maxlength: 10 }, '规格 A', '规格 A'],
  ])('typing as into the toolkit’s field: %s', async (_name, start, typed, kept) => {
    // For '-1a2.3.4-' the letter, the second point and the closing minus are dropped, leaving
    // '-12.34'. Each emoji is two UTF-16 units, so a limit of 3 must keep three whole emojis (six
    // units) and not cut one in half.
    const { toolkit, own } = both(start)
    for (const wrapper of [toolkit, own]) {
      await wrapper.find('input').setValue(typed)
      expect(wrapper.find('input').element.value).toBe(kept)
    }
    toolkit.unmount()
    own.unmount()
  })

  it('a read-only field lets the focus go; a tap on the caption focuses an editable one', async () => {
    const readOnly = both({ modelValue: '6', readonly: true }).own
    readOnly.find('input').element.focus()
    // The focus is given by script, so the field itself has to give it up again.
    expect(document.activeElement).not.toBe(readOnly.find('input').element)
    const editable = both({ modelValue: '6' }).own
    await editable.find('label').trigger('click')
    expect(document.activeElement).toBe(editable.find('input').element)
    readOnly.unmount()
    editable.unmount()
  })

  it('leaving the field is reported', async () => {
    // A counter rather than a flag, so that a blur reported twice would fail as well.
    const onBlur = { count: 0 }
    const wrapper = mount(ItemField, {
      props: { id: 'f', label: '数量', placeholder: '数量', modelValue: '6', onBlur: () => onBlur.count++ },
      attachTo: document.body,
    })
    await wrapper.find('input').trigger('blur')
    expect(onBlur.count).toBe(1)
    wrapper.unmount()
  })
})
