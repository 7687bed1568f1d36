/*
 * Drives keepLayerFocus with real toolkit popups mounted in the document and scripted key events,
 * then reads document.activeElement to see where the focus went. Each test mounts a component,
 * starts the keeper, changes something and waits in settle, because the keeper answers a mutation
 * only after a frame. Layout is faked where a test depends on elements being drawn or hidden, or
 * counts layout reads. The shared wrapper and stop belong to the running test, and the hook after
 * it ends both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Cascader, Field, Picker, Popup } from 'vant'
import { keepLayerFocus } from './layerFocus'

let wrapper: VueWrapper | undefined
let stop = () => {}
// The keeper stops before the unmount, so taking the screen down does not queue another look.
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

// the browser's layout is not drawn here: every element connected and not hidden by its style counts as drawn
const drawn = () => [new DOMRect(0, 0, 10, 10)]

async function settle() {
  await nextTick()
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve))
  // the keeper looks at most once a frame
  await new Promise((resolve) => requestAnimationFrame(resolve))
  // The look runs after the frame, not in it, so this flush comes last to let it finish before the
  // assertions.
  await flushPromises()
}

/**
 * True means the keeper handled the key itself; false means it left the move to the browser. A
 * scripted event causes no browser move, so after false the focus is still where it was.
 */
function pressTab(shift = false) {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  document.activeElement?.dispatchEvent(event)
  return event.defaultPrevented
}

/** A screen with an opener and a field behind a popup holding two buttons. */
function mountScreen() {
  const shown = ref(false)
  const component = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (shown.value = true) }, '打开'),
        h('input', { id: 'behind' }),
        h(Popup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => [
          h('button', { id: 'first' }, '全责'),
          h('button', { id: 'last' }, '取消'),
        ]),
      ]),
  })
  wrapper = mount(component, { attachTo: document.body })
  // In place before keepLayerFocus starts, since that looks at the layers at once. An element
  // inside anything with an inline display: none gets an empty list, which the keeper reads as not
  // drawn.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const hidden = this.closest('[style*="display: none"]')
    return (hidden ? [] : drawn()) as unknown as DOMRectList
  })
  stop = keepLayerFocus(document)
  return shown
}

const focused = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.className

describe('the focus and a popup', () => {
  it('moves into the popup that opens, goes round its controls on Tab, and back to the opener when it closes', async () => {
    const shown = mountScreen()
    // The keeper records whatever has the focus at its look as the opener, so the button must have
    // it before the popup shows.
    document.getElementById('opener')!.focus()
    shown.value = true
    await settle()
    const layer = document.querySelector<HTMLElement>('.van-popup')!
    expect(document.activeElement).toBe(layer)

    // Tab from the last control wraps to the layer, Shift+Tab from the layer to the last control
    document.getElementById('last')!.focus()
    // The stops are the layer 0, first 1 and last 2. From last, (2 + 1 + 3) % 3 = 0 is the layer;
    // back from the layer, (0 - 1 + 3) % 3 = 2 is last. Neither equals the plain neighbour, 3 or
    // -1, so the keeper makes the move and prevents the default.
    expect(pressTab()).toBe(true)
    expect(document.activeElement).toBe(layer)
    expect(pressTab(true)).toBe(true)
    expect(focused()).toBe('last')
    // within the layer the browser moves the focus itself
    document.getElementById('first')!.focus()
    expect(pressTab()).toBe(false)
    // a focus that slipped behind the layer is brought back into it
    document.getElementById('behind')!.focus()
    // An element that is not among the stops has index -1, and a forward Tab from there starts at
    // stop 0, the layer.
    expect(pressTab()).toBe(true)
    expect(document.activeElement).toBe(layer)

    shown.value = false
    await settle()
    // the leave transition ends with the layer hidden
    layer.style.display = 'none'
    await settle()
    expect(focused()).toBe('opener')
    expect(pressTab()).toBe(false)
  })

  it('leaves the focus in the text box that opened the popup', async () => {
    const shown = mountScreen()
    // An editable text input counts as typing: the popup is still recorded as open, but it does
    // not take the focus.
    document.getElementById('behind')!.focus()
    shown.value = true
    await settle()
    expect(focused()).toBe('behind')
  })

  it('leaves the focus where the user put it while the popup closed, and ignores toasts', async () => {
    const shown = mountScreen()
    document.getElementById('opener')!.focus()
    shown.value = true
    await settle()
    const layer = document.querySelector<HTMLElement>('.van-popup')!
    shown.value = false
    // The focus moves before the keeper sees the layer hidden. At that look it is neither lost nor
    // inside the layer, so the opener does not get it back.
    document.getElementById('behind')!.focus()
    layer.style.display = 'none'
    await settle()
    expect(focused()).toBe('behind')

    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast'
    // Makes the toast focusable, so that a keeper taking it for a modal layer would visibly move
    // the focus.
    toast.tabIndex = 0
    document.body.append(toast)
    await settle()
    expect(focused()).toBe('behind')
    toast.remove()
  })
})

