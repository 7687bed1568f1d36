/*
 * Mounts two stacked vant layers, sends key events to the document and reads from two refs which
 * layers are still open. The wrapper and the stop function are shared with afterEach, so neither
 * layers nor key listeners leak into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ImagePreview, Popup } from 'vant'
import { closeOnEscape } from './escapeCloses'
import { guardOverlayTwins } from './overlayTwins'

let wrapper: VueWrapper | undefined
let stop = () => {}
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stop()
})

async function pressEscape() {
  // Sent to the document itself, where closeOnEscape listens.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
  await nextTick()
  await flushPromises()
}

/** Two layers stacked as the screens stack them: a popup, and a second layer opened over it. */
function mountLayers(upper: 'popup' | 'dialog' | 'preview') {
  // Each layer writes its closing back into its ref through onUpdate:show, so the refs show what
  // the click on the overlay did.
  const lower = ref(true)
  const top = ref(true)
  const component = defineComponent({
    setup: () => () => [
      h(Popup, { show: lower.value, 'onUpdate:show': (v: boolean) => (lower.value = v) }, () => h('p', '选择')),
      upper === 'preview'
        ? h(ImagePreview, { show: top.value, images: ['a.png'], 'onUpdate:show': (v: boolean) => (top.value = v) })
        : h(Popup, { show: top.value, closeOnClickOverlay: upper === 'popup', 'onUpdate:show': (v: boolean) => (top.value = v) }),
    ],
  })
  wrapper = mount(component, { attachTo: document.body })
  stop = closeOnEscape(document)
  return { lower, top }
}

describe('Esc', () => {
  it.each(['popup', 'preview'] as const)('closes the %s on top and leaves the layer below open, then closes that one', async (upper) => {
    const layers = mountLayers(upper)
    await flushPromises()
    await pressEscape()
    expect([layers.top.value, layers.lower.value]).toEqual([false, true])
    // The lower popup can close only because the overlay of the closed layer no longer counts as
    // shown.
    await pressEscape()
    expect(layers.lower.value).toBe(false)
  })

  it('leaves a layer open that a tap outside leaves open, and closes nothing beneath it', async () => {
    const layers = mountLayers('dialog')
    await flushPromises()
    await pressEscape()
    // The topmost overlay is picked first and its button role checked after, so a layer that
    // refuses the tap also shields the one below.
    expect([layers.top.value, layers.lower.value]).toEqual([true, true])
  })

  it('closes a popup at once, though a tap on its overlay just after it opened is taken for the twin of the opening tap', async () => {
    const stopGuard = guardOverlayTwins(document)
    const layers = mountLayers('popup')
    await flushPromises()
    await pressEscape()
    // Stopped before the assertion, so a failure cannot leave the guard running.
    stopGuard()
    expect(layers.top.value).toBe(false)
  })

  it('does nothing once stopped, nor for other keys', async () => {
    const layers = mountLayers('popup')
    await flushPromises()
    // Enter goes out while the listener is still attached, Escape only after it is removed, so the
    // one assertion covers both cases.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    stop()
    await pressEscape()
    expect([layers.top.value, layers.lower.value]).toEqual([true, true])
  })
})
