/*
 * Drives orders from filing to completion, with the companies played by `takeStep` and the insurer
 * by calls to the service's own API. Each test that needs a service starts one, keeps it in the
 * shared `s`, and moves time by setting its clock rather than waiting. Publication and the closing
 * of due bidding happen lazily on a signed-in request, so reading the form is often what moves an
 * order on, not just a check. Table rows are read straight from the database where a request would
 * change the order or would not show the value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../config.ts'
import { missingKeyFields } from '../../src/domain/orderFormRecord.ts'
import { MONEY_MAX_CENTS, rowAmountCents, totalCents, formatCents } from '../../src/contract/money.ts'
import { statusLabel } from '../domain/status.ts'
import { sampleClaimEntry } from '../sampleEntry.ts'
import { ordersIn, serviceAs } from '../testing.ts'
import { startCompanySimulator } from './companyTimer.ts'
import { rowsFor, takeStep } from './simulate.ts'

type Service = Awaited<ReturnType<typeof serviceAs>>
/**
 * Assigned inside each test that needs a service and closed after it; the optional chaining covers
 * tests that never start one.
 */
let s: Service | undefined
afterEach(async () => {
  await s?.t.close()
  s = undefined
})

/**
 * Merged into the claim for mode 1 only. `fileClaim` passes no mode itself, so callers must pair
 * the mode with the matching account's mobile.
 */
const ZHEJIANG = { provinceCode: '330000', cityCode: '330100', districtCode: '330106' }
const MINUTE = 60_000

interface Form {
  id: number
  orderNo: string
  orderStatus: number
  receiveOrderId: number | null
  wsCompanyName: string
  winBidAmount: string
  totalAmount: string
  actualAmount: string
}

/** Files a claim as the insurer and lets its publication time pass; answers the order's id. */
async function fileClaim(service: Service, mode: 1 | 2, lossAmount = '12345.60'): Promise<number> {
  const entry = sampleClaimEntry()
  // The item list is cut to one entry, so the loss is exactly `lossAmount`: the default 12345.60
  // is the 1,234,560 cents that the price bounds below rely on.
  const claim = { ...entry, ...(mode === 1 ? ZHEJIANG : {}), bxLossItemList: [{ ...entry.bxLossItemList[0], lossItemAmount: lossAmount }] }
  const added = await service.api.post<{ id: number }>('/bx/order/add', service.token, claim)
  expect(added).toMatchObject({ code: 200 })
  // One minute past the delay makes publication due but does not perform it; the next request or
  // simulator beat does. Tests therefore read the form before they call `takeStep`.
  service.t.clock.now += service.t.ctx.config.delayDurationMinutes * MINUTE + MINUTE
  return added.data.id
}

