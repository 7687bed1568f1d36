/*
 * Runs the claim list inside the mounted app for its two kinds of user: company users, whose pages
 * come from `/bx/order/page`, and appraisers, whose pages come from `/bx/order/pageForAppraiser`.
 * `start` scripts the profile, the counts and pages cut from a fixed total, and tests replace
 * single answers to fail them or hold them back. `EndObserver` stands in for the browser's report
 * that the list's end is in reach, and drives the loading of further pages. Tests usually mount,
 * act, wait with `settle` or `landed`, and then compare the queries sent with the rows and numbers
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'
import { expectFieldStopsAt } from '@/test/textLimit'
import type { OrderListItem, Profile } from '@/contract'
import { TEXT_LIMITS } from '@/contract/textLimits'

const LIST = '/pages/index/index'

/**
 * happy-dom never reports intersections, so the test says when the list's end is in reach: `reachEnd` reports it
 * once, as a flick to the end would; an end looked at afresh (after a page landed) is reported in reach only while
 * `endStaysInReach` is set, as on a screen taller than the rows.
 */
class EndObserver {
  /**
   * Observers register themselves here when created, which is how `reachEnd` finds the one the
   * list has made.
   */
  static all = new Set<EndObserver>()
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    EndObserver.all.add(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
    // the browser reports a target it starts watching once, after drawing
    queueMicrotask(() => this.report(target, endStaysInReach))
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
    EndObserver.all.delete(this)
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
  report(target: Element, isIntersecting: boolean): void {
    // A target may have been dropped between `observe` and this report; a browser would not report
    // it any more, so neither does this.
    if (!this.targets.has(target)) return
    const rect = target.getBoundingClientRect()
    const entry = {
      target,
      isIntersecting,
      boundingClientRect: rect,
      rootBounds: rect,
      intersectionRect: rect,
      intersectionRatio: 0,
      time: 0,
    }
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}
/**
 * Shared by the observers of a test and reset before each one; a value left at true would make the
 * next test load further pages by itself.
 */
let endStaysInReach = false
beforeEach(() => {
  endStaysInReach = false
  vi.stubGlobal('IntersectionObserver', EndObserver)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A page lands a row at a time, a few frames each: waits until every page on this screen has drawn all its rows
 * (none held back, no place kept for one) and no answer that came meanwhile brought more.
 */
async function landed(wrapper: VueWrapper): Promise<void> {
  const landing = () => screenOf(wrapper).find('.order-row[hidden], .order-row-batch > [aria-hidden="true"]').exists()
  do {
    // Rows land over real frames, so this polls every 5 ms and fails after two seconds if a row
    // stays hidden or a placeholder remains.
    await vi.waitFor(() => expect(landing()).toBe(false), { interval: 5, timeout: 2000 })
    // An answer arriving during the wait may add rows that land in their turn; the loop condition
    // looks again after it has settled.
    await settle()
  } while (landing())
}

/** The user flicks the list on this screen to its end. */
async function reachEnd(wrapper: VueWrapper): Promise<void> {
  const screen = screenOf(wrapper).element
  // Screens below or above may have observers too, so a report goes just to targets inside this
  // list screen.
  for (const observer of EndObserver.all) for (const target of observer.targets) if (screen.contains(target)) observer.report(target, true)
  await settle()
}

/**
 * Processing mode 2 makes the filter icon appear for the company user; the test with mode 1 shows
 * the difference.
 */
const companyUser: Profile = { id: 1, realName: '王芳', companyName: '安平保险', roles: ['baoxian-admin'], processMode: 2 }
const appraiser: Profile = { id: 2, realName: '李工', roles: ['appraiser'], processMode: 2 }

/** Ten rows a page; the status of each row comes from `statuses` in turn. */
function pageOf(
  request: HttpRequest,
  total: number,
  statuses = [5],
): { envelope: { code: number; data: { list: OrderListItem[]; total: number } } } {
  const pageNum = Number(request.data?.pageNum ?? 1)
  const first = (pageNum - 1) * 10
  // With a total of 25, page 3 starts after 20 and holds min(10, 5) = 5 rows, ids 21 to 25. Page 4
  // would start after 30, where the difference is negative, and max turns that into an empty page.
  const list = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => ({
    id: first + i + 1,
    orderNo: `WS${first + i + 1}`,
    licensePlateNumber: `浙A${first + i + 1}`,
    orderStatus: statuses[(first + i) % statuses.length],
    receiveOrderId: 900 + first + i,
  }))
  return { envelope: { code: 200, data: { list, total } } }
}

function start(profile: Profile, options: { total?: number; statuses?: number[] } = {}): TestApp {
  const app = startTestApp({ stored: { USERINFO: profile } })
  app.service.ok('GET', '/user/getProfile', profile)
  // `allCount` differs on purpose from the default list total of 25, so a test can tell which of
  // the two numbers a cell shows.
  app.service.ok('GET', '/bx/order/count', { waitHandleCount: 0, followingUpCount: 4, completedCount: 9, allCount: 30 })
  app.service.on('GET', '/bx/order/page', (request) => pageOf(request, options.total ?? 25, options.statuses))
  app.service.on('GET', '/bx/order/pageForAppraiser', (request) => pageOf(request, options.total ?? 25, options.statuses))
  return app
}

/**
 * Requests without data become empty objects, so comparisons on their fields need no guard.
 */
const sent = (app: TestApp, path: string) => app.service.requestsTo(path).map((r) => r.data ?? {})
const lastPageQuery = (app: TestApp) => sent(app, '/bx/order/page').at(-1)
const paths = (app: TestApp) => app.foundation.navigation.stack.entries.map((entry) => entry.path)
const screenOf = (wrapper: VueWrapper) => wrapper.find(`[data-route="${LIST}"]`)
const retryLine = (wrapper: VueWrapper) => screenOf(wrapper).find('.claim-feed > [role="button"]')

async function tap(wrapper: VueWrapper, selector: string, text?: string) {
  // Looks inside the list screen alone, since other screens in the stack may hold the same
  // classes. The first node containing the text is tapped.
  const nodes = screenOf(wrapper)
    .findAll(selector)
    .filter((node) => text === undefined || node.text().includes(text))
  if (!nodes.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await nodes[0].trigger('click')
  await settle()
}

async function tapTag(wrapper: VueWrapper, label: string) {
  // Searches the whole app rather than the list screen, and for the exact text. The label is
  // trimmed because `text()` returns trimmed text as well.
  const tag = wrapper.findAll('.filter-tag').find((node) => node.text() === label.trim())
  if (!tag) throw new Error(`no tag ${label}`)
  await tag.trigger('click')
  await settle()
}

describe('company claim list', () => {
  it('stores the fresh profile, counts, and shows the first page', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    expect(JSON.parse(app.fake.storage.get('USERINFO')!)).toEqual(companyUser)
    expect(
      screenOf(wrapper)
        .findAll('.grid-cell__number')
        .map((n) => n.text()),
    ).toEqual(['', '4', '9', '25'])
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(10)
    expect(lastPageQuery(app)).toMatchObject({
      kw: '',
      orderStatusEnum: '',
      orderProgressEnum: '',
      appraiseFlag: '',
      pageNum: 1,
      pageSize: 10,
    })
  })

  it('asks page 1 once on opening, though the empty list has its end in reach before the profile is back', async () => {
    // The still empty list reports its end at once. Page 1 must nevertheless go out a single time,
    // and pages 2 and 3 follow as the rows land.
    endStaysInReach = true
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    // the end stays in reach, so the pages keep coming, each asked once
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(25)
    expect(sent(app, '/bx/order/page').map((query) => query.pageNum)).toEqual([1, 2, 3])
  })

  it('offers the statuses of the processing mode and filters by the chosen one', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    await tap(wrapper, '.grid-cell__caption', '全部')
    const offered = wrapper.findAll('.filter-tag').map((n) => n.text())
    expect(offered).toContain('待协谈确认')
    expect(offered).not.toContain('待首席出价')
    await tapTag(wrapper, '待查勘')
    // The fourth cell takes over the name of the chosen status. Its query carries the status and
    // no progress; tapping another cell reverses that, so the two filters do not add up.
    expect(screenOf(wrapper).findAll('.grid-cell__caption')[3].text()).toBe('待查勘')
    expect(lastPageQuery(app)).toMatchObject({ orderStatusEnum: 5, orderProgressEnum: '', pageNum: 1 })
    await tap(wrapper, '.grid-cell', '跟进中')
    expect(lastPageQuery(app)).toMatchObject({ orderStatusEnum: '', orderProgressEnum: 1 })
  })

  it('recounts the grid from list totals after an intervention choice', async () => {
    const app = start(companyUser)
    app.service.on('GET', '/bx/order/page', (request) =>
      pageOf(request, { 0: 13, 1: 14, 2: 0, '': 17 }[String(request.data?.orderProgressEnum)] ?? 0),
    )
    const wrapper = await mountApp(app, LIST)
    await tap(wrapper, '.grid-cell', '待处理')
    // Requests before the choice are cut off by this position, leaving just the reload and the
    // recounts.
    const before = app.service.requestsTo('/bx/order/page').length
    await tap(wrapper, '.claim-list__filter')
    await tapTag(wrapper, '已介入')
    // The entries read progress, intervention flag, status. Sorting removes the order of sending,
    // and `0/1/` occurs twice: once for the reload of the tapped cell and once for its recount.
    const asked = sent(app, '/bx/order/page').slice(before)
    // the reload of cell 1 and the four recount requests, in whatever order they went
    expect(asked.map((q) => `${q.orderProgressEnum}/${q.appraiseFlag}/${q.orderStatusEnum}`).sort()).toEqual([
      '/1/',
      '0/1/',
      '0/1/',
      '1/1/',
      '2/1/',
    ])
    expect(
      screenOf(wrapper)
        .findAll('.grid-cell__number')
        .map((n) => n.text()),
    ).toEqual(['13', '14', '', '17'])
    // the next page still belongs to cell 1
    await reachEnd(wrapper)
    // The recounts went to the same path with other progress values. The next page must still use
    // the tapped cell's 0, not the value of the request sent last.
    expect(lastPageQuery(app)).toMatchObject({ orderProgressEnum: 0, appraiseFlag: 1, pageNum: 2 })
  })

  it('pull-down refresh counts and reloads page 1 with the filters, its dots the only loading sign', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    await tap(wrapper, '.grid-cell', '已完结')
    await reachEnd(wrapper)
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(20)
    let release = () => {}
    // The answer is held until `release` is called, so the screen can be examined while the reload
    // is out.
    app.service.on('GET', '/bx/order/page', (request) => {
      const { envelope } = pageOf(request, 25)
      return new Promise<HttpResponse>((resolve) => {
        release = () => resolve({ statusCode: 200, data: { message: '', ...envelope }, headers: {} })
      })
    })
    const counted = app.service.requestsTo('/bx/order/count').length
    const refresh = screenOf(wrapper).findComponent(PullRefresh)
    // The pull itself is not acted out; the component's two events are sent in its place, first
    // the busy state and then the refresh.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await settle()
    expect(app.service.requestsTo('/bx/order/count')).toHaveLength(counted + 1)
    expect(lastPageQuery(app)).toMatchObject({ orderProgressEnum: 2, pageNum: 1 })
    // The old rows go as soon as the reload starts, and the feed shows no loading sign of its own
    // beside the pull-down dots.
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(0)
    expect(screenOf(wrapper).find('.claim-feed .van-loading').exists()).toBe(false)
    release()
    await settle()
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(10)
    // The answer must also lower the busy state, or the dots would stay.
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('after a failing next page asks for no further page until the user taps, then asks that page again', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    let failures = 1
    app.service.on('GET', '/bx/order/page', (request) =>
      request.data?.pageNum === 2 && failures-- > 0 ? { envelope: { code: 500, message: '服务异常' } } : pageOf(request, 25),
    )
    await reachEnd(wrapper)
    expect(app.ui.toasts).toEqual([{ message: '当前网络不稳定，请检查后重试~', durationMs: 3000 }])
    expect(retryLine(wrapper).text()).toBe('加载失败，点击重试')
    // The end is reported again while the failure stands, and the list of pages asked stays at 1
    // and 2.
    await reachEnd(wrapper)
    expect(sent(app, '/bx/order/page').map((q) => q.pageNum)).toEqual([1, 2])
    // the retry line sits at the end, in reach when it is tapped
    endStaysInReach = true
    await retryLine(wrapper).trigger('click')
    endStaysInReach = false
    await settle()
    expect(retryLine(wrapper).exists()).toBe(false)
    expect(sent(app, '/bx/order/page').map((q) => q.pageNum)).toEqual([1, 2, 2])
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(20)
    await reachEnd(wrapper)
    expect(sent(app, '/bx/order/page').map((q) => q.pageNum)).toEqual([1, 2, 2, 3])
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(25)
  })

  it('asks for pages on its own again after a reload that follows a failing next page', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    // This fails whatever page is asked from here on, but page 1 is already drawn, so the failure
    // meets page 2.
    app.service.fail('GET', '/bx/order/page', 500, '服务异常')
    await reachEnd(wrapper)
    expect(retryLine(wrapper).exists()).toBe(true)
    app.service.on('GET', '/bx/order/page', (request) => pageOf(request, 25))
    await tap(wrapper, '.grid-cell', '跟进中')
    expect(retryLine(wrapper).exists()).toBe(false)
    expect(lastPageQuery(app)).toMatchObject({ orderProgressEnum: 1, pageNum: 1 })
    // The failure had stopped loading at the end of the list; a successful reload lifts that, and
    // reaching the end asks for page 2 again.
    await reachEnd(wrapper)
    expect(lastPageQuery(app)).toMatchObject({ orderProgressEnum: 1, pageNum: 2 })
  })

  it('asks the next page once however often the end is reached while it is out', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    let release = () => {}
    app.service.on('GET', '/bx/order/page', (request) => {
      const { envelope } = pageOf(request, 25)
      return new Promise<HttpResponse>((resolve) => {
        release = () => resolve({ statusCode: 200, data: { message: '', ...envelope }, headers: {} })
      })
    })
    await reachEnd(wrapper)
    expect(screenOf(wrapper).find('.claim-feed').text()).toContain('加载中...')
    // Two more reports arrive while page 2 is held. If either asked again, the expected list of
    // pages would have an extra entry.
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    release()
    await settle()
    expect(sent(app, '/bx/order/page').map((q) => q.pageNum)).toEqual([1, 2])
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(20)
    expect(screenOf(wrapper).find('.claim-feed').text()).not.toContain('加载中...')
  })

  it('while the end stays in reach after a page landed, asks the next one without a scroll, up to the last', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    // Set after mounting, so the first page arrives alone; from here each end watched afresh is
    // reported in reach until page 3 completes the 25 rows.
    endStaysInReach = true
    await reachEnd(wrapper)
    expect(sent(app, '/bx/order/page').map((q) => q.pageNum)).toEqual([1, 2, 3])
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(25)
    // With the total reached, another report of the end sends nothing.
    await reachEnd(wrapper)
    expect(sent(app, '/bx/order/page')).toHaveLength(3)
  })

