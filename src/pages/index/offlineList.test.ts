/*
 * Mounts the claim list on a fake platform and service and checks what it shows once the network
 * is gone or the service refuses. Each case first opens the list online, so that its answers are
 * kept, and then changes the network, the service's answer or the signed-in user. Plates tell kept
 * rows from fresh ones, the mark tells whether the list counts as offline data, and the navigation
 * stack tells which screen a tap or an opening led to. Assertions on rows have to wait until the
 * list has finished drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { OrderListItem, Profile } from '@/contract'
import type { HttpRequest } from '@/platform'
import { ME_ROUTE } from '@/router/routeTable'
import { mountApp, settle, startTestApp, type TestApp } from '@/test/harness'

const LIST = '/pages/index/index'
/**
 * Any time of day matches, so the assertions don't depend on the clock.
 */
const MARK = /^离线数据，更新于 \d\d:\d\d$/
const user: Profile = { id: 1, realName: '王芳', companyName: '安平保险', roles: ['baoxian-admin'], processMode: 2 }

/** The list's end never comes into reach: only the showings ask for pages. */
class NoIntersections {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}
beforeEach(() => vi.stubGlobal('IntersectionObserver', NoIntersections))
afterEach(() => vi.unstubAllGlobals())

/**
 * Row ids go on across pages while plates and order numbers repeat: page 2 has ids 11 to 20 but
 * plates 1 to 10 again. The answer is built anew on each call, so a case may change its total
 * without touching another answer.
 */
function pageOf(request: HttpRequest, plate: string) {
  const pageNum = Number(request.data?.pageNum ?? 1)
  const list: OrderListItem[] = Array.from({ length: 10 }, (_, i) => ({
    id: (pageNum - 1) * 10 + i + 1,
    orderNo: `WS${i + 1}`,
    licensePlateNumber: `${plate}${i + 1}`,
    orderStatus: 5,
  }))
  return { envelope: { code: 200, data: { list, total: 25 } } }
}

function start(): TestApp {
  const app = startTestApp({ stored: { USERINFO: user } })
  app.service.ok('GET', '/user/getProfile', user)
  app.service.ok('GET', '/bx/order/count', { waitHandleCount: 3, followingUpCount: 4, completedCount: 9, allCount: 25 })
  app.service.on('GET', '/bx/order/page', (request) => pageOf(request, '浙A'))
  return app
}

const screen = (wrapper: VueWrapper) => wrapper.find(`[data-route="${LIST}"]`)
/**
 * Gives undefined for a row without a plate of either prefix, so such a row still counts in the
 * length.
 */
const plates = (wrapper: VueWrapper) =>
  screen(wrapper)
    .findAll('.order-row')
    .map((row) => row.text().match(/浙A\d+|沪B\d+/)?.[0])
const mark = (wrapper: VueWrapper) => screen(wrapper).find('.offline-mark')
const paths = (app: TestApp) => app.foundation.navigation.stack.entries.map((entry) => entry.path)

/**
 * Sets both the online state and the network type, so the two can't contradict each other.
 */
function goOffline(app: TestApp): void {
  app.fake.setOnline(false)
  app.fake.script.networkType = 'none'
}
function goOnline(app: TestApp): void {
  app.fake.setOnline(true)
  app.fake.script.networkType = 'wifi'
}

/**
 * A page lands a row at a time, a few frames each: waits until every page on the list has drawn all its rows
 * (none held back, no place kept for one) and no answer that came meanwhile brought more.
 */
async function rowsDrawn(wrapper: VueWrapper): Promise<void> {
  const landing = () => screen(wrapper).find('.order-row[hidden], .order-row-batch > [aria-hidden="true"]').exists()
  // Settling can let in an answer that brings more rows, so the check is repeated afterwards and
  // the wait starts over if rows are landing again.
  do {
    await vi.waitFor(() => expect(landing()).toBe(false), { interval: 5, timeout: 2000 })
    await settle()
  } while (landing())
}

/** The list is shown again: the user comes back to it from another screen. */
async function showAgain(app: TestApp, wrapper: VueWrapper): Promise<void> {
  app.foundation.navigation.push(ME_ROUTE)
  await settle()
  app.foundation.navigation.back()
  await rowsDrawn(wrapper)
}

async function opened(app: TestApp): Promise<VueWrapper> {
  const wrapper = await mountApp(app, LIST)
  await rowsDrawn(wrapper)
  return wrapper
}

