/*
 * Sends the `update` event to a plain listener and to one registered in a component's setup, and
 * records who hears it as each of them stops.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emitAppEvent, onAppEvent } from './events'

describe('app events', () => {
  it('reach every listener until it stops, and a component stops listening when it goes away', () => {
    const heard: string[] = []
    const stop = onAppEvent('update', ({ msg }) => heard.push(`plain:${msg}`))
    const Listener = defineComponent({
      setup() {
        onAppEvent('update', ({ msg }) => heard.push(`screen:${msg}`))
        return () => h('i')
      },
    })
    const wrapper = mount(Listener)
    emitAppEvent('update', { msg: true })
    wrapper.unmount()
    emitAppEvent('update', { msg: false })
    stop()
    emitAppEvent('update', { msg: true })
    // The first event reaches both in the order they registered, the second only the plain one
    // after the unmount, the third nobody.
    expect(heard).toEqual(['plain:true', 'screen:true', 'plain:false'])
  })
})
