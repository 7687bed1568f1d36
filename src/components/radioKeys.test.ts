/*
 * Mounts a vant radio group carrying the vRadioKeys directive into the real document and drives it
 * with dispatched keydown events. The choice sits in a ref that feeds modelValue, so an arrow key
 * travels through the directive's handler, the radio's click, the group's update event and a
 * re-render before a test reads the result. The tests then compare that ref with the focused
 * element and the tab indexes found in the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Radio, RadioGroup } from 'vant'
import { vRadioKeys } from './radioKeys'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Takes the attached group out of document.body, because the radio query covers the whole
  // document and would also find leftovers.
  wrapper?.unmount()
  wrapper = undefined
})

function mountGroup(start: string) {
  const chosen = ref(start)
  const component = defineComponent({
    setup: () => () =>
      h('div', [
        h('input', { id: 'before' }),
        withDirectives(
          h(
            RadioGroup,
            { modelValue: chosen.value, 'onUpdate:modelValue': (v: string) => (chosen.value = v), direction: 'horizontal' },
            () => ['交强险', '商业险', '其他'].map((name) => h(Radio, { name }, () => name)),
          ),
          [[vRadioKeys]],
        ),
        h('input', { id: 'after' }),
      ]),
  })
  // Focus only moves to elements connected to the document, hence the attachment to the body.
  wrapper = mount(component, { attachTo: document.body })
  const radios = () => Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'))
  return { chosen, radios }
}

const stops = (radios: HTMLElement[]) => radios.filter((radio) => radio.tabIndex >= 0).map((radio) => radio.textContent)

async function press(key: string) {
  // The directive listens on the group, so the event has to bubble up from the focused radio,
  // which remains event.target.
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await nextTick()
  await nextTick()
}

describe('a radio group by keyboard', () => {
  it.each([
    ['none chosen: the first radio', '', '交强险'],
    ['the chosen radio', '其他', '其他'],
  ])('is one tab stop, %s', async (_case, start, stop) => {
    const { radios } = mountGroup(start)
    await nextTick()
    expect(stops(radios())).toEqual([stop])
  })

  it.each([
    ['ArrowRight', ['商业险', '其他', '交强险']],
    ['ArrowDown', ['商业险', '其他', '交强险']],
    ['ArrowLeft', ['其他', '商业险', '交强险']],
    ['ArrowUp', ['其他', '商业险', '交强险']],
  ])('%s moves to the next radio round the group and chooses it', async (key, walk) => {
    const { chosen, radios } = mountGroup('交强险')
    await nextTick()
    radios()[0].focus()
    const seen: string[] = []
    // ArrowLeft from the first radio gives (0 - 1 + 3) % 3 = 2, the last one; three presses in
    // either direction end where they began.
    for (let i = 0; i < walk.length; i++) {
      await press(key)
      seen.push(chosen.value)
      // the focus and the one tab stop follow the choice
      expect(document.activeElement?.textContent).toBe(chosen.value)
      expect(stops(radios())).toEqual([chosen.value])
    }
    expect(seen).toEqual(walk)
  })

  it('leaves other keys to the radio', async () => {
    const { chosen, radios } = mountGroup('交强险')
    await nextTick()
    radios()[0].focus()
    await press('Tab')
    await press('a')
    expect(chosen.value).toBe('交强险')
  })
})
