/*
 * Checks when the first two requests of the details screen go out and who receives their answers,
 * by counting what reaches the scripted service. The answers wait in module state that outlives a
 * single case, so the setup drops them for both order ids used here. A count that stays the same
 * means a waiting answer was handed out; one that grows means it was already taken or dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startTestApp, type TestApp } from '@/test/harness'
import { dropOpening, firstOrderForm, insuranceTypesOf, prefetchDetails } from './detailsRequests'

let app: TestApp
const json = (id: number) => JSON.stringify({ id, orderNo: `WS${id}`, buttonStatus: 0, orderStatus: 8, receiveOrderId: 30 })
/** the order ids asked for, in order */
const ordersAsked = () => app.service.requestsTo('/bx/order/form').map((request) => (request.data as { orderId: number }).orderId)
const typesAsked = () => app.service.requestsTo('/dict-data/options').length

beforeEach(() => {
  // each case starts without answers left by another
  dropOpening(7)
  dropOpening(8)
  app = startTestApp()
  // Echoes the requested orderId as the record's id, so a case can tell which order an answer
  // belongs to.
  app.service.on('GET', '/bx/order/form', (request) => ({
    envelope: { code: 200, data: { id: (request.data as { orderId: number }).orderId } },
  }))
  app.service.ok('GET', '/dict-data/options', [{ label: '商业险', value: '2' }])
})

describe('the first requests of the details screen', () => {
  it('asked at navigation, the screen takes their answers and asks nothing more', async () => {
    prefetchDetails({ json: json(7) })
    await flushPromises()
    expect([ordersAsked(), typesAsked()]).toEqual([[7], 1])
    const order = await firstOrderForm(7)
    const types = await insuranceTypesOf(7)
    expect(order.ok && order.data.id).toBe(7)
    expect(types.ok && types.data).toEqual([{ label: '商业险', value: '2' }])
    expect([ordersAsked(), typesAsked()]).toEqual([[7], 1])
  })

  it('without a navigation, the order and the insurance types go out together, before the order answers', async () => {
    // Left unawaited so that the counts below are not held back until the caller has the order.
    void firstOrderForm(7)
    await flushPromises()
    expect([ordersAsked(), typesAsked()]).toEqual([[7], 1])
    await insuranceTypesOf(7)
    expect(typesAsked()).toBe(1)
  })

  it.each([
    ['a second load of the same order (a reload, after an action)', () => firstOrderForm(7), [7, 7]],
    ['another order', () => firstOrderForm(8), [7, 8]],
    ['a new navigation to the same order', async () => (prefetchDetails({ json: json(7) }), firstOrderForm(7)), [7, 7]],
  ])('%s asks the service anew', async (_name, next, asked) => {
    prefetchDetails({ json: json(7) })
    await firstOrderForm(7)
    // The load above took the waiting order, so the same id must be asked again. In the navigation
    // case the prefetch does that asking and the load takes its answer, which makes two requests
    // and not three.
    await next()
    expect(ordersAsked()).toEqual(asked)
  })

  it('answers left by a screen that closed early are dropped, and a broken query asks nothing', async () => {
    prefetchDetails({ json: json(7) })
    dropOpening(7)
    await insuranceTypesOf(7)
    // One request from the prefetch and one from this call; the latter asks for the types alone,
    // so the order count below stays at a single 7.
    expect(typesAsked()).toBe(2)
    prefetchDetails({ json: '{' })
    prefetchDetails({})
    await flushPromises()
    expect(ordersAsked()).toEqual([7])
  })
})
