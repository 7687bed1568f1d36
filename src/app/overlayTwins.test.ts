/*
 * Checks that a layer opened by a tap ignores taps on its overlay for OVERLAY_TWIN_MS and closes
 * from them afterwards. The same cases run on a popup, an action sheet and a popup that closes
 * itself on the overlay's event. Fake timers place each tap at an exact moment after the opening.
 * The last block calls no guard of its own and relies on the mounted app frame to provide it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { mountApp, startTestApp } from '@/test/harness'
import { guardOverlayTwins, OVERLAY_TWIN_MS } from './overlayTwins'

/** A button that opens a layer of the toolkit, as the screens do, and the layer's visibility. */
function hostOf(kind: 'popup' | 'sheet' | 'reported') {
  const shown = ref(false)
  const layer = () => {
    if (kind === 'sheet')
      return h(ActionSheet, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), actions: [{ name: '个人' }] })
    // a chooser that closes itself on the overlay's own event
    if (kind === 'reported') return h(Popup, { show: shown.value, closeOnClickOverlay: false, onClickOverlay: () => (shown.value = false) })
    return h(Popup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => h('p', '确认新增？'))
  }
  const component = defineComponent({
    setup: () => () => [h('button', { class: 'opener', onClick: () => (shown.value = true) }, '新增'), layer()],
  })
  return { component, shown }
}

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Skips overlays hidden by their inline style, so a closed layer left in the document is not
 * tapped.
 */
const overlay = () => document.querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')
async function tapOverlay() {
  overlay()?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await nextTick()
}

describe.each(['popup', 'sheet', 'reported'] as const)('a %s opened by a tap', (kind) => {
  const host = hostOf(kind)
  const shown = () => host.shown.value
  async function open() {
    // The host is made once for each kind and shared by its tests, so visibility left by an
    // earlier test is reset here.
    host.shown.value = false
    wrapper = mount(host.component, { attachTo: document.body })
    await wrapper.find('.opener').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()).not.toBeNull()
  }

  it('ignores a tap on its overlay that comes within the window after it opened (the twin of the opening tap)', async () => {
    const stop = guardOverlayTwins(document)
    await open()
    await vi.advanceTimersByTimeAsync(150)
    await tapOverlay()
    expect(shown()).toBe(true)
    // 150 + (OVERLAY_TWIN_MS - 151) is one millisecond before the window ends; the next test taps
    // at exactly OVERLAY_TWIN_MS and closes the layer.
    await vi.advanceTimersByTimeAsync(OVERLAY_TWIN_MS - 151)
    await tapOverlay()
    expect(shown()).toBe(true)
    stop()
  })

  it('closes from a tap on its overlay after the window, and is guarded afresh when opened again', async () => {
    const stop = guardOverlayTwins(document)
    await open()
    await vi.advanceTimersByTimeAsync(OVERLAY_TWIN_MS)
    await tapOverlay()
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper!.find('.opener').trigger('click')
    // The first opening's window is long past, so this tap is ignored only if the window counts
    // from the latest opening.
    await vi.advanceTimersByTimeAsync(100)
    await tapOverlay()
    expect(shown()).toBe(true)
    stop()
  })
})

describe('the app frame', () => {
  it('guards overlays while it is mounted, and no longer once it is gone', async () => {
    // The hook has already faked the timers; the app mounts on real ones, and the fakes return
    // before the popup opens.
    vi.useRealTimers()
    const app = startTestApp()
    const frame = await mountApp(app)
    vi.useFakeTimers()
    const host = hostOf('popup')
    const shown = () => host.shown.value
    wrapper = mount(host.component, { attachTo: document.body })
    await wrapper.find('.opener').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await tapOverlay()
    expect(shown()).toBe(true)

    frame.unmount()
    // The popup is still open from before, so this click changes nothing; the wait takes the next
    // tap past the earlier window.
    await wrapper.find('.opener').trigger('click')
    await vi.advanceTimersByTimeAsync(OVERLAY_TWIN_MS)
    await tapOverlay()
    expect(shown()).toBe(false)
    // The same timing as the ignored tap above, but with the frame gone the popup closes at once.
    await wrapper.find('.opener').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await tapOverlay()
    expect(shown()).toBe(false)
  })
})
