import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ClaimFeed from './ClaimFeed.vue'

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
    expect(feed.findAll(':scope > *').map((child) => child.element.tagName)).toEqual(['ARTICLE'])
    expect(wrapper.find('[role="button"]').text()).toBe('加载失败，点击重试')
    wrapper.unmount()
  })
})
