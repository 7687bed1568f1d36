/*
 * Checks how one page of orders is put on the screen: a row is first made hidden, shown a frame
 * later, and a placeholder keeps the height of those still to come. The tests replace the real row
 * by a stub that prints its order number, then step through frames and compare the rows made with
 * the rows visible. Further cases cover rows wanted at once, a page replaced while the first is
 * still landing, and the tap on a row.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { OrderListItem } from '@/contract'
import OrderRowBatch from './OrderRowBatch.vue'

/**
 * Ids and order numbers count up from `from`, so `rowsOf(101, 3)` gives WS101 to WS103 and cannot
 * be confused with a page starting at 1.
 */
const rowsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, orderNo: `WS${from + i}` }) as unknown as OrderListItem)

// a row that shows which order it stands for
const OrderRow = defineComponent({
  props: { item: { type: Object, required: true } },
  emits: ['tap'],
  setup:
    (props, { emit }) =>
    () =>
      h('article', { class: 'order-row', onClick: () => emit('tap', props.item) }, String(props.item.orderNo)),
})

// the rows a user sees: a row made but still held back for a frame is hidden
const drawn = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.order-row')
    .filter((row) => row.attributes('hidden') === undefined)
    .map((row) => row.text())
/**
 * Counts hidden rows too; the difference from `drawn` is what is being held back.
 */
const made = (wrapper: VueWrapper) => wrapper.findAll('.order-row').map((row) => row.text())
/**
 * The timeout set inside the frame callback resolves in a later task, after the callbacks of that
 * frame have run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
async function landed(wrapper: VueWrapper, count: number): Promise<void> {
  // Gives up after 40 frames, so a batch that stops halfway fails in the caller's comparison
  // instead of hanging.
  for (let frames = 0; frames < 40 && drawn(wrapper).length < count; frames++) await nextFrame()
  await flushPromises()
}

describe('the rows of one page', () => {
  it('lands a few rows at a time and ends with every row in the order of the answer', async () => {
    const page = rowsOf(1, 10)
    const wrapper = mount(OrderRowBatch, { props: { rows: page, variant: 'company' }, global: { stubs: { OrderRow } } })
    expect(drawn(wrapper).length).toBeLessThan(10)
    expect(drawn(wrapper)).toEqual(page.slice(0, drawn(wrapper).length).map((row) => row.orderNo))
    await landed(wrapper, 10)
    expect(drawn(wrapper)).toEqual(page.map((row) => row.orderNo))
  })

  it('makes each row a frame before it shows it, one row a step, the rest of the page holding its place', async () => {
    const page = rowsOf(1, 3)
    const wrapper = mount(OrderRowBatch, { props: { rows: page, variant: 'company' }, global: { stubs: { OrderRow } } })
    const place = () => wrapper.find('[aria-hidden="true"]')
    const steps: [number, number, string | undefined][] = []
    for (let frames = 0; frames < 10 && drawn(wrapper).length < 3; frames++) {
      await nextFrame()
      steps.push([made(wrapper).length, drawn(wrapper).length, place().exists() ? place().attributes('style') : undefined])
    }
    // The entries are rows made, rows visible and the placeholder's style. The height is 160px for
    // each row not yet visible: 3 × 160 = 480 while the first is hidden, 320 once it shows, and no
    // placeholder after the third.
    expect(steps).toEqual([
      [1, 0, 'height: 480px;'],
      [1, 1, 'height: 320px;'],
      [2, 1, 'height: 320px;'],
      [2, 2, 'height: 160px;'],
      [3, 2, 'height: 160px;'],
      [3, 3, undefined],
    ])
    expect(drawn(wrapper)).toEqual(page.map((row) => row.orderNo))
  })

  it('draws the rows it is asked to draw with the answer at once', () => {
    const page = rowsOf(1, 10)
    const wrapper = mount(OrderRowBatch, { props: { rows: page, variant: 'company', atOnce: 2 }, global: { stubs: { OrderRow } } })
    // Read without waiting for a frame, so these two rows must come from the first render.
    expect(drawn(wrapper)).toEqual(['WS1', 'WS2'])
    expect(made(wrapper)).toEqual(['WS1', 'WS2'])
  })

  it('draws another page handed to its place whole, and no late step brings back the former rows', async () => {
    const wrapper = mount(OrderRowBatch, { props: { rows: rowsOf(1, 10), variant: 'company' }, global: { stubs: { OrderRow } } })
    const other = rowsOf(101, 3)
    await wrapper.setProps({ rows: other })
    expect(drawn(wrapper)).toEqual(['WS101', 'WS102', 'WS103'])
    // Six more frames give steps scheduled for the former ten rows time to run, if they were still
    // pending.
    for (let frames = 0; frames < 6; frames++) await nextFrame()
    expect(drawn(wrapper)).toEqual(['WS101', 'WS102', 'WS103'])
  })

  it('opens the row that was tapped', async () => {
    const page = rowsOf(1, 4)
    const wrapper = mount(OrderRowBatch, { props: { rows: page, variant: 'company' }, global: { stubs: { OrderRow } } })
    await landed(wrapper, 4)
    await wrapper.findAll('.order-row')[3].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[page[3]]])
  })
})