describe('the claim list without network', () => {
  it('shows the rows and counts it kept, with the mark, and no failure; back online the fresh rows replace them', async () => {
    const app = start()
    const wrapper = await opened(app)
    expect(plates(wrapper)).toHaveLength(10)
    expect(mark(wrapper).exists()).toBe(false)

    goOffline(app)
    await showAgain(app, wrapper)
    expect(paths(app).at(-1)).toBe(LIST)
    expect(plates(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `浙A${i + 1}`))
    expect(mark(wrapper).text()).toMatch(MARK)
    expect(
      screen(wrapper)
        .findAll('.grid-cell__number')
        .map((n) => n.text()),
    ).toEqual(['3', '4', '9', '25'])
    expect(app.ui.toasts).toEqual([])

    goOnline(app)
    // The new prefix proves that the rows come from this answer and not from the ones kept before.
    app.service.on('GET', '/bx/order/page', (request) => pageOf(request, '沪B'))
    await showAgain(app, wrapper)
    expect(plates(wrapper)[0]).toBe('沪B1')
    expect(mark(wrapper).exists()).toBe(false)
  })

  it('shows an appraiser the rows and the three counts kept', async () => {
    const appraiser: Profile = { id: 4, realName: '陈静', roles: ['appraiser'], processMode: 2 }
    const app = startTestApp({ stored: { USERINFO: appraiser } })
    app.service.ok('GET', '/user/getProfile', appraiser)
    app.service.on('GET', '/bx/order/pageForAppraiser', (request) => {
      const answer = pageOf(request, '浙A')
      // The total depends on the filter: 3 for '0', 22 for '1', 25 for an empty or absent flag.
      // Three different totals show that each count was kept with its own filter.
      answer.envelope.data.total = { '0': 3, '1': 22, '': 25 }[String(request.data?.dealFlag ?? '')] ?? 25
      return answer
    })
    const wrapper = await opened(app)
    const numbers = () =>
      screen(wrapper)
        .findAll('.grid-cell__number')
        .map((n) => n.text())
    expect(numbers()).toEqual(['3', '22', '25'])
    wrapper.unmount()

    // the app starts again without network, on the same phone
    const again = startTestApp({ stored: { USERINFO: appraiser } })
    // Hands the first app's records to the second, which stands in for the phone's storage
    // outliving a restart. This must come before the list opens, or there would be nothing to
    // show.
    for (const [name, records] of app.fake.records) again.fake.records.set(name, records)
    goOffline(again)
    const reopened = await opened(again)
    expect(
      screen(reopened)
        .findAll('.grid-cell__number')
        .map((n) => n.text()),
    ).toEqual(['3', '22', '25'])
    expect(plates(reopened)).toHaveLength(10)
    expect(mark(reopened).text()).toMatch(MARK)
    reopened.unmount()
  })

  it('shows nothing kept when the service answers with a refusal', async () => {
    const app = start()
    const wrapper = await opened(app)
    // The network stays up here: an answer that refuses must not be covered by kept rows.
    app.service.fail('GET', '/bx/order/page', 500, '服务异常')
    await showAgain(app, wrapper)
    expect(plates(wrapper)).toEqual([])
    expect(mark(wrapper).exists()).toBe(false)
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['当前网络不稳定，请检查后重试~'])
  })

  it('keeps each user to their own rows: another user signed in on the phone sees the error screen', async () => {
    const app = start()
    await opened(app)
    app.foundation.navigation.back()
    await settle()
    // Kept pages are looked up under the profile id in the store at that moment, so with id 2 the
    // pages kept for user 1 are not found.
    app.foundation.pinia.state.value.user.profile = { ...user, id: 2 }
    goOffline(app)
    app.foundation.navigation.push(LIST)
    await settle()
    expect(paths(app).at(-1)).toBe('/pages/errorPage/errorPage')
  })

  it('opens an order whose record it kept, and the error screen for one it did not', async () => {
    const app = start()
    const wrapper = await opened(app)
    // The record is put under user 1 and order 3 by hand, since no details screen was opened to
    // keep it.
    await app.fake.platform.records.open('lastSeen:1').put('details|3', { storedAt: Date.now(), data: { id: 3 } })
    goOffline(app)
    // Index 2 on the first page is order 3, the one just kept; index 4 below is order 5, which has
    // no record.
    await screen(wrapper).findAll('.order-row')[2].trigger('click')
    await settle()
    expect(paths(app).at(-1)).toBe('/pagesB/pages/details/details')
    app.foundation.navigation.back()
    await rowsDrawn(wrapper)
    await screen(wrapper).findAll('.order-row')[4].trigger('click')
    await settle()
    expect(paths(app).at(-1)).toBe('/pages/errorPage/errorPage')
  })
})
