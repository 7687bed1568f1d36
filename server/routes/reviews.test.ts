/*
 * Plays through quotation, negotiation, acceptance, extension and delegation reviews over HTTP
 * against one seeded app. A case usually takes an unused order, reads its form, posts a decision
 * and reads the form again to compare status and amounts. The database is shared by all cases and
 * a decision moves its order on, which is why `used` records the orders handed out. Two cases and
 * one helper write to the database directly, to set up amounts the routes would not produce on
 * demand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatAmount } from '../format.ts'
import { TEXT_LIMITS } from '../../src/contract/textLimits.ts'
import { ordersIn, serviceClient, testApp } from '../testing.ts'

/**
 * The reviews of the details screen, driven the way its dialogs do it: the record a
 * lookup answers is what the dialog sends back, changed only as the dialog changes it.
 */

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
let mode1 = ''
let mode2 = ''

beforeAll(async () => {
  t = await testApp({ ORDERS_PER_COMPANY: '48' })
  api = serviceClient(t.app)
  mode1 = await api.signIn('13800000001')
  mode2 = await api.signIn('13800000002')
})
afterAll(() => t.close())

/**
 * Amounts arrive as formatted text such as "1,234.50", so they are compared as strings and need
 * their separators removed before being sent as input.
 */
interface Form {
  id: number
  orderStatus: number
  receiveOrderId: number | null
  totalAmount: string
  negotiaAmount: string
  winBidAmount: string
  wsCompanyName: string
  deadlineTime: string
  hasBidExtension: number
  closeReason: string
  closeRemark: string
}
const form = async (token: string, orderId: number): Promise<Form> => (await api.get<Form>('/bx/order/form', token, { orderId })).data

/** Takes a status's next unused seeded order, so the cases do not meet. */
const used = new Set<number>()
/**
 * Throws when the seed runs out, so a shortage shows up as such and not as a failed request on an
 * undefined id.
 */
function take(companyId: number, status: number): number {
  const id = ordersIn(t, companyId, status).find((o) => !used.has(o))
  if (id === undefined) throw new Error(`no seeded order of company ${companyId} in status ${status} left`)
  used.add(id)
  return id
}

interface Item {
  unitPrice: string
  num: string | number
  sumPrice: string
  [field: string]: unknown
}
/**
 * `id` is the receipt id and `quotationId` the row's own. The reviews below therefore send `id` as
 * `receiveOrderId`.
 */
interface Quotation {
  id: number
  orderId: number
  quotationId: number
  description: string
  quotationItemList: Item[]
  quotationAttachList: string[]
}

describe('quotation sheet', () => {
  it.each([
    ['damage confirmation', 6, '/bx/order/getBidDetail', '/bx/order/saveDamageDetail', '/bx/order/audit_damage'],
    ['price adjustment', 7, '/bx/order/getPriceDetail', '/bx/order/savePriceDetail', '/bx/order/audit_adjust_price'],
  ])('%s: the loaded quotation, corrected and sent back whole, is saved and confirmed', async (_name, status, load, save, audit) => {
    const orderId = take(2, status)
    const header = await form(mode2, orderId)
    const loaded = await api.get<Quotation>(load, mode2, { receiveOrderId: header.receiveOrderId })
    expect(loaded.code).toBe(200)
    // as the sheet holds it: separators removed from the unit prices, every row priced anew, further fields kept
    const rows = loaded.data.quotationItemList.map((item, i) => ({
      ...item,
      unitPrice: i === 0 ? '1234.5' : '100.',
      num: i === 0 ? 2 : '.5',
      sumPrice: '',
    }))
    // Spreading the loaded answer keeps `id` and `orderId`, which the save needs to find the order
    // and match its receipt.
    const record = {
      ...loaded.data,
      quotationItemList: rows,
      description: '现场核对后修正',
      quotationAttachList: [...loaded.data.quotationAttachList],
    }
    // The save has to come first: the review takes its amount from the stored sheet and is sent no
    // figure.
    expect(await api.post(save, mode2, record)).toMatchObject({ code: 200 })
    expect(await api.post(audit, mode2, { orderAuditEnum: 'AGREE', orderId: record.orderId, receiveOrderId: record.id })).toMatchObject({
      code: 200,
    })

    const after = await form(mode2, orderId)
    expect(after.orderStatus).toBe(8)
    // In cents: the first row is 1234.5 × 2 = 2469.00, or 246900, and every other row is "100." ×
    // ".5" = 50.00, or 5000. Three rows would give 246900 + 10000 = 256900, shown as 2,569.00.
    expect(after.totalAmount).toBe(formatAmount(246900 + (rows.length - 1) * 5000))
    const reloaded = (await api.get<Quotation>(load, mode2, { receiveOrderId: header.receiveOrderId })).data
    // The row was sent with an empty `sumPrice`, so this figure can only have been computed by the
    // server from price and quantity.
    expect(reloaded.quotationItemList[0]).toMatchObject({ unitPrice: '1,234.50', sumPrice: '2,469.00' })
    // the bid list and the bid's own sheet still show one figure
    const bids = (await api.get<{ receiveOrderId: number; totalAmount: string }[]>('/bx/order/getBidList', mode2, { orderId })).data
    const sheet = (await api.get<{ totalAmount: string }>('/bx/order/getBidDetail', mode2, { receiveOrderId: header.receiveOrderId })).data
    // Holds for both routes: a damage save corrects the bid's own sheet, from which the list takes
    // its total, while a price save leaves that sheet alone.
    expect(bids.find((bid) => bid.receiveOrderId === header.receiveOrderId)?.totalAmount).toBe(sheet.totalAmount)
  })

  it('refusing a price adjustment needs no save and sends the order back to damage handling', async () => {
    const orderId = take(2, 7)
    const header = await form(mode2, orderId)
    // No adjusted sheet has to exist here, as the lookup falls back to the bid's sheet.
    const loaded = (await api.get<Quotation>('/bx/order/getPriceDetail', mode2, { receiveOrderId: header.receiveOrderId })).data
    expect(
      await api.post('/bx/order/audit_adjust_price', mode2, {
        orderAuditEnum: 'REFUSE',
        orderId: loaded.orderId,
        receiveOrderId: loaded.id,
      }),
    ).toMatchObject({ code: 200 })
    expect((await form(mode2, orderId)).orderStatus).toBe(6)
  })
})

