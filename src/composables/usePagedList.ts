import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Page } from '@/contract'
import { PAGE_SIZE, pageCountOf } from '@/domain/paging'
import type { ServiceFailure, ServiceResult } from '@/utils/request/types'

export interface PagedListOptions<T> {
  pageSize?: number
  /** a page failed; the list is in its failure state and the tap on it asks that page again */
  onFailure?: (failure: ServiceFailure) => void
  /** a page arrived and was appended */
  onPage?: (page: Page<T>, pageNum: number) => void
  /** a page with fewer rows than the page size is the last, whatever the total says */
  endOnShortPage?: boolean
}

/**
 * Paging through a list with a pull-to-refresh and a load-more control:
 * - one page in flight at a time, and `loading` (the control's busy flag)
 *   stays set while it is out, so the control asks for no further page;
 * - a reload starts again at page 1, and a page asked for before it is
 *   dropped when it arrives, so stale rows never land in the emptied list;
 * - a failed page sets `failed` (the control shows its retry line and asks
 *   nothing more); `loadMore` then asks that same page again, so none of its
 *   rows go missing;
 * - `finished` once the last page is in; `loaded` once page 1 answered
 *   successfully, so an empty notice never flashes while it is out;
 * - `rows` holds every row in order, `pages` the same rows as they arrived,
 *   one list for each page that brought any: a screen that draws a page as
 *   one piece leaves the pages already drawn alone when the next one lands.
 */
export function usePagedList<T>(
  fetchPage: (pageNum: number, pageSize: number) => Promise<ServiceResult<Page<T>>>,
  options: PagedListOptions<T> = {},
) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pages = shallowRef<T[][]>([]) as Ref<T[][]>
  /** the last page asked for */
  const pageNum = ref(1)
  const pageCount = ref(0)
  const total = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const shortPage = ref(false)
  /** the last page that arrived: a last page that failed is not the end yet */
  const arrived = ref(0)
  const finished = computed(() => loaded.value && (shortPage.value || arrived.value >= pageCount.value))
  let generation = 0
  let inFlight = false
  // the control clears `failed` itself when its retry line is tapped, so the page to ask again is kept here
  let retryPage: number | undefined

  async function ask(page: number): Promise<void> {
    const asked = ++generation
    inFlight = true
    loading.value = true
    failed.value = false
    pageNum.value = page
    const result = await fetchPage(page, pageSize)
    if (asked !== generation) return
    inFlight = false
    loading.value = false
    refreshing.value = false
    if (!result.ok) {
      failed.value = true
      retryPage = page
      options.onFailure?.(result.failure)
      return
    }
    retryPage = undefined
    const data = result.data
    const list = Array.isArray(data?.list) ? data.list : []
    rows.value = page === 1 ? list : [...rows.value, ...list]
    const earlier = page === 1 ? [] : pages.value
    pages.value = list.length ? [...earlier, list] : earlier
    total.value = typeof data?.total === 'number' ? data.total : 0
    pageCount.value = pageCountOf(data?.total, pageSize)
    shortPage.value = !!options.endOnShortPage && list.length < pageSize
    arrived.value = page
    loaded.value = true
    options.onPage?.(data, page)
  }

  /** Empties the list and asks page 1; a page still out is forgotten. */
  function reload(): Promise<void> {
    retryPage = undefined
    rows.value = []
    pages.value = []
    pageCount.value = 0
    total.value = 0
    loaded.value = false
    shortPage.value = false
    arrived.value = 0
    return ask(1)
  }

  /** The control reached the list's end, or the user tapped the retry line. */
  function loadMore(): Promise<void> {
    if (inFlight) return Promise.resolve()
    if (retryPage !== undefined) return ask(retryPage)
    if (!loaded.value) return ask(1)
    if (finished.value) {
      loading.value = false
      return Promise.resolve()
    }
    return ask(pageNum.value + 1)
  }

  /** Back to rest: no rows, nothing asked; a page still out is forgotten. */
  function clear(): void {
    generation++
    inFlight = false
    retryPage = undefined
    rows.value = []
    pages.value = []
    pageNum.value = 1
    pageCount.value = 0
    total.value = 0
    loading.value = false
    refreshing.value = false
    failed.value = false
    loaded.value = false
    shortPage.value = false
    arrived.value = 0
  }

  /** Something the list depends on failed before its page could be asked: the list shows its failure state, and the tap asks page 1. */
  function failBefore(failure: ServiceFailure): void {
    generation++
    inFlight = false
    loading.value = false
    refreshing.value = false
    failed.value = true
    retryPage = 1
    options.onFailure?.(failure)
  }

  return { rows, pages, pageNum, pageCount, total, loading, refreshing, failed, loaded, finished, reload, loadMore, failBefore, clear }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