  it('draws no filter icon outside processing mode 2', async () => {
    const wrapper = await mountApp(start({ ...companyUser, processMode: 1 }), LIST)
    expect(screenOf(wrapper).find('.claim-list__filter').exists()).toBe(false)
  })

  it('keeps its filters when the user comes back from an order, and reloads page 1', async () => {
    const app = start(companyUser, { statuses: [11] })
    const wrapper = await mountApp(app, LIST)
    await screenOf(wrapper).find('input').setValue('浙A7')
    await tap(wrapper, '.claim-search__button')
    await tap(wrapper, '.grid-cell', '已完结')
    await tap(wrapper, '.order-row')
    const details = app.foundation.navigation.stack.top!
    expect(details.path).toBe('/pagesB/pages/details/details')
    // The whole parameter is compared, so it also shows that the licence plate is not handed over.
    // The trailing space belongs to the state text.
    expect(JSON.parse(details.query.json)).toEqual({ id: 1, orderNo: 'WS1', stateText: '已关闭 ', orderStatus: 11, receiveOrderId: 900 })
    app.foundation.navigation.back()
    await settle()
    // Text and progress survive the way back, but the list starts at page 1 again and so holds ten
    // rows.
    expect(lastPageQuery(app)).toMatchObject({ kw: '浙A7', orderProgressEnum: 2, pageNum: 1 })
    expect(sent(app, '/bx/order/count').at(-1)).toEqual({ kw: '浙A7' })
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(10)
  })