const form = async (service: Service, id: number): Promise<Form> => {
  const answer = await service.api.get<Form>('/bx/order/form', service.token, { orderId: id })
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * Ordering by id gives the order of writing, which callers need when they slice off new entries or
 * take the last one.
 */
const notesOf = (service: Service, id: number) =>
  service.t.db.prepare('SELECT note_desc, action_type, note_detail FROM notes WHERE order_id = ? ORDER BY id').all(id) as {
    note_desc: string
    action_type: string
    note_detail: string
  }[]

/** The insurer's answer to an order that waits on it, through the same operations the screens call. */
async function insurerActs(service: Service, f: Form): Promise<void> {
  const { api, token } = service
  const ids = { orderId: f.id, receiveOrderId: f.receiveOrderId }
  const agree = { orderAuditEnum: 'AGREE', ...ids }
  const answer = await (async () => {
    switch (f.orderStatus) {
      case 1: {
        // The holder is set only when bidding is awarded, so during chief bidding the receipt id
        // has to come from the extension request, not from the form.
        const request = await api.get<{ receiveOrderId: number; remark: string }>('/bx/order/getExtensionApply', token, { orderId: f.id })
        return api.post('/bx/order/audit_bid_extension', token, { ...agree, receiveOrderId: request.data.receiveOrderId, state: 1 })
      }
      case 4:
        // Refused so that the walk can carry on to completion. The request's note stays in the
        // record, so `companyFacts` goes on reporting that a return was asked.
        return api.post('/bx/order/audit_refund', token, { ...ids, orderAuditEnum: 'REFUSE' })
      case 6:
        return api.post('/bx/order/audit_damage', token, agree)
      case 7:
        return api.post('/bx/order/audit_adjust_price', token, agree)
      case 12:
        return api.post('/bx/order/audit_negotia', token, agree)
      case 9:
        return api.post('/bx/order/audit_accept', token, { ...agree, remark: '' })
      default:
        throw new Error(`the insurer has nothing to do in ${statusLabel(f.orderStatus)}`)
    }
  })()
  expect(answer, `${statusLabel(f.orderStatus)}`).toMatchObject({ code: 200 })
}

/** Simulator steps and insurer actions by turns until the order is done; answers the statuses it went through. */
async function walk(service: Service, id: number): Promise<string[]> {
  const path = [statusLabel((await form(service, id)).orderStatus)]
  // The bound turns an order that circles between statuses into a failure showing its path,
  // instead of an endless loop.
  for (let turn = 0; turn < 40; turn++) {
    const f = await form(service, id)
    expect(missingKeyFields(f, id), statusLabel(f.orderStatus)).toEqual([])
    if (f.orderStatus === 10) return path
    const notes = notesOf(service, id).length
    const step = takeStep(service.t.ctx, id)
    if (!step.ok) {
      // A refusal is accepted here only as a sign that somebody else must act; the count of notes
      // must then be unchanged before the insurer answers.
      expect(step.message).toContain('等待')
      expect(notesOf(service, id)).toHaveLength(notes)
      await insurerActs(service, f)
    } else {
      // each step leaves exactly one entry in the handling record, named by the company that took it
      const added = notesOf(service, id).slice(notes)
      expect(added).toEqual([{ note_desc: step.title, action_type: step.by, note_detail: step.detail }])
    }
    const after = statusLabel((await form(service, id)).orderStatus)
    // Repeats in a row are dropped: a bid that leaves the order in 待出价 adds nothing to the path.
    if (after !== path.at(-1)) path.push(after)
  }
  throw new Error(`the order did not finish: ${path.join(' → ')}`)
}

describe('an order’s life with the companies played by the service', () => {
  it.each([
    [1, '13800000001', ['待首席出价', '待出价', '待接单', '待查勘', '待核损处理', '待维修', '待维修确认', '待验收', '已完成']],
    [2, '13800000002', ['待出价', '待接单', '待查勘', '待核损处理', '待维修', '待协谈确认', '待维修', '待验收', '已完成']],
  ] as const)('mode %i: from 待发布 to 已完成, the figures shown being the ones the rows add up to', async (mode, mobile, passes) => {
    s = await serviceAs(mobile)
    const id = await fileClaim(s, mode)
    const path = await walk(s, id)
    expect(path[0]).toBe(passes[0] === '待首席出价' ? '待首席出价' : '待出价')
    // the walk passes each of these statuses in this order (a return, an extension or an adjustment may come between)
    let at = 0
    for (const status of passes) {
      // Each search starts where the last status was found. In mode 2, 待维修 is expected twice: the
      // second search starts at 待协谈确认, so the earlier 待维修 cannot satisfy it.
      at = path.indexOf(status, at)
      expect(at, `${status} in ${path.join(' → ')}`).toBeGreaterThanOrEqual(0)
    }
    const f = await form(s, id)
    const bids = await s.api.get<{ receiveOrderId: number; totalAmount: string }[]>('/bx/order/getBidList', s.token, { orderId: id })
    const won = bids.data.find((b) => b.receiveOrderId === f.receiveOrderId)!
    // the bid list shows the holder's sheet total, the details its winning amount: the same cents
    expect(won.totalAmount).toBe(f.winBidAmount)
    expect(bids.data.length).toBeGreaterThanOrEqual(2)
    expect(f.actualAmount).toBe(f.totalAmount)
    for (const b of bids.data) {
      const sheet = await s.api.get<{ totalAmount: string; quotationItemList: { sumPrice: string }[] }>('/bx/order/getBidDetail', s.token, {
        receiveOrderId: b.receiveOrderId,
      })
      // Separators are stripped because `Number('1,234.56')` is NaN, and rounding repairs binary
      // fractions: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
      const rowsSum = sheet.data.quotationItemList.reduce((sum, r) => sum + Math.round(Number(r.sumPrice.replace(/,/g, '')) * 100), 0)
      expect(formatCents(rowsSum, { separators: true })).toBe(sheet.data.totalAmount)
    }
    const loss = 1_234_560
    // A receipt made for an extension request has no amount yet, so bids showing the placeholder
    // text are left out. The others were drawn at 70 to 130 percent of the loss, here 864,192 to
    // 1,604,928 cents.
    for (const b of bids.data.filter((b) => b.totalAmount !== '暂未报价')) {
      const cents = Math.round(Number(b.totalAmount.replace(/,/g, '')) * 100)
      expect(cents).toBeGreaterThanOrEqual(loss * 0.7)
      expect(cents).toBeLessThanOrEqual(loss * 1.3)
    }
    const warrants = await s.api.get<{ list: { signStatus: number }[] }>('/ws/contracts/warrant/page', s.token, { orderId: id })
    const protocols = await s.api.get<{ list: { signStatus: number }[] }>('/ws/contracts/protocol/page', s.token, { orderId: id })
    // Sign status 2 is 已签署. The survey signs the warrant and the hand-in before acceptance signs
    // the protocol, so a finished order must have both.
    expect(warrants.data.list.map((r) => r.signStatus)).toContain(2)
    expect(protocols.data.list.map((r) => r.signStatus)).toContain(2)
  })

  it.each([
    [1, '13800000001'],
    [2, '13800000002'],
  ] as const)('mode %i: orders of several numbers all reach the end, whichever turns their numbers take', async (mode, mobile) => {
    s = await serviceAs(mobile)
    const steps = new Set<string>()
    for (let n = 0; n < 8; n++) {
      // The amounts differ per round, for example 3331.35 for n = 3, but the optional steps depend
      // on dice taken from the order number. Several orders are filed so that those steps turn up.
      const id = await fileClaim(s, mode, `${1000 + n * 777}.${n}5`)
      expect((await walk(s, id)).at(-1)).toBe('已完成')
      for (const { note_desc } of notesOf(s, id)) steps.add(note_desc)
    }
    // the now-and-then steps came up among them
    expect([...steps]).toEqual(expect.arrayContaining(mode === 1 ? ['申请退单', '申请调价', '申请延时出价'] : ['申请退单', '提交协谈报价']))
  })
})

describe('deadlines of the bidding', () => {
  // Reads the table directly because a request at this point could itself close the bidding.
  const deadlineOf = (service: Service, id: number) =>
    (service.t.db.prepare('SELECT deadline_time FROM orders WHERE id = ?').get(id) as { deadline_time: number }).deadline_time

  it('an order whose deadline passes with no bid is 流标 at the next request, with its entry', async () => {
    s = await serviceAs('13800000002')
    const id = await fileClaim(s, 2)
    expect((await form(s, id)).orderStatus).toBe(2)
    // The due query uses `deadline_time <= now`, so one millisecond earlier the order is still
    // open and at the exact deadline it closes.
    s.t.clock.now = deadlineOf(s, id) - 1
    expect((await form(s, id)).orderStatus).toBe(2)
    s.t.clock.now = deadlineOf(s, id)
    expect((await form(s, id)).orderStatus).toBe(14)
    expect(notesOf(s, id).at(-1)).toEqual({ note_desc: '流标', action_type: '', note_detail: '竞价截止，无物损公司出价' })
    expect(takeStep(s.t.ctx, id)).toEqual({
      ok: false,
      message: '订单当前状态为“退单待处理-流标”，等待保险公司重新指派、首席兜底、直赔或关闭',
    })
  })

  it('with a quote in, the deadline gives the order to the lowest bidder', async () => {
    s = await serviceAs('13800000002')
    const id = await fileClaim(s, 2)
    await form(s, id)
    const bid = takeStep(s.t.ctx, id)
    // A bid leaves the status at 2; the award comes only from the closing at the deadline. With a
    // single quote, the lowest bidder is this one.
    expect(bid).toMatchObject({ ok: true, step: 'bid', from: 2, to: 2 })
    s.t.clock.now = deadlineOf(s, id)
    const f = await form(s, id)
    expect(f).toMatchObject({ orderStatus: 3, wsCompanyName: bid.ok ? bid.by : '' })
    expect(notesOf(s, id).at(-1)?.note_detail).toBe(`竞价截止，中标金额￥${f.winBidAmount}`)
  })

  it('an agreed extension moves the deadline: the old one passes, the new one closes the bidding', async () => {
    s = await serviceAs('13800000001')
    // an order whose number has the chief ask for more time first
    let id = 0
    // Whether the chief asks for more time is fixed by the order number, so claims are filed until
    // one does; `id` stays 0 if none of the 40 did.
    for (let tries = 0; tries < 40 && id === 0; tries++) {
      const candidate = await fileClaim(s, 1)
      await form(s, candidate)
      const step = takeStep(s.t.ctx, candidate)
      if (step.ok && step.step === 'askExtension') id = candidate
    }
    expect(id).not.toBe(0)
    const before = deadlineOf(s, id)
    const f = await form(s, id)
    await insurerActs(s, f)
    // The request only sets a flag on the order; the insurer's agreement is what moves the
    // deadline, by the two hours asked for.
    expect(deadlineOf(s, id)).toBe(before + 2 * 3600_000)
    s.t.clock.now = before
    expect((await form(s, id)).orderStatus).toBe(1)
    s.t.clock.now = before + 2 * 3600_000
    // The chief never quoted, so the extended bidding ends as 流标 rather than in an award.
    expect((await form(s, id)).orderStatus).toBe(14)
  })
})

describe('a step the order does not allow', () => {
  it('is refused and writes nothing: not the named step, nor a step on an order waiting on the insurer', async () => {
    s = await serviceAs('13800000002')
    const id = await fileClaim(s, 2)
    await form(s, id)
    // Snapshots the order, notes, bids and quotations as text, so a write to any of them by a
    // refused step shows up as a difference.
    const state = () =>
      JSON.stringify([
        s!.t.db.prepare('SELECT * FROM orders WHERE id = ?').get(id),
        notesOf(s!, id),
        s!.t.db.prepare('SELECT * FROM bids WHERE order_id = ?').all(id),
        s!.t.db.prepare('SELECT * FROM quotations WHERE order_id = ?').all(id),
      ])
    const before = state()
    expect(takeStep(s.t.ctx, id, 'survey')).toEqual({ ok: false, message: '订单当前状态为“待出价”，物损公司不能查勘完成' })
    // The refusal has to come from `decideStep`: `planOf` assumes an award exists when it closes
    // bidding.
    expect(takeStep(s.t.ctx, id, 'closeBidding')).toEqual({ ok: false, message: '该订单暂无物损公司出价' })
    expect(state()).toBe(before)
    // The clock is not advanced after this claim, so it is still unpublished when the step is
    // tried.
    const unpublished = (await s.api.post<{ id: number }>('/bx/order/add', s.token, sampleClaimEntry())).data.id
    expect(takeStep(s.t.ctx, unpublished)).toEqual({ ok: false, message: '订单当前状态为“待发布”，等待订单发布' })
  })
})

describe('quotation rows of a simulated bid', () => {
  // For a total of 1, every computed unit price floors to 0 and is skipped, leaving one row of 1
  // cent.
  it.each([1, 99, 1_234_560, 987_654_321, MONEY_MAX_CENTS])('add up to exactly %i cents, each row a whole number of cents', (total) => {
    for (const seed of [1, 2, 3, 42]) {
      const rows = rowsFor(seed, total)
      const priced = rows.map((r) => ({ num: r.num, unitPrice: formatCents(r.unitPrice) }))
      expect(totalCents(priced)).toBe(BigInt(total))
      expect(priced.reduce((sum, r) => sum + rowAmountCents(r)!, 0n)).toBe(BigInt(total))
      // The last row takes the remainder. At most three rows come before it, each below 30 percent
      // of the total, so the remainder cannot go negative.
      expect(rows.every((r) => r.unitPrice >= 0)).toBe(true)
    }
  })
})

describe('the companies played by the running service', () => {
  it('each beat publishes the due orders, steps every order waiting on a company once, logs it, and stops when told', async () => {
    // Only intervals are faked; other timers stay real for the awaited service calls.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const lines: string[] = []
      s = await serviceAs('13800000002')
      const ctx = { ...s.t.ctx, log: (line: string) => lines.push(line) }
      const waiting = ordersIn(s.t, 2, 3)
      // an order whose publication is due, with no request coming to publish it
      const due = await fileClaim(s, 2)
      const stop = startCompanySimulator(ctx, 30)
      // Stops one millisecond short of the 30-second beat, to show that nothing is stepped at
      // start-up.
      vi.advanceTimersByTime(29_999)
      expect(ordersIn(s.t, 2, 3)).toEqual(waiting)
      vi.advanceTimersByTime(1)
      expect(ordersIn(s.t, 2, 3).filter((id) => waiting.includes(id))).toEqual([])
      // Publication and a single bid in one beat: due orders are published before the stepping,
      // and each order is stepped once.
      expect(notesOf(s, due).map((n) => n.note_desc)).toEqual(['新建订单', '系统发布', '物损公司出价'])
      expect(lines.some((l) => l.startsWith('[simulate] ') && l.includes('待接单 → 待查勘  物损公司接单'))).toBe(true)
      stop()
      const after = lines.length
      // Ten beats' worth of time, none of which may log after `stop`.
      vi.advanceTimersByTime(300_000)
      expect(lines).toHaveLength(after)
    } finally {
      // Restored even when an assertion fails, so fake intervals do not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('is off unless SIMULATE_COMPANIES turns it on', () => {
    expect(loadConfig({}).simulateCompanies).toBe(false)
    expect(loadConfig({ SIMULATE_COMPANIES: '1' })).toMatchObject({ simulateCompanies: true, simulateStepSeconds: 30 })
    // The text '0' counts as off, and the step length is read whether or not the simulator is on.
    expect(loadConfig({ SIMULATE_COMPANIES: '0', SIMULATE_STEP_SECONDS: '5' })).toMatchObject({
      simulateCompanies: false,
      simulateStepSeconds: 5,
    })
  })
})
