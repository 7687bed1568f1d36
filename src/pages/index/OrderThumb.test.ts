/*
 * Checks which of three looks the picture square of an order row takes: waiting, loaded or failed.
 * The tests fire `load` and `error` on the image by hand, since the addresses lead nowhere, and
 * `shown` reduces the result to the picture's address and the icon over it.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderThumb from './OrderThumb.vue'

const PHOTO = 'http://bucket.test/orders/1.jpg'
const OTHER = 'http://bucket.test/orders/2.jpg'

/** What the square shows: the picture's address, and the toolkit mark drawn over it. */
function shown(wrapper: VueWrapper): { picture?: string; mark?: string } {
  const img = wrapper.find('img')
  const icon = wrapper.find('.order-thumb__cover .van-icon')
  // The icon also has the plain class `van-icon`; the trailing dash in the prefix skips it and
  // finds the one naming the picture.
  return {
    picture: img.exists() ? img.attributes('src') : undefined,
    mark: icon.exists() ? icon.classes().find((name) => name.startsWith('van-icon-')) : undefined,
  }
}

describe('the picture of a row', () => {
  it.each([
    { name: 'while it loads', src: PHOTO, event: undefined, picture: PHOTO, mark: 'van-icon-photo' },
    { name: 'once it arrived', src: PHOTO, event: 'load', picture: PHOTO, mark: undefined },
    { name: 'when it failed', src: PHOTO, event: 'error', picture: undefined, mark: 'van-icon-photo-fail' },
    { name: 'for a row without one', src: '', event: undefined, picture: undefined, mark: 'van-icon-photo' },
  ])('$name', async ({ src, event, picture, mark }) => {
    const wrapper = mount(OrderThumb, { props: { src, alt: '浙A12345' } })
    if (event) await wrapper.find('img').trigger(event)
    expect(shown(wrapper)).toEqual({ picture, mark })
  })

  it('waits again when the row takes another picture after a failed one', async () => {
    const wrapper = mount(OrderThumb, { props: { src: PHOTO } })
    await wrapper.find('img').trigger('error')
    // The failure belongs to the former address: a new one brings the image element back and
    // starts the waiting again.
    await wrapper.setProps({ src: OTHER })
    expect(shown(wrapper)).toEqual({ picture: OTHER, mark: 'van-icon-photo' })
    await wrapper.find('img').trigger('load')
    expect(shown(wrapper)).toEqual({ picture: OTHER, mark: undefined })
  })
})
