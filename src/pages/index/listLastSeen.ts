import type { AppraiserListQuery, CompanyListQuery, OrderCounts, OrderListItem, Page } from '@/contract'
import type { ListKind, LastSeenSlot } from '@/domain/lastSeen'
import { userIdText } from '@/domain/profile'
import { lastSeen, throughLastSeen } from '@/offline/cache/lastSeen'
import type { OfflineMark } from '@/offline/cache/useOfflineMark'
import { useUserStore } from '@/store'
import type { ServiceResult } from '@/utils/request/types'

const signedInUser = () => userIdText(useUserStore().profile.id)

function pageSlot(list: ListKind, query: CompanyListQuery | AppraiserListQuery): LastSeenSlot {
  // a copy: the screen's query moves on to the next page while this one is out
  return { kind: 'list', list, query: { ...query }, page: Number(query.pageNum) }
}

/** A page of the claim list, kept for the user; without network, the page kept last, and the mark says so. */
export function pageThroughLastSeen(
  list: ListKind,
  query: CompanyListQuery | AppraiserListQuery,
  call: () => Promise<ServiceResult<Page<OrderListItem>>>,
  mark: OfflineMark,
): Promise<ServiceResult<Page<OrderListItem>>> {
  const slot = pageSlot(list, query)
  const first = Number(query.pageNum) === 1
  return throughLastSeen(call, { userId: signedInUser(), slot, onKept: mark.kept, onFresh: first ? mark.fresh : undefined })
}

/** The counts of a search text, kept the same way. */
export function countsThroughLastSeen(kw: string, call: () => Promise<ServiceResult<OrderCounts>>): Promise<ServiceResult<OrderCounts>> {
  return throughLastSeen(call, { userId: signedInUser(), slot: { kind: 'counts', kw } })
}

/** An appraiser count, the total of the first page of its filter: kept with that page, without marking the list. */
export function appraiserTotalThroughLastSeen(
  query: AppraiserListQuery,
  call: () => Promise<ServiceResult<Page<OrderListItem>>>,
): Promise<ServiceResult<Page<OrderListItem>>> {
  return throughLastSeen(call, { userId: signedInUser(), slot: pageSlot('appraiser', query) })
}

/** Whether the first page of this filter is kept, for a showing without network. */
export async function firstPageKept(list: ListKind, query: CompanyListQuery | AppraiserListQuery): Promise<boolean> {
  return !!(await lastSeen(signedInUser(), pageSlot(list, { ...query, pageNum: 1 })))
}

/** Whether this order's record is kept, for opening it without network. */
export async function orderKept(orderId: number | string): Promise<boolean> {
  return !!(await lastSeen(signedInUser(), { kind: 'details', orderId }))
}
