/*
 * Exercises lazyPart and usePartDrawing through a small host: a button whose tap fetches a popup's
 * code, draws it and calls its open. The fetch is scripted, so each case decides when it answers
 * or fails, then looks at the number of fetches, the toasts and what the popup was asked to open.
 * The shared app is set by host, so its toasts can be read only after the host is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, useTemplateRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { lazyPart, PART_LOAD_FAILED, usePartDrawing } from './lazyPart'

let app: TestApp
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Needed after the timed cases, which switch to fake timers.
  vi.useRealTimers()
})

/** A popup stand-in with the one way in the details screen's popups offer. */
const Popup = defineComponent({
  setup(_props, { expose }) {
    // Created per instance, so two entries in it show that both taps reached the same popup.
    const opened: string[] = []
    expose({ open: (what: string) => opened.push(what), opened })
    return () => h('div', { class: 'popup' }, 'popup')
  },
})

/** A code fetch the case settles by hand: fails or answers the popup's module. */
function scriptedFetch() {
  // One record per fetch, in order: calls[0] is the first, calls[1] the retry. It is filled as
  // soon as the loader runs, before anything settles.
  const calls: { resolve(): void; reject(): void }[] = []
  const loader = vi.fn(
    () =>
      new Promise<{ default: typeof Popup }>((resolve, reject) =>
        calls.push({ resolve: () => resolve({ default: Popup }), reject: () => reject(new Error('chunk fetch failed')) }),
      ),
  )
  return { loader, calls }
}

/** A host with one button that opens the lazy popup and asks it to open "first". */
function host(part: ReturnType<typeof lazyPart<typeof Popup>>) {
  app = startTestApp()
  return mount(
    defineComponent({
      setup() {
        const popup = useTemplateRef<{ open(what: string): void; opened: string[] }>('popup')
        const { drawn, open } = usePartDrawing({ popup: part })
        // open answers undefined when the fetch failed, and the popup is then not asked to open
        // anything.
        const tap = async () => (await open('popup', () => popup.value))?.open('first')
        return () => [h('button', { class: 'tap', onClick: tap }, 'open'), drawn.popup ? h(part.component, { ref: 'popup' }) : null]
      },
    }),
    { attachTo: document.body },
  )
}

describe('a popup fetched at its first opening', () => {
  it('is not fetched with its host; the first tap fetches, draws and opens it, a second fetches nothing', async () => {
    const { loader, calls } = scriptedFetch()
    wrapper = host(lazyPart(loader))
    await settle()
    expect(loader).not.toHaveBeenCalled()
    expect(wrapper.find('.popup').exists()).toBe(false)

    await wrapper.find('.tap').trigger('click')
    calls[0].resolve()
    await settle()
    const popup = wrapper.findComponent(Popup)
    expect(popup.exists()).toBe(true)
    await wrapper.find('.tap').trigger('click')
    await settle()
    expect((popup.vm as unknown as { opened: string[] }).opened).toEqual(['first', 'first'])
    // Loading the part and drawing its async component share one stored promise, and the second
    // tap finds the popup already drawn, so the loader runs once.
    expect(loader).toHaveBeenCalledTimes(1)
    expect(app.ui.toasts).toEqual([])
  })

  it('a failed fetch says so in plain words, and the next tap fetches again and opens it', async () => {
    const { loader, calls } = scriptedFetch()
    wrapper = host(lazyPart(loader))
    await wrapper.find('.tap').trigger('click')
    calls[0].reject()
    await settle()
    expect(app.ui.lastToast()).toBe(PART_LOAD_FAILED)
    expect(wrapper.find('.popup').exists()).toBe(false)

    // The failure cleared the stored promise and left the popup undrawn, so this tap starts a
    // second fetch.
    await wrapper.find('.tap').trigger('click')
    calls[1].resolve()
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect((wrapper.findComponent(Popup).vm as unknown as { opened: string[] }).opened).toEqual(['first'])
  })

  it.each([
    ['a slow fetch shows the loading toast until the popup is there', 400, ['show:加载中', 'hide']],
    ['a quick fetch shows no loading toast', 100, []],
  ])('%s', async (_name, fetchMs, loading) => {
    // Set before the tap, so that the 300 ms wait for the loading toast runs on the fake clock. At
    // 400 ms the toast has been shown and must be hidden; at 100 ms its timer is cleared before it
    // fires.
    vi.useFakeTimers()
    const { loader, calls } = scriptedFetch()
    wrapper = host(lazyPart(loader))
    await wrapper.find('.tap').trigger('click')
    await vi.advanceTimersByTimeAsync(fetchMs)
    calls[0].resolve()
    // Leaves room for the task awaited after the toast is hidden and for the drawing of the popup.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.ui.loading).toEqual(loading)
    expect(wrapper.find('.popup').exists()).toBe(true)
  })
})
