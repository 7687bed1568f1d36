/*
 * Mounts vant layers in the page under the `layerNames` fix and checks what assistive technology
 * would be told about them. `draw` mounts a render function, starts the fix and waits for it to
 * settle. `nameOf` then works out the layer's name from its attributes, with `textOf` reading a
 * title element much as a screen reader would. The wrapper and the stop function are shared by the
 * tests and cleared after each, because layers left in the page would be found by the next
 * `querySelector`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Dialog, ImagePreview, Picker, Popup, Toast } from 'vant'
import { keepDocument } from './documentWatch'
import { CLOSE_NAME, layerNames } from './popupNames'

let wrapper: VueWrapper | undefined
let stop = () => {}
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
})

/** A layer of the toolkit drawn as the screens draw it, shown. */
const layers = {
  'popup with a heading': () => h(Popup, { show: true, closeable: true }, () => [h('h3', '确认新增？'), h('p', '请确认信息无误')]),
  'popup with a title class': () => h(Popup, { show: true }, () => h('div', { class: 'handover__title' }, '转派订单')),
  'action sheet': () => h(ActionSheet, { show: true, title: '选择类型', actions: [{ name: '个人' }] }),
  // Has both a title and a message; the header comes before the message in `TITLE`, so the name is
  // "版本更新" and not "发现新版本".
  dialog: () => h(Dialog, { show: true, title: '版本更新', message: '发现新版本' }),
  'dialog without a title': () => h(Dialog, { show: true, message: '确定退出登录吗!', showCancelButton: true }),
  'picture preview': () => h(ImagePreview, { show: true, images: ['a.png'] }),
}

/**
 * Waits twice: `nextTick` for Vue's drawing, then a timer task, by which time queued mutation
 * observer callbacks have run.
 */
async function draw(render: () => ReturnType<typeof h>) {
  wrapper = mount(defineComponent({ setup: () => render }), { attachTo: document.body })
  stop = keepDocument(document, [layerNames])
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve))
}

/** The text of an element as a name takes it: its text, the names of the controls inside it, the glyphs of icons. */
function textOf(node: Node): string {
  // A label replaces the whole content of its element, so a named close cross inside a title would
  // add "关闭" to the name.
  if (node instanceof Element && node.hasAttribute('aria-label')) return node.getAttribute('aria-label') ?? ''
  // Stands for the glyph an icon draws by CSS, which `textContent` does not show. A title that
  // lends its icon to the name therefore fails the comparison.
  if (node instanceof Element && node.classList.contains('van-icon')) return '\ue6a1'
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  return Array.from(node.childNodes).map(textOf).join('')
}

/** The name a layer gets, as assistive technology reads it. */
function nameOf(layer: Element): string {
  // A label is taken first, then the element `aria-labelledby` points to. An id that matches no
  // element gives an empty name, so title text put where an id belongs does not pass.
  const label = layer.getAttribute('aria-label')
  if (label) return label
  const id = layer.getAttribute('aria-labelledby')
  const title = id && document.getElementById(id)
  return title ? textOf(title).trim() : ''
}

describe('layers of the toolkit are named', () => {
  it.each([
    ['popup with a heading', '确认新增？'],
    ['popup with a title class', '转派订单'],
    ['action sheet', '选择类型'],
    ['dialog', '版本更新'],
    ['dialog without a title', '确定退出登录吗!'],
    ['picture preview', '图片预览'],
  ] as const)('a %s by its title (or what it is), as a modal dialog', async (kind, name) => {
    await draw(layers[kind])
    const layer = document.querySelector('.van-popup')!
    expect(layer.getAttribute('role')).toBe('dialog')
    expect(layer.getAttribute('aria-modal')).toBe('true')
    expect(nameOf(layer)).toBe(name)
  })

  it('a name the screen gives stands', async () => {
    // The heading is there to compete: `nameLayer` returns at the screen's own label before it
    // looks for a title.
    await draw(() => h(Popup, { show: true, 'aria-label': '筛选状态' }, () => h('h3', '别的')))
    const layer = document.querySelector('.van-popup')!
    expect(layer.getAttribute('aria-label')).toBe('筛选状态')
    expect(layer.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('follows a title that changes and a layer that comes later', async () => {
    const title = ref('第一')
    const shown = ref(false)
    await draw(() => h(Popup, { show: shown.value }, () => h('h3', title.value)))
    shown.value = true
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve))
    // The heading holds plain text, so the layer refers to it by id and its new words become the
    // name without a new label.
    title.value = '第二'
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve))
    expect(nameOf(document.querySelector('.van-popup')!)).toBe('第二')
  })

  it.each([
    ['closes on a tap', true, { 'aria-label': CLOSE_NAME, 'aria-hidden': null, tabindex: '-1' }],
    ['does not close on a tap', false, { 'aria-label': null, 'aria-hidden': 'true', tabindex: null }],
  ] as const)('an overlay that %s is named or hidden, and no stop of the tab order', async (_case, closes, expected) => {
    // `nameOverlay` goes by the role the toolkit gives the overlay: a button gets the name and
    // leaves the tab order, anything else is hidden.
    await draw(() => h(Popup, { show: true, closeOnClickOverlay: closes }, () => h('h3', '标题')))
    const overlay = document.querySelector('.van-overlay')!
    expect({
      'aria-label': overlay.getAttribute('aria-label'),
      'aria-hidden': overlay.getAttribute('aria-hidden'),
      tabindex: overlay.getAttribute('tabindex'),
    }).toEqual(expected)
  })

  it('a picker in a popup keeps no list without its items: the options are buttons in a plain wrapper', async () => {
    const columns = [
      { text: '车损', value: 1 },
      { text: '物损', value: 2 },
    ]
    await draw(() => h(Popup, { show: true }, () => h(Picker, { title: '损失类型', columns })))
    // The name comes from the picker's own title bar, through `.van-picker__title`.
    expect(nameOf(document.querySelector('.van-popup')!)).toBe('损失类型')
    const options = Array.from(document.querySelectorAll('.van-picker-column__item'))
    expect(options.map((option) => [option.getAttribute('role'), option.textContent])).toEqual([
      ['button', '车损'],
      ['button', '物损'],
    ])
    // Both options sit in the same column wrapper, so its role shows up twice. Only the wrapper is
    // changed; the options keep their button role.
    expect(options.map((option) => option.parentElement?.getAttribute('role'))).toEqual(['presentation', 'presentation'])
  })

  it('a toast is a status message, not a dialog', async () => {
    await draw(() => h(Toast, { show: true, message: '保存成功' }))
    const toast = document.querySelector('.van-toast')!
    // `nameLayer` handles a toast first and returns, so it never gets the dialog role or a title.
    expect([toast.getAttribute('role'), toast.hasAttribute('aria-modal')]).toEqual(['status', false])
  })

  it('the close cross is a button named "关闭"', async () => {
    await draw(layers['popup with a heading'])
    const cross = document.querySelector('.van-popup__close-icon')!
    // The role is the toolkit's own; the fix adds only the label.
    expect([cross.getAttribute('role'), cross.getAttribute('aria-label')]).toEqual(['button', CLOSE_NAME])
  })
})