  it('clearing the search with its clear icon counts and reloads with the empty text, as "搜索" would', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    const input = screenOf(wrapper).find('input')
    await input.setValue('浙A7')
    await tap(wrapper, '.claim-search__button')
    expect(lastPageQuery(app)).toMatchObject({ kw: '浙A7', pageNum: 1 })
    // By default Vant's field draws its clear icon just while it is focused and has text, so the
    // focus has to come first.
    await input.trigger('focus')
    await screenOf(wrapper).find('.van-field__clear').trigger('touchstart')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(lastPageQuery(app)).toMatchObject({ kw: '', pageNum: 1 })
    expect(sent(app, '/bx/order/count').at(-1)).toEqual({ kw: '' })
  })

  it('opens an unpublished order in the claim form', async () => {
    const app = start(companyUser, { statuses: [0] })
    const wrapper = await mountApp(app, LIST)
    await tap(wrapper, '.order-row')
    // Status 0 leads to the form instead of the details, with the ids as text because they travel
    // in the query.
    expect(app.foundation.navigation.stack.top).toMatchObject({ path: '/pages/add/add', query: { id: '1', receiveOrderId: '900' } })
  })

  it('opens the network error screen without network, on a row tap and on showing, when the phone kept nothing to show', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    app.fake.script.networkType = 'none'
    await tap(wrapper, '.order-row')
    expect(paths(app)).toEqual(['/pages/index/first', LIST, '/pages/errorPage/errorPage'])
    // With the phone's kept records emptied and no network, showing the list again leads straight
    // back to the error screen. Without this step the list might have had something to show.
    app.fake.records.clear()
    app.foundation.navigation.back()
    await settle()
    expect(paths(app).at(-1)).toBe('/pages/errorPage/errorPage')
  })

  it('"新建" opens the claim form each time', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    await tap(wrapper, '.tab-bar__item', '新建')
    expect(paths(app)).toEqual(['/pages/index/first', LIST, '/pages/add/add'])
  })

  it.each([
    { name: 'a failing page', code: 500, toasts: [{ message: '当前网络不稳定，请检查后重试~', durationMs: 3000 }], dialogs: 0 },
    { name: 'an expired sign-in', code: 402, toasts: [], dialogs: 1 },
  ])(
    'after $name the list shows its failure state, not the empty notice, and the tap asks page 1 again',
    async ({ code, toasts, dialogs }) => {
      const app = start(companyUser)
      app.service.fail('GET', '/bx/order/page', code, '服务异常')
      const wrapper = await mountApp(app, LIST)
      expect(app.ui.toasts).toEqual(toasts)
      expect(app.ui.openDialogs()).toHaveLength(dialogs)
      expect(screenOf(wrapper).find('.van-empty').exists()).toBe(false)
      expect(retryLine(wrapper).text()).toBe('加载失败，点击重试')
      app.service.on('GET', '/bx/order/page', (request) => pageOf(request, 25))
      await retryLine(wrapper).trigger('click')
      // The end is reported right after the tap, and there must still be just one more request,
      // for page 1 and not for page 2.
      await reachEnd(wrapper)
      expect(sent(app, '/bx/order/page').map((q) => q.pageNum)).toEqual([1, 1])
      await landed(wrapper)
      expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(10)
    },
  )

  it('with the service out of reach, tells the user and offers the retry instead of "no claims"', async () => {
    const app = start(companyUser)
    // A rejected promise means no answer arrived at all, unlike the cases where the service
    // answered with an error code.
    app.service.on('GET', '/user/getProfile', () => Promise.reject({ statusCode: '', errMsg: 'request:fail' }))
    const wrapper = await mountApp(app, LIST)
    expect(app.ui.toasts).toEqual([{ message: '当前网络不稳定，请检查后重试~', durationMs: 3000 }])
    expect(screenOf(wrapper).find('.van-empty').exists()).toBe(false)
    expect(retryLine(wrapper).text()).toBe('加载失败，点击重试')
  })

  it('shows "暂无数据" for an answer without rows', async () => {
    const app = start(companyUser, { total: 0 })
    const wrapper = await mountApp(app, LIST)
    expect(screenOf(wrapper).find('.van-empty').text()).toContain('暂无数据')
  })

  it('after a failed page 1 of a reload asks page 1 again, never page 2, and drops a page that a reload made stale', async () => {
    const app = start(companyUser)
    const wrapper = await mountApp(app, LIST)
    // page 2 of the old filters is still out when the user taps another cell
    let releaseOld = () => {}
    app.service.on('GET', '/bx/order/page', (request) => {
      if (request.data?.pageNum === 2) {
        // The held rows have status 9, while the later ones have the default 5, so the text of the
        // rows gives away any that came from the old answer.
        const { envelope } = pageOf(request, 25, [9])
        return new Promise<HttpResponse>(
          (resolve) => (releaseOld = () => resolve({ statusCode: 200, data: { message: '', ...envelope }, headers: {} })),
        )
      }
      // Requests other than page 2 fail here, which includes page 1 of the cell tapped next.
      return { envelope: { code: 500, message: '服务异常' } }
    })
    await reachEnd(wrapper)
    await tap(wrapper, '.grid-cell', '跟进中')
    // The old page arrives after the filters have changed and after the new page 1 has failed. It
    // must neither add rows nor remove the retry line.
    releaseOld()
    await settle()
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(0)
    expect(retryLine(wrapper).exists()).toBe(true)
    app.service.on('GET', '/bx/order/page', (request) => pageOf(request, 25))
    await retryLine(wrapper).trigger('click')
    await reachEnd(wrapper)
    // The entries read progress and page: the opening page, the old page 2, the failed page 1 of
    // the new cell, and the retry of that same page.
    expect(sent(app, '/bx/order/page').map((q) => `${q.orderProgressEnum}:${q.pageNum}`)).toEqual([':1', ':2', '1:1', '1:1'])
    await landed(wrapper)
    expect(
      screenOf(wrapper)
        .findAll('.order-row')
        .map((row) => row.text())
        .join(),
    ).not.toContain('已验收')
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(10)
  })
})

