/**
 * A quotation of 500 rows: loading and summing it, and editing one field of
 * it in the open sheet (the recompute must not redraw every row). Run by
 * `npm run bench` through `vitest bench`, on the component test setup.
 */
import { bench, describe } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { QuotationDetail, QuotationItem } from '@/contract'
import { clearedRecord, getPriceBreakdown, totalsOf } from '@/domain/quotation'
import { settle, startTestApp } from '@/test/harness'
import { ROW_ESTIMATE, ROW_GAP } from '../quotationShared/rowWindow'
import QuotationSheet from './QuotationSheet.vue'

const ROWS = 500
const items: QuotationItem[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  quotationItemName: `损失项${i + 1}`,
  units: '件',
  spec: 'A',
  unitPrice: `${1000 + i}.${String(i % 100).padStart(2, '0')}`,
  num: String((i % 7) + 1),
  sumPrice: '',
}))
const detail: QuotationDetail = {
  id: 30,
  orderId: 7,
  quotationId: 5,
  description: '换护栏',
  quotationItemList: items,
  quotationAttachList: [],
}
const request = { receiveOrderId: 30, orderId: 7, state: 6, bidPrice: '9,800.00', surveyPrice: '9,800.00' }

describe(`a quotation of ${ROWS} rows`, async () => {
  bench('loading and summing it', () => {
    const loaded = getPriceBreakdown(clearedRecord(), request, detail)
    totalsOf(loaded.record.quotationItemList)
  })

  const app = startTestApp()
  app.service.ok('GET', '/bx/order/getBidDetail', detail)
  // every row box drawn again after its first drawing is counted
  let rowRedraws = 0
  const countRows = {
    updated(this: { $options: { __name?: string } }) {
      if (this.$options.__name === 'QuotationItemBox') rowRedraws++
    },
  }
  const wrapper = mount(QuotationSheet, { props: { flag: true }, attachTo: document.body, global: { mixins: [countRows] } })
  void (wrapper.vm as unknown as { open(opening: object): Promise<unknown> }).open({ request, mode: 'cfmDamage' })
  await settle()
  // the sheet draws the rows in view: scrolled to the middle, row 251 is drawn
  const body = document.querySelector<HTMLElement>('.quotation-popup__body')
  if (body) {
    // the test page lays nothing out: the list stands where a user's scroll to its middle puts it
    const list = body.querySelector('.quotation-items')
    if (list) list.getBoundingClientRect = () => new DOMRect(0, -250 * (ROW_ESTIMATE + ROW_GAP), 390, 0)
    body.dispatchEvent(new Event('scroll'))
  }
  const nameOf = (box: Element) => box.querySelector<HTMLInputElement>('input[placeholder="请输入项目名称"]')?.value
  for (let step = 0; step < 50 && !document.querySelectorAll('.item-box').length; step++) await settle()
  for (let step = 0; step < 50 && ![...document.querySelectorAll('.item-box')].some((box) => nameOf(box) === '损失项251'); step++)
    await settle()
  const boxes = [...document.querySelectorAll('.item-box')]
  rowRedraws = 0
  const input = boxes.find((box) => nameOf(box) === '损失项251')?.querySelector<HTMLInputElement>('input[placeholder="数量"]')
  let n = 0

  bench(
    'editing one field of it in the open sheet',
    async () => {
      if (!input) throw new Error('the sheet drew no rows')
      input.value = String((n++ % 9) + 1)
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new Event('blur'))
      await nextTick()
    },
    {
      teardown() {
        console.log(`  boxes drawn: ${boxes.length} of ${ROWS} rows; row redraws over ${n} edits of one field: ${rowRedraws}`)
      },
    },
  )
})