describe('refusals with and without a reason', () => {
  it('takes a negotiation refusal without a reason, as the review sends it unchecked', async () => {
    const orderId = take(2, 12)
    const header = await form(mode2, orderId)
    const answer = await api.post('/bx/order/audit_negotia', mode2, {
      remark: '',
      orderAuditEnum: 'REFUSE',
      receiveOrderId: header.receiveOrderId,
      orderId,
    })
    expect(answer).toMatchObject({ code: 200, message: '提交成功' })
    expect(await form(mode2, orderId)).toMatchObject({ orderStatus: 13, closeReason: '协谈未达成' })
  })

  it('agrees to a negotiation with a reason left over from an earlier choice, at the negotiated price', async () => {
    const orderId = take(2, 12)
    const header = await form(mode2, orderId)
    // Guards the comparison at the end, which would prove nothing if both amounts were empty.
    expect(header.negotiaAmount).not.toBe('')
    const answer = await api.post('/bx/order/audit_negotia', mode2, {
      remark: '先前填写的拒绝原因',
      orderAuditEnum: 'AGREE',
      receiveOrderId: header.receiveOrderId,
      orderId,
    })
    expect(answer.code).toBe(200)
    expect(await form(mode2, orderId)).toMatchObject({ orderStatus: 8, totalAmount: header.negotiaAmount })
  })

  // The columns are: whether the negotiated quotation is kept, the cents added to the stored
  // amount, and the expected amount, where null stands for the quotation's own total.
  it.each([
    // the stored amount a cent or three off its quotation, as an older seed left it
    ["the negotiated quotation's total, not a stored amount beside it", true, 3, null],
    ['the stored negotiated amount while no negotiated quotation exists', false, 0, '12,345.67'],
  ])('agreeing to a negotiation records %s', async (_name, withQuotation, offCents, expected) => {
    const orderId = take(2, 12)
    const header = await form(mode2, orderId)
    // Read before the database is changed below, so `negotiation` still holds the sheet's total in
    // both rows of the table.
    const negotiation = await api.get<Quotation & { totalAmount: string }>('/bx/order/getNegotiaDetail', mode2, { orderId })
    expect(negotiation.code).toBe(200)
    if (withQuotation) {
      // Moves the stored amount three cents away from the sheet's total; with the two equal, the
      // case could not tell which one was recorded.
      t.db.prepare('UPDATE orders SET negotia_amount = negotia_amount + ? WHERE id = ?').run(offCents, orderId)
    } else {
      t.db.prepare(`DELETE FROM quotations WHERE order_id = ? AND kind = 'negotia'`).run(orderId)
      // 1234567 cents is the 12,345.67 the table expects.
      t.db.prepare('UPDATE orders SET negotia_amount = 1234567 WHERE id = ?').run(orderId)
    }
    const recorded = expected ?? negotiation.data.totalAmount
    const answer = await api.post('/bx/order/audit_negotia', mode2, {
      remark: '',
      orderAuditEnum: 'AGREE',
      receiveOrderId: header.receiveOrderId,
      orderId,
    })
    expect(answer.code).toBe(200)
    expect(await form(mode2, orderId)).toMatchObject({ orderStatus: 8, totalAmount: recorded })
    const notes = (await api.get<{ noteDesc: string; noteDetail: string }[]>('/noteFlow/list', mode2, { orderId })).data
    // The handling record must name the same figure as the order, whichever source it came from.
    expect(notes.find((n) => n.noteDesc === '同意协谈')?.noteDetail).toBe(`同意协谈价￥${recorded}`)
  })

  it('refuses a negotiation refusal whose reason is longer than its field takes, counting characters as typed', async () => {
    const orderId = take(2, 12)
    const header = await form(mode2, orderId)
    const refusal = { orderAuditEnum: 'REFUSE', receiveOrderId: header.receiveOrderId, orderId }
    // This emoji is one character to the user but two UTF-16 units, so a check on `length` would
    // count the text twice over and also refuse the full-length remark further down.
    const tooLong = await api.post('/bx/order/audit_negotia', mode2, { ...refusal, remark: '🙂'.repeat(TEXT_LIMITS.refusalRemark + 1) })
    expect(tooLong).toMatchObject({ code: 400, message: `拒绝原因不能超过${TEXT_LIMITS.refusalRemark}个字符` })
    // The refused request must leave the order in status 12, since the next request decides the
    // same order.
    expect((await form(mode2, orderId)).orderStatus).toBe(12)
    const full = await api.post('/bx/order/audit_negotia', mode2, { ...refusal, remark: '🙂'.repeat(TEXT_LIMITS.refusalRemark) })
    expect(full).toMatchObject({ code: 200 })
    expect(await form(mode2, orderId)).toMatchObject({ orderStatus: 13, closeRemark: '🙂'.repeat(TEXT_LIMITS.refusalRemark) })
  })

  it('still asks for the reason of a failed acceptance check, which its popup always carries', async () => {
    const orderId = take(2, 9)
    const header = await form(mode2, orderId)
    const refusal = { orderAuditEnum: 'REFUSE', orderId, receiveOrderId: header.receiveOrderId }
    // A remark of blanks only counts as missing.
    expect(await api.post('/bx/order/audit_accept', mode2, { ...refusal, remark: ' ' })).toMatchObject({
      code: 400,
      message: '请填写拒绝原因',
    })
    // Still 9, so the second attempt acts on the same order; with a reason it goes back to 8.
    expect((await form(mode2, orderId)).orderStatus).toBe(9)
    expect(await api.post('/bx/order/audit_accept', mode2, { ...refusal, remark: '护栏立柱未更换' })).toMatchObject({
      code: 200,
      message: '审核成功',
    })
    expect((await form(mode2, orderId)).orderStatus).toBe(8)
  })
})

