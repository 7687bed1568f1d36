/*
 * Exercises the store of last seen answers on a fake platform: which failures count as no answer,
 * and what a call made through the store gives back in each case. Each test that reads something
 * back first keeps it through the module itself, then asks again with a failing call or reads the
 * slot directly. The module queues its writes, so awaiting the last one also awaits those before
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LastSeenSlot } from '@/domain/lastSeen'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ServiceResult } from '@/utils/request/types'
import { isNoAnswer, keepLastSeen, lastSeen, throughLastSeen } from './lastSeen'

const slot: LastSeenSlot = { kind: 'details', orderId: 7 }
const answered = (data: unknown): ServiceResult<unknown> => ({ ok: true, envelope: { code: 200, message: '', data }, data })
/**
 * The cast lets the tables pass failures of either shape, a service envelope or a transport error,
 * without building the full type.
 */
const failed = (failure: object): ServiceResult<unknown> => ({ ok: false, failure: failure as never })
const NO_NETWORK = { statusCode: '', errMsg: 'request:fail offline' }

let fake: FakePlatform
// A new fake for each test means nothing kept by one test is found by the next.
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake.platform)
})

describe('what counts as no answer', () => {
  // The dividing line is whether the service was heard at all: a 502 or an unreadable body with
  // status 200 proves it was, so neither may be covered up by a kept answer.
  it.each([
    ['a failed exchange', NO_NETWORK, true],
    ['a timed-out exchange', { statusCode: 'timeout', errMsg: 'request:fail timeout' }, true],
    ['a refusal of the service', { code: 500, message: '订单不存在', data: null }, false],
    ['a sign-in answer', { code: 402, message: '', data: null }, false],
    ['an HTTP error status', { statusCode: 502, errMsg: 'http状态码错误' }, false],
    ['an unreadable body', { statusCode: 200, errMsg: '请检查api地址能否访问正常' }, false],
  ])('%s: %s', (_case, failure, noAnswer) => {
    expect(isNoAnswer(failure as never)).toBe(noAnswer)
  })
})

describe('answers through what was last seen', () => {
  it('keeps a fresh answer and gives it back, marked with its time, when no answer comes', async () => {
    const fresh = vi.fn()
    const kept = vi.fn()
    await throughLastSeen(async () => answered({ orderNo: 'WS1' }), { userId: '5', slot, onFresh: fresh, onKept: kept })
    expect(fresh).toHaveBeenCalledOnce()

    const result = await throughLastSeen(async () => failed(NO_NETWORK), { userId: '5', slot, onFresh: fresh, onKept: kept })
    expect(result).toMatchObject({ ok: true, data: { orderNo: 'WS1' } })
    expect(kept).toHaveBeenCalledWith(expect.any(Number))
    // Still one call, from the first exchange: an answer taken from the store must not be reported
    // as fresh.
    expect(fresh).toHaveBeenCalledOnce()
  })

  it('passes a refusal of the service on, although something is kept', async () => {
    await keepLastSeen('5', slot, { orderNo: 'WS1' })
    const refusal = failed({ code: 500, message: '订单不存在', data: null })
    // toBe demands the very same result, so the refusal is passed on untouched, not rebuilt.
    expect(await throughLastSeen(async () => refusal, { userId: '5', slot })).toBe(refusal)
  })

  it('shows one user nothing another kept', async () => {
    await keepLastSeen('5', slot, { orderNo: 'WS1' })
    const result = await throughLastSeen(async () => failed(NO_NETWORK), { userId: '6', slot })
    expect(result.ok).toBe(false)
  })

  it('keeps nothing past a list page of the bound', async () => {
    // Page 4 is past the bound on list pages, so the call returns without writing and the read
    // finds nothing.
    const fourth: LastSeenSlot = { kind: 'list', list: 'company', query: { kw: '', pageNum: 4 }, page: 4 }
    await keepLastSeen('5', fourth, { list: [], total: 0 })
    expect(await lastSeen('5', fourth)).toBeUndefined()
  })

  it('drops the order kept longest ago once 30 are kept', async () => {
    // These 31 writes are not awaited; they queue up one behind another. With room for 30 orders,
    // keeping order 31 pushes out order 1 and leaves order 2 as the oldest.
    for (let id = 1; id <= 31; id++) void keepLastSeen('5', { kind: 'details', orderId: id }, { id })
    // Awaiting this write drains the queue. Order 31 is already held, so it must not take a second
    // place; otherwise order 2 would be dropped as well.
    await keepLastSeen('5', { kind: 'details', orderId: 31 }, { id: 31 })
    expect(await lastSeen('5', { kind: 'details', orderId: 1 })).toBeUndefined()
    expect(await lastSeen('5', { kind: 'details', orderId: 2 })).toMatchObject({ data: { id: 2 } })
    // The same store holds the index record, so the count takes just the keys of order details.
    const held = [...(fake.records.get('lastSeen:5')?.keys() ?? [])].filter((key) => key.startsWith('details'))
    expect(held).toHaveLength(30)
  })

  it('still answers when the phone has no room to keep it', async () => {
    // The failed write is caught and logged inside the queue, so neither the call nor the later
    // read, which waits for that queue, rejects.
    fake.script.storeFull = true
    const result = await throughLastSeen(async () => answered({ orderNo: 'WS1' }), { userId: '5', slot })
    expect(result.ok).toBe(true)
    expect(await lastSeen('5', slot)).toBeUndefined()
  })
})
