import { computed, reactive, ref } from 'vue'
import type { OrderCounts, OrderListItem } from '@/contract'
import {
  ALL_CELL,
  appraiserCountQueries,
  chooseIntervention,
  chooseStatus,
  createFilters,
  recountQueries,
  tapAppraiserCell,
  tapCompanyCell,
} from '@/domain/claimListQuery'
import { sameQuery } from '@/domain/claimListStart'
import type { FilterEntry } from '@/domain/orderStatus'
import { usePagedList } from '@/composables/usePagedList'
import { useProfile } from '@/composables/useProfile'
import { platform } from '@/platform'
import { navigation } from '@/router/navigator'
import { ERROR_ROUTE } from '@/router/routeTable'
import { useUserStore } from '@/store'
import { api } from '@/utils/api'
import { isSignInFailure, type ServiceFailure } from '@/utils/request/types'
import { ui } from '@/utils/ui'
import { takeListOpening, type ListOpening } from './listRequests'
import { isNoAnswer } from '@/offline/cache/lastSeen'
import { useOfflineMark } from '@/offline/cache/useOfflineMark'
import { appraiserTotalThroughLastSeen, countsThroughLastSeen, firstPageKept, orderKept, pageThroughLastSeen } from './listLastSeen'
import { rowTargetOf } from './rowTarget'

export const LIST_FAILURE_TOAST = '当前网络不稳定，请检查后重试~'

/** A failed load shows the toast; the service client has already offered the sign-in on 402. */
function reportFailure(failure: ServiceFailure): void {
  if (!isSignInFailure(failure)) ui().toast(LIST_FAILURE_TOAST, 3000)
}

/**
 * State and behaviour of the claim list. An appraiser works on the appraiser
 * rows only; everyone else on the company rows.
 */
