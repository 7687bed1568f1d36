import type { OrderListItem } from '@/contract'
import { encodeHeaderParams } from '@/domain/headerParams'
import { headerParamsOf } from '@/domain/orderRow'
import { DETAILS_ROUTE, FORM_ROUTE } from '@/router/routeTable'
import type { ScreenTarget } from '@/router/target'

/** An unpublished order opens the claim form to edit it; every other order its details, with the row's header parameters. */
export function rowTargetOf(item: OrderListItem): ScreenTarget {
  if (item.orderStatus === 0) {
    return { path: FORM_ROUTE, query: { id: String(item.id), receiveOrderId: String(item.receiveOrderId ?? '') } }
  }
  return { path: DETAILS_ROUTE, query: { json: encodeHeaderParams(headerParamsOf(item)) } }
}
