import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuotationItemBox from './QuotationItemBox.vue'

const row = () => ({ quotationItemName: '护栏', units: '米', spec: 'A', unitPrice: '2351.56', num: '6', sumPrice: '14109.36' })

/** each input with the text of the caption that names it: a label for it, or the element it is labelled by */
function captions(root: HTMLElement): { caption: string; value: string }[] {
  return [...root.querySelectorAll('input')].map((input) => {
    const byFor = input.id ? root.querySelector(`label[for="${input.id}"]`) : null
    const labelledBy = input.getAttribute('aria-labelledby')
    const byId = labelledBy ? root.querySelector(`[id="${labelledBy}"]`) : null
    return { caption: (byFor ?? byId)?.textContent?.trim() ?? '', value: input.value }
  })
}

describe('quotation item box', () => {
  it.each([
    ['edit', true],
    ['read-only', false],
  ])('in %s mode every field is named by a visible caption linked to its input', (_mode, editable) => {
    const wrapper = mount(QuotationItemBox, { props: { item: row(), editable, deletable: editable }, attachTo: document.body })
    expect(captions(wrapper.element as HTMLElement)).toEqual([
      { caption: '项目名称', value: '护栏' },
      { caption: '单位', value: '米' },
      { caption: '规格/型号', value: 'A' },
      { caption: '单价', value: '2351.56' },
      { caption: '数量', value: '6' },
      { caption: '金额', value: '14,109.36' },
    ])
    // the caption is drawn, not only read out
    for (const label of wrapper.findAll('label')) expect(label.isVisible()).toBe(true)
    // the hints the fields keep while empty
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual([
      '请输入项目名称',
      '单位',
      '规格/型号',
      '单价',
      '数量',
      '金额',
    ])
    wrapper.unmount()
  })
})
