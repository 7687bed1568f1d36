import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigation } from '@/router/navigator'
import type { RouteTarget } from '@/router/url'
import { useUserStore } from '@/store'
import { api, type OrderCounts, type OrderListItem, type Page, type Profile } from '@/utils/api'
import { readStoredRecord } from '@/utils/storage'
import { StorageKeys } from '@/utils/storageKeys'
import { isSignInFailure, type ServiceResult } from '@/utils/request/types'
import { ui } from '@/utils/ui'
import {
  ALL_CELL,
  appraiserCountQueries,
  chooseIntervention,
  chooseStatus,
  createFilters,
  pageCountOf,
  recountQueries,
  tapAppraiserCell,
  tapCompanyCell,
} from './claimListQuery'
import type { FilterEntry } from './orderStatus'
import { rowTargetOf } from './orderRow'

export const ERROR_ROUTE = '/pages/errorPage/errorPage'
export const LIST_FAILURE_TOAST = '当前网络不稳定，请检查后重试~'

type Variant = 'company' | 'appraiser'

/**
 * State and behaviour of the claim list. An appraiser works on the appraiser
 * rows only; everyone else on the company rows.
 */
export function useClaimList() {
  const filters = reactive(createFilters())
  const profile = ref<Profile>(readStoredRecord<Profile>(StorageKeys.userInfo) ?? {})
  const isAppraiser = ref(false)
  const rows = reactive<Record<Variant, OrderListItem[]>>({ company: [], appraiser: [] })
  const pageCount = ref(0)
  const counts = ref<Partial<OrderCounts>>({})
  const appraiserCounts = ref<number[]>([0, 0, 0])
  /** the list control's busy flag: while set it asks for no further page */
  const loading = ref(false)
  const refreshing = ref(false)
  /** a next page failed: the list control asks for no further page until the user taps to go on */
  const pageFailed = ref(false)
  let retryFailedPage = false
  const statusChooserShown = ref(false)
  const interventionChooserShown = ref(false)
  // a reload empties the rows; a page asked for before it must not land in them
  const generation: Record<Variant, number> = { company: 0, appraiser: 0 }

  const variant = (): Variant => (isAppraiser.value ? 'appraiser' : 'company')
  const queryOf = (which: Variant) => (which === 'company' ? filters.query : filters.appraiserQuery)

  async function offline(): Promise<boolean> {
    if ((await platform().system.getNetworkType()) !== 'none') return false
    navigation().push(ERROR_ROUTE)
    return true
  }

  function ask(which: Variant): Promise<ServiceResult<Page<OrderListItem>>> {
    return which === 'company' ? api.orderPage({ ...filters.query }) : api.orderPagejr({ ...filters.appraiserQuery })
  }

  async function loadPage(which: Variant, next = false): Promise<void> {
    const asked = generation[which]
    loading.value = true
    const result = await ask(which)
    if (asked !== generation[which]) return
    loading.value = false
    refreshing.value = false
    if (!result.ok) {
      // else the control, finding the list's end still in view, would ask for every later page at once
      if (next) pageFailed.value = retryFailedPage = true
      // the service client has already offered the sign-in on 402
      if (!isSignInFailure(result.failure)) ui().toast(LIST_FAILURE_TOAST, 3000)
      return
    }
    rows[which].push(...(result.data?.list ?? []))
    pageCount.value = pageCountOf(result.data?.total)
    if (which === 'company' && filters.companyCell === ALL_CELL) counts.value.allCount = result.data?.total
  }

  function reload(which: Variant = variant()): void {
    generation[which]++
    queryOf(which).pageNum = 1
    rows[which] = []
    pageFailed.value = retryFailedPage = false
    void loadPage(which)
  }

  async function count(): Promise<void> {
    const result = await api.orderCount({ kw: filters.query.kw })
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
      void api.orderPagejr(query).then((result) => {
        if (result.ok) appraiserCounts.value[cell] = result.data?.total ?? 0
      })
    })
  }

  /** Every showing: the profile again, then counts and the first page with the filters kept. */
  async function show(): Promise<void> {
    if (await offline()) return
    const fetched = await api.getProfile()
    if (!fetched.ok) return
    const fresh = fetched.data ?? {}
    useUserStore().SET_PROFILE(fresh)
    profile.value = fresh
    counts.value = { waitHandleCount: 0, followingUpCount: 0, completedCount: 0, allCount: 0 }
    void count()
    if (fresh.roles?.[0] === 'appraiser') {
      isAppraiser.value = true
      reload('appraiser')
      countAppraiserOrders()
    } else {
      reload('company')
    }
  }

  function search(): void {
    if (!isAppraiser.value) void count()
    reload()
  }

  function refresh(): void {
    void count()
    reload()
  }

  function loadMore(): void {
    const which = variant()
    // the tap on "加载失败，点击重试" asks the page that failed again, so none of its rows go missing
    if (!retryFailedPage) queryOf(which).pageNum++
    retryFailedPage = false
    void loadPage(which, true)
  }

  function tapCell(cell: number): void {
    tapCompanyCell(filters, cell)
    reload('company')
  }

  function openStatusChooser(): void {
    statusChooserShown.value = true
  }

  function pickStatus(entry: FilterEntry): void {
    chooseStatus(filters, entry)
    statusChooserShown.value = false
    reload('company')
  }

  /** Leaving the chooser without a choice reloads as well. */
  function dismissStatusChooser(): void {
    statusChooserShown.value = false
    reload('company')
  }

  function pickIntervention(entry: FilterEntry): void {
    chooseIntervention(filters, entry)
    interventionChooserShown.value = false
    reload('company')
    recountFromTotals()
  }

  function tapAppraiserGridCell(cell: number): void {
    tapAppraiserCell(filters, cell)
    reload('appraiser')
  }

  async function openRow(item: OrderListItem): Promise<void> {
    const target: RouteTarget = rowTargetOf(item)
    if (await offline()) return
    navigation().push(target)
  }

  return {
    filters,
    profile,
    isAppraiser,
    rows,
    pageCount,
    counts,
    appraiserCounts,
    loading,
    refreshing,
    pageFailed,
    statusChooserShown,
    interventionChooserShown,
    show,
    search,
    refresh,
    loadMore,
    tapCell,
    openStatusChooser,
    pickStatus,
    dismissStatusChooser,
    pickIntervention,
    tapAppraiserGridCell,
    openRow,
  }
}
