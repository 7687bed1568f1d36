import { describe, expectTypeOf, it } from 'vitest'
import type { OrderForm } from '@/contract'
import HandoverDialog from '../components/handling/HandoverDialog.vue'
import DocumentDialog from '../components/documents/DocumentDialog.vue'
import NegotiationReview from '../components/negotiationReview/NegotiationReview.vue'
import QuotationSheet from '../components/quotationSheet/QuotationSheet.vue'

type PropsOf<C extends abstract new (...args: never) => { $props: unknown }> = InstanceType<C>['$props']

/**
 * The popups are imported where they are drawn, so their props are checked
 * like any component's. These lines are checked by the type check (vue-tsc):
 * each expected error that went away would fail it.
 */
describe('the props of the popups', () => {
  it('a wrong prop fails the type check', () => {
    expectTypeOf<PropsOf<typeof NegotiationReview>>().toHaveProperty('detailData').toEqualTypeOf<OrderForm>()
    // @ts-expect-error a number is no order record
    expectTypeOf<{ detailData: 42 }>().toMatchTypeOf<PropsOf<typeof NegotiationReview>>()
    // @ts-expect-error the sheet's edit mode is a flag
    expectTypeOf<{ flag: 'yes' }>().toMatchTypeOf<PropsOf<typeof QuotationSheet>>()
    // @ts-expect-error the documents are warrants or protocols, nothing else
    expectTypeOf<{ kind: 'invoice' }>().toMatchTypeOf<PropsOf<typeof DocumentDialog>>()
    // @ts-expect-error busy is a flag
    expectTypeOf<{ busy: 1 }>().toMatchTypeOf<PropsOf<typeof HandoverDialog>>()
  })
})
