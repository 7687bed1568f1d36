import type { OrderListItem } from '@/contract'
import { rowOpening } from '@/domain/orderRow'
import { DETAILS_ROUTE, FORM_ROUTE } from '@/router/routeTable'
import type { ScreenTarget } from '@/router/target'

/** The screen a tapped row opens, by the rule of the rows. */
export function rowTargetOf(item: OrderListItem): ScreenTarget {
  const opening = rowOpening(item)
  return { path: opening.screen === 'claimForm' ? FORM_ROUTE : DETAILS_ROUTE, query: opening.query }
}
