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
  const boxes = [...document.querySelectorAll('.item-box')]
  rowRedraws = 0
  const input = boxes[250]?.querySelector<HTMLInputElement>('input[placeholder="数量"]')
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
        console.log(`  rows drawn: ${boxes.length}; row redraws over ${n} edits of one field: ${rowRedraws}`)
      },
    },
  )
})