export function useClaimList() {
  const filters = reactive(createFilters())
  const { profile, isAppraiser } = useProfile()
  const counts = ref<Partial<OrderCounts>>({})
  const appraiserCounts = ref<number[]>([0, 0, 0])
  const statusChooserShown = ref(false)
  const interventionChooserShown = ref(false)
  // the line over rows the phone kept, shown while a load gets no answer
  const offlineMark = useOfflineMark()
  // the first page asked at navigation, taken by the first page asked with the same query
  let firstPage: ListOpening['company'] | ListOpening['appraiser']
  function takeFirstPage(query: object): NonNullable<typeof firstPage>['answer'] | undefined {
    const asked = firstPage
    firstPage = undefined
    return asked && sameQuery<object>(asked.query, query) ? asked.answer : undefined
  }

  const company = usePagedList<OrderListItem>(
    (pageNum) => {
      filters.query.pageNum = pageNum
      return pageThroughLastSeen(
        'company',
        filters.query,
        () => takeFirstPage(filters.query) ?? api.orderPage({ ...filters.query }),
        offlineMark,
      )
    },
    {
      onFailure: reportFailure,
      onPage: (page) => {
        if (filters.companyCell === ALL_CELL) counts.value.allCount = page.total
      },
    },
  )
  const appraiser = usePagedList<OrderListItem>(
    (pageNum) => {
      filters.appraiserQuery.pageNum = pageNum
      return pageThroughLastSeen(
        'appraiser',
        filters.appraiserQuery,
        () => takeFirstPage(filters.appraiserQuery) ?? api.orderPagejr({ ...filters.appraiserQuery }),
        offlineMark,
      )
    },
    { onFailure: reportFailure },
  )
  /** the list the screen shows */
  const list = computed(() => (isAppraiser.value ? appraiser : company))

  /** Without network the error screen opens, unless the phone kept what is about to be shown. */
  async function offline(kept?: () => Promise<boolean>): Promise<boolean> {
    if ((await platform().system.getNetworkType()) !== 'none') return false
    if (kept && (await kept())) return false
    navigation().push(ERROR_ROUTE)
    return true
  }

  async function count(asked?: ListOpening['counts']): Promise<void> {
    const kw = filters.query.kw
    const result = await countsThroughLastSeen(kw, () => (asked?.kw === kw ? asked.answer : api.orderCount({ kw })))
    if (result.ok) counts.value = result.data ?? {}
  }

  /** Counts the company grid from list totals, leaving the list's own query as it is. */
  function recountFromTotals(): void {
    for (const { count: key, query } of recountQueries(filters.query)) {
      void api.orderPage(query).then((result) => {
        if (result.ok) counts.value[key] = result.data?.total
      })
    }
  }

  function countAppraiserOrders(): void {
    appraiserCountQueries(filters.appraiserQuery).forEach((query, cell) => {
      void appraiserTotalThroughLastSeen(query, () => api.orderPagejr(query)).then((result) => {
        if (result.ok) appraiserCounts.value[cell] = result.data?.total ?? 0
      })
    })
  }

  // the first page is the first showing's to ask, once the fresh profile has said which list it is:
  // the empty list's end is in reach before that, and a page it asked would be asked again
  let firstShowingAsked = false

  /** Every showing: the profile again, then counts and the first page with the filters kept. */
  async function show(): Promise<void> {
    // what was asked at navigation is the first showing's; every later one asks anew
    const opening = takeListOpening()
    const keptList = () =>
      isAppraiser.value ? firstPageKept('appraiser', filters.appraiserQuery) : firstPageKept('company', filters.query)
    if (await offline(keptList)) return
    const fetched = await (opening?.profile ?? api.getProfile())
    firstShowingAsked = true
    // without an answer, the stored profile stands in while the phone has the list's rows kept
    if (!fetched.ok && !(isNoAnswer(fetched.failure) && (await keptList()))) {
      list.value.failBefore(fetched.failure)
      return
    }
    if (fetched.ok) useUserStore().SET_PROFILE(fetched.data ?? {})
    counts.value = { waitHandleCount: 0, followingUpCount: 0, completedCount: 0, allCount: 0 }
    void count(opening?.counts)
    firstPage = isAppraiser.value ? opening?.appraiser : opening?.company
    void list.value.reload()
    firstPage = undefined
    if (isAppraiser.value) countAppraiserOrders()
  }

  /** The list's end came into reach, or its retry line was tapped; before the first showing has asked, its spinner keeps turning. */
  function loadMore(): void {
    if (firstShowingAsked) void list.value.loadMore()
  }

  function search(): void {
    if (!isAppraiser.value) void count()
    void list.value.reload()
  }

  function refresh(): void {
    void count()
    void list.value.reload()
  }

  function tapCell(cell: number): void {
    tapCompanyCell(filters, cell)
    void company.reload()
  }

  function openStatusChooser(): void {
    statusChooserShown.value = true
  }

  function pickStatus(entry: FilterEntry): void {
    chooseStatus(filters, entry)
    statusChooserShown.value = false
    void company.reload()
  }

  /** Leaving the chooser without a choice reloads as well. */
  function dismissStatusChooser(): void {
    statusChooserShown.value = false
    void company.reload()
  }

  function pickIntervention(entry: FilterEntry): void {
    chooseIntervention(filters, entry)
    interventionChooserShown.value = false
    void company.reload()
    recountFromTotals()
  }

  function tapAppraiserGridCell(cell: number): void {
    tapAppraiserCell(filters, cell)
    void appraiser.reload()
  }

  async function openRow(item: OrderListItem): Promise<void> {
    const target = rowTargetOf(item)
    if (await offline(() => orderKept(item.id))) return
    navigation().push(target)
  }

  return {
    filters,
    profile,
    isAppraiser,
    company,
    appraiser,
    list,
    offlineMark,
    counts,
    appraiserCounts,
    statusChooserShown,
    interventionChooserShown,
    show,
    loadMore,
    search,
    refresh,
    tapCell,
    openStatusChooser,
    pickStatus,
    dismissStatusChooser,
    pickIntervention,
    tapAppraiserGridCell,
    openRow,
  }
}
