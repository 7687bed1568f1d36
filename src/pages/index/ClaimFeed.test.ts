import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ClaimFeed from './ClaimFeed.vue'

/**
 * `extra` is spread last, so a case overrides just the flags it names; the others describe a
 * finished list without an error.
 */
const drawn = (rows: number, extra: { loading?: boolean; error?: boolean } = {}) =>
  mount(ClaimFeed, {
    props: { loading: false, error: false, finished: true, errorText: '加载失败，点击重试', ...extra },
    slots: { default: () => Array.from({ length: rows }, (_, i) => h('article', { class: 'order-row' }, `第${i + 1}单`)) },
  })

describe('the claim feed for assistive technology', () => {
  it.each([
    ['rows make a feed', 2, {}, 'feed'],
    ['no row makes no feed', 0, {}, null],
    ['no row while loading makes no feed', 0, { loading: true, finished: false }, null],
  ] as const)('%s', async (_case, rows, extra, role) => {
    const wrapper = drawn(rows, extra)
    await nextTick()
    expect(wrapper.findAll('[role="feed"]').length).toBe(role ? 1 : 0)
    wrapper.unmount()
  })

  it('the feed owns its articles only: the load note and the retry button stand outside it', async () => {
    const wrapper = drawn(1, { error: true })
    await nextTick()
    const feed = wrapper.find('[role="feed"]')
    // `:scope > *` takes direct children alone, so a note or button placed beside the articles
    // inside the feed would appear in this list.
    expect(feed.findAll(':scope > *').map((child) => child.element.tagName)).toEqual(['ARTICLE'])
    expect(wrapper.find('[role="button"]').text()).toBe('加载失败，点击重试')
    wrapper.unmount()
  })
})

/** An end that is in reach the first time it is watched, as on a flick to the list's end. */
class InReachOnce {
  /**
   * Shared by the instances, so an end watched afresh is not reported a second time. It has to be
   * reset between cases, or the next one would get no report.
   */
  static reported = false
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    if (InReachOnce.reported) return
    InReachOnce.reported = true
    const rect = target.getBoundingClientRect()
    // A browser reports after `observe` has returned; a microtask keeps that order, so the
    // callback never runs inside the call that starts the watching.
    queueMicrotask(() =>
      this.callback(
        [{ target, isIntersecting: true, boundingClientRect: rect, rootBounds: rect } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    )
  }
  unobserve(): void {}
  disconnect(): void {}
}

describe('the end of the feed in reach', () => {
  afterEach(() => {
    InReachOnce.reported = false
    vi.unstubAllGlobals()
  })

  it.each([
    ['asks the next page once, after the note is shown', false, 1],
    ['asks nothing when the list stopped loading before the page was asked (emptied meanwhile)', true, 0],
  ] as const)('%s', async (_case, stoppedMeanwhile, asked) => {
    vi.stubGlobal('IntersectionObserver', InReachOnce)
    const wrapper = mount(ClaimFeed, {
      props: { loading: false, error: false, finished: false, errorText: '加载失败，点击重试' },
      slots: { default: () => h('article', { class: 'order-row' }, '第1单') },
    })
    await flushPromises()
    // The busy flag goes up first while `load` is still unsent, which leaves the parent time to
    // withdraw.
    expect(wrapper.emitted('update:loading')).toEqual([[true]])
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.emitted('load')).toBeUndefined()
    // the list takes up the note's busy flag; emptied meanwhile, it drops it again
    await wrapper.setProps({ loading: true })
    if (stoppedMeanwhile) await wrapper.setProps({ loading: false, finished: true })
    // the page is asked in a task after the next frame: a frame and a task asked for after it come later still
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    // `emitted` gives undefined for an event that was not sent, hence the fallback to 0 for the
    // stopped case.
    expect(wrapper.emitted('load')?.length ?? 0).toBe(asked)
    wrapper.unmount()
  })
})
