/*
 * Draws vant pictures while the `pictureTexts` fix is running and checks the `alt` each ends up
 * with. `keepDocument` starts on a page without them, so the text has to reach pictures that come
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Empty, Uploader } from 'vant'
import { keepDocument } from './documentWatch'
import { pictureTexts } from './pictureTexts'

let wrapper: VueWrapper | undefined
let stop = () => {}
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
})

const picture = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
const pictures = {
  'empty list': () => h(Empty, { image: picture, description: '暂无数据' }),
  'uploaded picture': () => h(Uploader, { modelValue: [{ url: picture, isImage: true }] }),
  // Matches both uploader rows of `PICTURE_TEXTS`. The avatar row stands first and sets `alt`, and
  // the general row then skips a picture that has one.
  avatar: () => h('div', { class: 'avatar-upload' }, h(Uploader, { modelValue: [{ url: picture, isImage: true }] })),
  'picture with a text of its own': () => h('div', { class: 'van-empty__image' }, h('img', { src: picture, alt: '说明' })),
}

describe('pictures of the toolkit have an alternative text', () => {
  it.each([
    ['empty list', ''],
    ['uploaded picture', '已上传的图片'],
    ['avatar', '头像'],
    ['picture with a text of its own', '说明'],
  ] as const)('%s: "%s"', async (kind, alt) => {
    stop = keepDocument(document, [pictureTexts])
    wrapper = mount(defineComponent({ setup: () => pictures[kind] }), { attachTo: document.body })
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve))
    const shown = document.querySelectorAll('img')
    // Exactly one picture also proves that the previous case's wrapper was unmounted.
    expect(shown.length).toBe(1)
    expect(shown[0].getAttribute('alt')).toBe(alt)
  })
})