describe('Tab past read-only fields and the cost of watching', () => {
  it("passes by the toolkit's read-only fields, which give the focus away, both ways", async () => {
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(Popup, { show: true }, () => [
            h('button', { id: 'first' }, '单价'),
            h(Field, { readonly: true, modelValue: '12.00', label: '金额' }),
            h('button', { id: 'last' }, '删除该项'),
          ]),
      }),
      { attachTo: document.body },
    )
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => drawn() as unknown as DOMRectList)
    stop = keepLayerFocus(document)
    await settle()
    document.getElementById('first')!.focus()
    // The stops are the layer 0, first 1, the read-only field 2 and last 3. From 1 the keeper
    // skips 2 and lands on 3, and Shift+Tab goes from 3 to 1 the same way.
    expect([pressTab(), focused()]).toEqual([true, 'last'])
    expect([pressTab(true), focused()]).toEqual([true, 'first'])
  })

  it('reads no layout for changes inside an open layer (rows drawn), and looks again when a layer is hidden', async () => {
    const shown = mountScreen()
    document.getElementById('opener')!.focus()
    shown.value = true
    await settle()
    const layer = document.querySelector<HTMLElement>('.van-popup')!
    const layout = vi.mocked(Element.prototype.getClientRects)
    layout.mockClear()
    for (let i = 0; i < 20; i++) {
      const row = document.createElement('div')
      row.className = 'item-box'
      row.append(document.createElement('input'))
      layer.append(row)
      // The observer also watches style, so each round gives it both an added node and an
      // attribute change. With no choice to follow and the focus still in place, neither queues a
      // look.
      row.style.height = '90px'
      await settle()
    }
    expect(layout).not.toHaveBeenCalled()

    shown.value = false
    await settle()
    layer.style.display = 'none'
    await settle()
    // Giving the focus back checks that the opener is drawn, which reads its rectangles.
    expect(layout).toHaveBeenCalled()
    expect(focused()).toBe('opener')
  })
})

describe('a list of options in a popup', () => {
  function press(key: string) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    document.activeElement?.dispatchEvent(event)
    return event.defaultPrevented
  }
  // The texts of the options Tab can reach; a list kept as one stop yields a single entry.
  const stopsOf = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((option) => option.tabIndex >= 0)
      .map((option) => option.textContent)

  it('a picker column is one stop, the chosen option; the arrows move and choose', async () => {
    const chosen = ref(['护栏'])
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(Popup, { show: true }, () =>
            h(Picker, {
              modelValue: chosen.value,
              'onUpdate:modelValue': (v: string[]) => (chosen.value = v),
              columns: ['绿化', '护栏', '路灯'].map((text) => ({ text, value: text })),
            }),
          ),
      }),
      { attachTo: document.body },
    )
    stop = keepLayerFocus(document)
    await settle()
    expect(stopsOf('.van-picker-column__item')).toEqual(['护栏'])
    document.querySelector<HTMLElement>('.van-picker-column__item--selected')!.focus()
    // The arrow focuses the next option and clicks it too, since a picker column chooses on move.
    expect(press('ArrowDown')).toBe(true)
    await settle()
    expect([chosen.value, document.activeElement?.textContent, stopsOf('.van-picker-column__item')]).toEqual([['路灯'], '路灯', ['路灯']])
    // the last option stays the last
    press('ArrowDown')
    // No wait is needed between presses, because the focus moves within the key handler: index 2
    // to 1 to 0.
    press('ArrowUp')
    press('ArrowUp')
    await settle()
    expect(chosen.value).toEqual(['绿化'])
  })

  it('a cascader level is one stop; the arrows move without choosing, Enter chooses and the next level takes the focus', async () => {
    const finished = vi.fn()
    const districts = ['徐汇区', '黄浦区'].map((text) => ({ text, value: text }))
    const options = [
      { text: '北京市', value: '北京市', children: [{ text: '东城区', value: '东城区' }] },
      { text: '上海市', value: '上海市', children: districts },
    ]
    wrapper = mount(
      defineComponent({
        setup: () => () => h(Popup, { show: true }, () => h(Cascader, { title: '请选择事故区域', options, onFinish: finished })),
      }),
      { attachTo: document.body },
    )
    stop = keepLayerFocus(document)
    await settle()
    // Nothing is chosen yet, so the stop falls to the first option.
    expect(stopsOf('.van-cascader__option')).toEqual(['北京市'])
    document.querySelector<HTMLElement>('.van-cascader__option')!.focus()
    press('ArrowDown')
    await settle()
    // 上海市 has children, so a click on it would open their level; the single stop shows that the
    // arrow only moved the focus.
    expect([document.activeElement?.textContent, stopsOf('.van-cascader__option'), finished.mock.calls.length]).toEqual([
      '上海市',
      ['上海市'],
      0,
    ])
    // Enter clicks the option and marks the choice to be followed. The focus moves at a later
    // look, once the shown list is no longer the one holding it, hence two waits.
    expect(press('Enter')).toBe(true)
    await settle()
    await settle()
    expect(document.activeElement?.textContent).toBe('徐汇区')
    press('ArrowDown')
    press('Enter')
    await settle()
    // 黄浦区 has no children, so choosing it finishes the cascader.
    expect(finished.mock.calls[0]?.[0]?.value).toBe('黄浦区')
  })
})