describe('appraiser claim list', () => {
  it('counts its three cells and loads pages 2 and 3 at the end of the list, never page 1 again', async () => {
    const app = start(appraiser)
    app.service.on('GET', '/bx/order/pageForAppraiser', (request) =>
      pageOf(request, { 0: 12, 1: 13, '': 25 }[String(request.data?.dealFlag)] ?? 0, [5]),
    )
    const wrapper = await mountApp(app, LIST)
    expect(
      screenOf(wrapper)
        .findAll('.grid-cell__number')
        .map((n) => n.text()),
    ).toEqual(['12', '13', '25'])
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    const pages = sent(app, '/bx/order/pageForAppraiser')
      .filter((q) => q.dealFlag === '')
      .map((q) => q.pageNum)
    // Opening asks page 1 with an empty `dealFlag` twice; reaching the end twice then adds pages 2
    // and 3.
    expect(pages).toEqual([1, 1, 2, 3])
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(25)
    // the last page is in: the end asks nothing more
    await reachEnd(wrapper)
    // The 2 stands for the requests with `dealFlag` 0 and 1, so four and two make six, and the
    // last report of the end has added none.
    expect(sent(app, '/bx/order/pageForAppraiser')).toHaveLength(pages.length + 2)
    expect(app.service.requestsTo('/bx/order/page')).toHaveLength(0)
  })
})