describe('extension review', () => {
  interface Apply {
    receiveOrderId: number
    applyExtensionDuration: string
    delayEndTime: string
    applyExtensionReason: string
    remark: string
  }
  // Queried anew on each call, because a decided request loses its `has_bid_extension` flag and
  // drops out of the list.
  const pending = () =>
    (t.db.prepare('SELECT id FROM orders WHERE has_bid_extension = 1 AND button_status = 0 ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    )

  // The second column says whether the deadline moves, the third whether the body carries
  // `receiveOrderId` and `remark`, so the longer and the shorter body are both tried.
  it.each([
    ['AGREE', true, true],
    ['REFUSE', false, false],
  ])(
    '%s sends the request record back with orderId and state; the deadline moves only when agreed',
    async (decision, moves, withReplyFields) => {
      const orderId = pending().find((id) => !used.has(id))
      if (orderId === undefined) throw new Error('no seeded extension request left')
      used.add(orderId)
      const record = await form(mode1, orderId)
      const apply = (await api.get<Apply>('/bx/order/getExtensionApply', mode1, { orderId: record.id })).data
      expect(apply).toMatchObject({
        applyExtensionDuration: expect.any(String),
        delayEndTime: expect.any(String),
        applyExtensionReason: expect.any(String),
      })
      // `state` is the status the form showed when it was loaded; the server compares it with the
      // order's present one, as the next case shows.
      const dataBody = { ...apply, orderId: record.id, state: record.orderStatus }
      // a request record without receiveOrderId or remark sends the decision without them
      const body = withReplyFields
        ? {
            orderAuditEnum: decision,
            orderId: dataBody.orderId,
            receiveOrderId: dataBody.receiveOrderId,
            state: dataBody.state,
            remark: dataBody.remark,
          }
        : { orderAuditEnum: decision, orderId: dataBody.orderId, state: dataBody.state }
      expect((await api.post('/bx/order/audit_bid_extension', mode1, body)).code).toBe(200)
      const after = await form(mode1, orderId)
      expect(after.hasBidExtension).toBe(0)
      // Agreeing puts the requested `delayEndTime` in place of the deadline; refusing must leave
      // the one read before the decision.
      expect(after.deadlineTime).toBe(moves ? apply.delayEndTime : record.deadlineTime)
      // Once decided, the request can no longer be looked up.
      expect((await api.get('/bx/order/getExtensionApply', mode1, { orderId })).code).toBe(404)
    },
  )

  it('refuses a decision taken on a status the order has left', async () => {
    const orderId = pending().find((id) => !used.has(id))
    if (orderId === undefined) throw new Error('no seeded extension request left')
    // `state: 2` differs from the order's real status. The request stays pending afterwards, so
    // the order is not added to `used`.
    const answer = await api.post('/bx/order/audit_bid_extension', mode1, { orderAuditEnum: 'AGREE', orderId, state: 2 })
    expect(answer).toMatchObject({ code: 400, message: '订单状态已变化，请刷新后重试' })
    expect((await form(mode1, orderId)).hasBidExtension).toBe(1)
  })
})

describe('delegation', () => {
  it('takes the amount the lookup proposed, with its separators removed, and the company name as the remark', async () => {
    const orderId = take(2, 3)
    const header = await form(mode2, orderId)
    const companies = (await api.get<{ id: number; wusunCompanyName: string }[]>('/bx/order/wsCompany/list', mode2, { orderId })).data
    // Must differ from the company already on the order, otherwise the name check at the end would
    // pass without any delegation.
    const chosen = companies.find((c) => c.wusunCompanyName !== header.wsCompanyName)
    if (!chosen) throw new Error('no other company to delegate to')
    const amounts = (
      await api.get<{ bidAmount: string; minBidAmount: string; maxBidAmount: string }>('/bx/order/getWsQuotation', mode2, {
        orderId,
        wsCompanyId: chosen.id,
      })
    ).data
    // One to three digits, then groups of three, then two decimals: "1,234.56" matches and
    // "1234.56" does not.
    expect(amounts.bidAmount).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/)
    const delegateAmount = amounts.bidAmount.replace(/[,，\s]/g, '')
    const answer = await api.post('/bx/order/delegate', mode2, {
      wsCompanyId: chosen.id,
      orderId,
      delegateAmount,
      remark: chosen.wusunCompanyName,
    })
    expect(answer).toMatchObject({ code: 200, message: '指派成功' })
    // The amount was sent without separators, yet reads back exactly as it was proposed.
    expect(await form(mode2, orderId)).toMatchObject({
      orderStatus: 5,
      wsCompanyName: chosen.wusunCompanyName,
      winBidAmount: amounts.bidAmount,
    })
  })
})

describe('delegation amount bounds', () => {
  /** A fresh order the insurer may delegate, with the filed loss given in cents. */
  function delegable(lossCents: number): number {
    for (const status of [3, 4, 6, 7, 12, 14]) {
      const id = ordersIn(t, 2, status).find((o) => !used.has(o))
      if (id === undefined) continue
      used.add(id)
      t.db.prepare('UPDATE orders SET loss_amount = ? WHERE id = ?').run(lossCents, id)
      return id
    }
    throw new Error('no seeded order left to delegate')
  }

  // 60 % and 120 % of 1000.00 are exactly 600.00 and 1200.00, and both limits are themselves
  // allowed. For 1234 cents they are 740.4 and 1480.8: the lower one rounds up to 741 and the
  // upper one down to 1480, so no accepted amount lies outside the true range.
  it.each([
    [100000, '600.00', 200],
    [100000, '599.99', 400],
    [100000, '1200.00', 200],
    [100000, '1200.01', 400],
    // 60 % and 120 % of ¥12.34 fall between two cents
    [1234, '7.41', 200],
    [1234, '7.40', 400],
    [1234, '14.80', 200],
    [1234, '14.81', 400],
  ])('with a filed loss of %i cents, ¥%s answers %i', async (lossCents, delegateAmount, code) => {
    const orderId = delegable(lossCents)
    const [company] = (await api.get<{ id: number; wusunCompanyName: string }[]>('/bx/order/wsCompany/list', mode2, { orderId })).data
    const answer = await api.post('/bx/order/delegate', mode2, {
      wsCompanyId: company.id,
      orderId,
      delegateAmount,
      remark: company.wusunCompanyName,
    })
    expect(answer.code).toBe(code)
  })

  it('proposes the bounds it enforces', async () => {
    const orderId = delegable(1234)
    const [company] = (await api.get<{ id: number }[]>('/bx/order/wsCompany/list', mode2, { orderId })).data
    const amounts = (await api.get('/bx/order/getWsQuotation', mode2, { orderId, wsCompanyId: company.id })).data
    // The same rounding as in the table above, so a proposed limit is not refused when it is sent
    // back.
    expect(amounts).toMatchObject({ minBidAmount: '7.41', maxBidAmount: '14.80' })
  })
})