describe('search text', () => {
  it.each([
    ['the company list', companyUser, '/bx/order/page', 'kw'],
    ['the appraiser list', appraiser, '/bx/order/pageForAppraiser', 'keywords'],
  ])('in %s stops at its limit, counting characters, and is sent whole', async (_name, profile, path, field) => {
    const app = start(profile)
    const wrapper = await mountApp(app, LIST)
    const input = screenOf(wrapper).find('.claim-search input')
    await expectFieldStopsAt(input, TEXT_LIMITS.keyword)
    await tap(wrapper, '.claim-search__button')
    // The character takes two UTF-16 units, so a limit counted in units would let through just
    // half as many. The query must hold the full number, under `kw` or `keywords` depending on the
    // list.
    expect(sent(app, path).at(-1)).toMatchObject({ [field]: '𠮷'.repeat(TEXT_LIMITS.keyword) })
  })
})

describe('opening the list signed in', () => {
  /** The list opened with a stored token; the fresh profile is held back until `answer` is called. */
  function openHeld(stored: Profile, fresh: Profile, options: { total?: number; appraiserTotal?: number } = {}) {
    const app = startTestApp({ stored: { USERINFO: stored, MERAccessToken: 'token-1' } })
    // Does nothing until a profile request comes in. A later request puts its own resolver here,
    // so `answerProfile` can serve a second showing too.
    let answer: () => void = () => undefined
    app.service.on(
      'GET',
      '/user/getProfile',
      () =>
        new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, message: '', data: fresh }, headers: {} }))),
    )
    app.service.on('GET', '/bx/order/count', (request) => ({
      envelope: { code: 200, data: { waitHandleCount: 0, followingUpCount: request.data?.kw ? 1 : 4, completedCount: 9, allCount: 30 } },
    }))
    // A search text changes the total to 2 and the following-up count to 1, so answers to the
    // opening queries can be told from those to a search.
    app.service.on('GET', '/bx/order/page', (request) => pageOf(request, request.data?.kw ? 2 : (options.total ?? 25)))
    app.service.on('GET', '/bx/order/pageForAppraiser', (request) => pageOf(request, options.appraiserTotal ?? 3))
    return { app, answerProfile: async () => (answer(), await settle()) }
  }
  const numbers = (wrapper: VueWrapper) =>
    screenOf(wrapper)
      .findAll('.grid-cell__number')
      .map((n) => n.text())

  it('asks the counts and the first page beside the profile, each once, and draws them once the profile is back', async () => {
    const { app, answerProfile } = openHeld(companyUser, companyUser)
    const wrapper = await mountApp(app, LIST)
    // The profile is still held, so these requests rest on the stored user and token alone.
    expect(sent(app, '/bx/order/page')).toEqual([expect.objectContaining({ kw: '', orderStatusEnum: '', pageNum: 1, pageSize: 10 })])
    expect(sent(app, '/bx/order/count')).toEqual([{ kw: '' }])
    // nothing is drawn from them before the fresh profile says which list it is
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(0)
    await answerProfile()
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(10)
    expect(numbers(wrapper)).toEqual(['', '4', '9', '25'])
    // The early answers are used rather than asked for again: after the profile has arrived, the
    // three requests still number one each.
    expect([sent(app, '/user/getProfile'), sent(app, '/bx/order/count'), sent(app, '/bx/order/page')].map((r) => r.length)).toEqual([
      1, 1, 1,
    ])
    // coming back asks everything anew
    await tap(wrapper, '.order-row')
    app.foundation.navigation.back()
    await settle()
    await answerProfile()
    expect([sent(app, '/user/getProfile'), sent(app, '/bx/order/count'), sent(app, '/bx/order/page')].map((r) => r.length)).toEqual([
      2, 2, 2,
    ])
  })

  it('lists what the fresh profile says: a stored company user who is now an appraiser gets the appraiser rows', async () => {
    const { app, answerProfile } = openHeld(companyUser, appraiser, { appraiserTotal: 3 })
    const wrapper = await mountApp(app, LIST)
    // The stored company role caused this one early request. The fresh profile names an appraiser,
    // so its answer is not drawn, and the three rows come from the appraiser path.
    expect(sent(app, '/bx/order/page')).toHaveLength(1)
    await answerProfile()
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(3)
    expect(sent(app, '/bx/order/pageForAppraiser').filter((q) => q.dealFlag === '' && q.pageNum === 1)).toHaveLength(2)
  })

  it('a search sent before the profile is back keeps its text: the opening answers are not drawn over it', async () => {
    const { app, answerProfile } = openHeld(companyUser, companyUser)
    const wrapper = await mountApp(app, LIST)
    await screenOf(wrapper).find('input').setValue('浙A7')
    await tap(wrapper, '.claim-search__button')
    await answerProfile()
    expect(lastPageQuery(app)).toMatchObject({ kw: '浙A7', pageNum: 1 })
    expect(sent(app, '/bx/order/count').at(-1)).toEqual({ kw: '浙A7' })
    await landed(wrapper)
    expect(screenOf(wrapper).findAll('.order-row')).toHaveLength(2)
    // The 1 and the 2 belong to the search. Opening answers drawn over it would show 4 and 25
    // instead.
    expect(numbers(wrapper)).toEqual(['', '1', '9', '2'])
  })

  it('signed out, asks nothing before the profile: its refusal alone offers the sign-in', async () => {
    // Without a stored token nothing is asked ahead, although a user is stored; early requests
    // refused in the same way could otherwise bring up further sign-in prompts.
    const app = startTestApp({ stored: { USERINFO: companyUser } })
    app.service.fail('GET', '/user/getProfile', 402, '请登录')
    await mountApp(app, LIST)
    expect(app.service.requestsTo('/bx/order/page')).toHaveLength(0)
    expect(app.service.requestsTo('/bx/order/count')).toHaveLength(0)
    expect(app.ui.dialogs.filter((dialog) => dialog.kind === 'confirm')).toHaveLength(1)
  })
})
