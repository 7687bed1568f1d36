/*
 * Registers the endpoints through which an insurer moves an order along and an appraiser quotes on
 * it. A handler that changes an order checks its fields, looks up the companies, bids or users
 * involved, and hands `apply` an action name, the columns to change and a text for the record.
 * Columns that depend on the order's current values are passed as a function of the row, the
 * others as a plain object. Handlers that need the order before that step fetch it through
 * `permitted` or `visibleOrder` first. The read endpoints return data for a dialog, worked out
 * with the same helpers as the matching action.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { badRequest, notFound, refused } from '../envelope.ts'
import { optionalId, optionalInt, optionalText, requireAmount, requireChoice, requireId, requireText, type Fields } from '../fields.ts'
import { formatAmount, formatTime } from '../format.ts'
import { endpoint, Reply } from '../http.ts'
import { ROLE_APPRAISER } from '../domain/permissions.ts'
import { apply, permitted } from '../orders/act.ts'
import { companyName, visibleOrder, type OrderRow } from '../orders/repo.ts'
import { dictEntries } from './dicts.ts'
import type { ConfirmNames, DelegateAmount, ExtensionRequest, NoData, WsCompany } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

const DECISIONS = ['AGREE', 'REFUSE'] as const

/**
 * A null `total_amount` marks a receipt that carries no price, such as the ones `receiptFor`
 * creates; amounts are in cents.
 */
interface BidRow {
  id: number
  ws_company_id: number
  total_amount: number | null
  rank: number
}

/**
 * The ordering by rank matters to `nextBidder`, which takes the first match as the nearest one.
 */
function bidsOf(ctx: Ctx, orderId: number): BidRow[] {
  return statement(ctx.db, 'SELECT id, ws_company_id, total_amount, rank FROM bids WHERE order_id = ? ORDER BY rank').all(
    orderId,
  ) as BidRow[]
}

/** The bidder ranked after the company that holds the order now. */
function nextBidder(ctx: Ctx, order: OrderRow): BidRow | undefined {
  // Receipts without a price are dropped first, since the next company takes over at its own bid
  // amount.
  const bids = bidsOf(ctx, order.id).filter((b) => b.total_amount !== null)
  const current = bids.find((b) => b.id === order.receive_order_id)
  // With priced bids at ranks 1, 2 and 3 and the order held through rank 1, this yields rank 2;
  // from rank 3 it yields undefined. When no priced bid matches the order's receipt, the rank test
  // falls away and the lowest rank of another company is taken.
  return bids.find((b) => b.ws_company_id !== order.ws_company_id && (!current || b.rank > current.rank))
}

/**
 * If several companies are flagged chief, the lowest id wins, so the name shown by the confirm
 * endpoint and the company used by the bottom endpoint agree. Undefined means there is none, and
 * both callers turn that into a not-found answer.
 */
function chiefCompany(ctx: Ctx): { id: number; name: string } | undefined {
  return statement(ctx.db, `SELECT id, name FROM companies WHERE kind = 'ws' AND chief = 1 ORDER BY id LIMIT 1`).get() as
    { id: number; name: string } | undefined
}

/** The receipt of the order by a company: its existing bid, or a new one. */
function receiptFor(ctx: Ctx, orderId: number, wsCompanyId: number): number {
  const bid = statement(ctx.db, 'SELECT id FROM bids WHERE order_id = ? AND ws_company_id = ?').get(orderId, wsCompanyId) as
    { id: number } | undefined
  // Reusing the bid keeps its rank and price and avoids a second receipt for the same company on
  // the order.
  if (bid) return bid.id
  // A new receipt goes behind the existing ones: with three bids on the order it gets rank 4. Its
  // amount stays NULL because the company never made an offer.
  const rank = bidsOf(ctx, orderId).length + 1
  return Number(
    statement(ctx.db, 'INSERT INTO bids (order_id, ws_company_id, total_amount, rank, create_time) VALUES (?, ?, NULL, ?, ?)').run(
      orderId,
      wsCompanyId,
      rank,
      ctx.now(),
    ).lastInsertRowid,
  )
}

/**
 * The amount range a delegation may use: 60% to 120% of the filed loss, in whole cents
 * inside that range (rounding to the nearest cent let 740 cents pass for 60% of 1234).
 */
function delegateBounds(order: OrderRow): { min: number; max: number } {
  // Multiplying before dividing keeps the product a whole number of cents, where 0.6 has no exact
  // binary form. A loss of 1234 gives 3702 / 5 = 740.4, raised to 741, and 7404 / 5 = 1480.8,
  // lowered to 1480. Rounding inward means both limits themselves satisfy the percentages.
  return { min: Math.ceil((order.loss_amount * 3) / 5), max: Math.floor((order.loss_amount * 6) / 5) }
}

/**
 * The `kind` condition makes the id of any other sort of company answer as not found, so an order
 * cannot be delegated to one.
 */
function wsCompany(ctx: Ctx, id: number): { id: number; name: string } {
  const row = statement(ctx.db, `SELECT id, name FROM companies WHERE id = ? AND kind = 'ws'`).get(id) as
    { id: number; name: string } | undefined
  if (!row) throw notFound('物损公司不存在')
  return row
}

/** The dialog sends the chosen company's name as the remark: it is not repeated in the record. */
function delegateNote(companyName: string, amount: number, remark: string): string {
  const base = `指派给${companyName}，金额￥${formatAmount(amount)}`
  return remark === companyName ? base : `${base}（${remark}）`
}

/** A receipt id the client sends must be the order's own, when it sends one. */
function checkReceipt(fields: Fields, order: OrderRow): void {
  const receiveOrderId = optionalId(fields, 'receiveOrderId', '接单编号')
  // An order without a receipt has null here, so any id the client sends for it is refused.
  if (receiveOrderId !== null && receiveOrderId !== order.receive_order_id) throw badRequest('接单编号与订单不符')
}

/** The insurer's handling actions on an order and the appraiser's quote. */
export function registerActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orderIdOf = (fields: Fields): number => requireId(fields, 'orderId', '订单编号')

  endpoint(app, ctx, 'GET', '/bx/order/urge', ({ fields, user }) => {
    apply(ctx, user, orderIdOf(fields), 'urge', {}, '已催促物损公司尽快处理')
    return new Reply<NoData>(null, '催办成功!')
  })

  endpoint(app, ctx, 'GET', '/bx/order/directpay', ({ fields, user }) => {
    // The payout falls back from the order's total to the winning bid and then to the filed loss.
    // Because `??` skips only null and undefined, an amount of 0 counts as present and is kept.
    apply(
      ctx,
      user,
      orderIdOf(fields),
      'directpay',
      (o) => ({ actual_amount: o.total_amount ?? o.win_bid_amount ?? o.loss_amount }),
      '与客户协商后直接赔付',
    )
    return new Reply<NoData>(null, '直赔成功!')
  })

  // Changes nothing: it names the company that the next or bottom action would pick. Passing
  // `opType` as the action to `permitted` checks the same action name those endpoints use. The
  // answer is a list with one name.
  endpoint(app, ctx, 'GET', '/bx/order/confirm', ({ fields, user }) => {
    const opType = requireChoice(fields, 'opType', '操作类型', ['next', 'bottom'])
    const { order } = permitted(ctx, user, orderIdOf(fields), opType)
    if (opType === 'next') {
      const bid = nextBidder(ctx, order)
      if (!bid) throw notFound('没有可顺位的下一家公司')
      return [companyName(ctx.db, bid.ws_company_id)] satisfies ConfirmNames
    }
    const chief = chiefCompany(ctx)
    if (!chief) throw notFound('没有首席公司')
    return [chief.name] satisfies ConfirmNames
  })

  endpoint(app, ctx, 'GET', '/bx/order/next', ({ fields, user }) => {
    const { order } = permitted(ctx, user, orderIdOf(fields), 'next')
    // The bidder is worked out afresh from the order's present holder, not taken from what the
    // confirm dialog showed earlier.
    const bid = nextBidder(ctx, order)
    if (!bid) throw notFound('没有可顺位的下一家公司')
    // Company, receipt and winning amount change together so that they describe the same bid. The
    // amount cannot be null here, because `nextBidder` drops bids without a price.
    apply(
      ctx,
      user,
      order.id,
      'next',
      { ws_company_id: bid.ws_company_id, receive_order_id: bid.id, win_bid_amount: bid.total_amount },
      `订单顺位给${companyName(ctx.db, bid.ws_company_id)}`,
    )
    return new Reply<NoData>(null, '顺位下家成功')
  })

  endpoint(app, ctx, 'GET', '/bx/order/bottom', ({ fields, user }) => {
    // The chief is looked up before the step starts, so a missing one is reported without touching
    // the order. The change sets company and receipt only and passes no new winning amount.
    const chief = chiefCompany(ctx)
    if (!chief) throw notFound('没有首席公司')
    // the chief's receipt is made in the step's transaction, so a failed step leaves none behind
    apply(
      ctx,
      user,
      orderIdOf(fields),
      'bottom',
      (o) => ({ ws_company_id: chief.id, receive_order_id: receiptFor(ctx, o.id, chief.id) }),
      `由首席公司${chief.name}兜底处理`,
    )
    return new Reply<NoData>(null, '首席兜底成功')
  })

  endpoint(app, ctx, 'GET', '/bx/order/appraise/interfere', ({ fields, user }) => {
    // Called for its check alone; it runs before the search, so a user who may not take this step
    // is refused before learning whether an appraiser exists.
    permitted(ctx, user, orderIdOf(fields), 'interfere')
    // `roles` is matched as JSON text, and the pattern is anchored at the opening bracket, so the
    // appraiser role has to come first in the list. The quote endpoint likewise looks at
    // `roles[0]`. Among active users of the caller's company the lowest id is chosen.
    const appraiser = statement(
      ctx.db,
      `SELECT id, real_name FROM users WHERE company_id = ? AND roles LIKE '["appraiser"%' AND cancelled = 0 ORDER BY id LIMIT 1`,
    ).get(user.companyId) as { id: number; real_name: string } | undefined
    if (!appraiser) throw notFound('本公司暂无可介入的公估师')
    apply(ctx, user, orderIdOf(fields), 'interfere', { appraiser_id: appraiser.id }, `公估师${appraiser.real_name}介入`)
    return new Reply<NoData>(null, '申请通过')
  })

  endpoint(app, ctx, 'POST', '/bx/order/audit_refund', ({ fields, user }) => {
    const decision = requireChoice(fields, 'orderAuditEnum', '审核结果', DECISIONS)
    const order = visibleOrder(ctx.db, user, orderIdOf(fields))
    checkReceipt(fields, order)
    // Both outcomes clear `refund_from_status`, which ends the pending refund. A refusal leaves
    // company and receipt in place so the same company carries on; an agreement empties both,
    // leaving the order without a holder.
    if (decision === 'REFUSE') {
      apply(ctx, user, order.id, 'refundRefuse', { refund_from_status: null }, '拒绝退单，由原物损公司继续处理')
    } else {
      apply(
        ctx,
        user,
        order.id,
        'refundAgree',
        { refund_from_status: null, ws_company_id: null, receive_order_id: null },
        '同意物损公司退单',
      )
    }
    return new Reply<NoData>(null, '审核成功')
  })

  endpoint(app, ctx, 'POST', '/bx/order/audit_accept', ({ fields, user }) => {
    const decision = requireChoice(fields, 'orderAuditEnum', '审核结果', DECISIONS)
    const remark = optionalText(fields, 'remark', '拒绝原因', 'refusalRemark')
    const order = visibleOrder(ctx.db, user, orderIdOf(fields))
    checkReceipt(fields, order)
    // The remark is optional as a field because an approval needs none; only a refusal insists on
    // it, since the record text quotes it.
    if (decision === 'REFUSE' && remark === '') throw badRequest('请填写拒绝原因')
    // The decision selects the action, the columns and the text alike. Approval keeps an actual
    // amount that is already set and otherwise takes the total, then the winning bid; refusal
    // passes no column changes.
    apply(
      ctx,
      user,
      order.id,
      decision === 'AGREE' ? 'acceptAgree' : 'acceptRefuse',
      (o) => (decision === 'AGREE' ? { actual_amount: o.actual_amount ?? o.total_amount ?? o.win_bid_amount } : {}),
      decision === 'AGREE' ? '验收通过，订单完成' : `验收不通过：${remark}`,
    )
    return new Reply<NoData>(null, '审核成功')
  })

  endpoint(app, ctx, 'POST', '/bx/order/close', ({ fields, user }) => {
    const closeReason = requireText(fields, 'closeReason', '关闭原因', 50)
    const closeRemark = requireText(fields, 'closeRemark', '备注', 'handoverRemark')
    // The client sends the label, not the dictionary value, and that label is what gets stored and
    // recorded. Changing a label in the dictionary therefore changes which requests are accepted.
    if (!dictEntries(ctx, 'closeOrderReason').some((e) => e.label === closeReason)) throw badRequest('关闭原因不正确')
    apply(ctx, user, orderIdOf(fields), 'close', { close_reason: closeReason, close_remark: closeRemark }, `${closeReason}：${closeRemark}`)
    return new Reply<NoData>(null, '订单已关闭')
  })

  endpoint(app, ctx, 'GET', '/bx/order/intervene', ({ fields, user }) => {
    const managerId = requireId(fields, 'userId', '经理')
    // The company condition limits the choice to managers of the caller's own company; an id from
    // elsewhere answers as not found.
    const manager = statement(ctx.db, 'SELECT id, real_name FROM users WHERE id = ? AND company_id = ? AND manager = 1').get(
      managerId,
      user.companyId,
    ) as { id: number; real_name: string } | undefined
    if (!manager) throw notFound('所选经理不存在')
    apply(ctx, user, orderIdOf(fields), 'intervene', { intervene_user_id: manager.id }, `申请${manager.real_name}介入处理`)
    return new Reply<NoData>(null, '申请领导介入成功')
  })

  endpoint(app, ctx, 'GET', '/bx/order/wsCompany/list', ({ fields, user }) => {
    // The result is unused: the call is there to stop users who cannot see the order. The list
    // itself does not depend on the order.
    visibleOrder(ctx.db, user, orderIdOf(fields))
    return statement(ctx.db, `SELECT id, name AS wusunCompanyName FROM companies WHERE kind = 'ws' ORDER BY id`).all() as WsCompany[]
  })

  endpoint(app, ctx, 'GET', '/bx/order/getWsQuotation', ({ fields, user }) => {
    const order = visibleOrder(ctx.db, user, orderIdOf(fields))
    const company = wsCompany(ctx, requireId(fields, 'wsCompanyId', '物损公司'))
    const bid = bidsOf(ctx, order.id).find((b) => b.ws_company_id === company.id)
    const { min, max } = delegateBounds(order)
    // The suggestion is the company's own bid, or the filed loss when it has no bid or no price,
    // pulled into the permitted range. For a loss of 1234 the range is 741 to 1480, so a bid of
    // 600 becomes 741, a bid of 2000 becomes 1480, and no bid gives 1234.
    const proposed = Math.min(max, Math.max(min, bid?.total_amount ?? order.loss_amount))
    return { bidAmount: formatAmount(proposed), minBidAmount: formatAmount(min), maxBidAmount: formatAmount(max) } satisfies DelegateAmount
  })

  endpoint(app, ctx, 'POST', '/bx/order/delegate', ({ fields, user }) => {
    const company = wsCompany(ctx, requireId(fields, 'wsCompanyId', '指派公司'))
    const amount = requireAmount(fields, 'delegateAmount', '指派金额', { positive: true })
    const remark = requireText(fields, 'remark', '备注', 'handoverRemark')
    const { order } = permitted(ctx, user, orderIdOf(fields), 'delegate')
    const { min, max } = delegateBounds(order)
    // Both limits are allowed values. The range is computed again here from the stored loss, so
    // the figures shown by the quotation endpoint are only a guide for the dialog.
    if (amount < min || amount > max) throw badRequest(`指派金额必须在￥${formatAmount(min)} ~ ￥${formatAmount(max)}之间`)
    // `receiptFor` may insert a row, so it is called inside the function given to `apply` and not
    // beforehand, as in the bottom endpoint.
    apply(
      ctx,
      user,
      order.id,
      'delegate',
      (o) => ({ ws_company_id: company.id, receive_order_id: receiptFor(ctx, o.id, company.id), win_bid_amount: amount }),
      delegateNote(company.name, amount, remark),
    )
    return new Reply<NoData>(null, '指派成功')
  })

  endpoint(app, ctx, 'GET', '/bx/order/getExtensionApply', ({ fields, user }) => {
    const order = visibleOrder(ctx.db, user, orderIdOf(fields))
    // This local `apply` hides the imported function of the same name within the handler. State 0
    // means the request still awaits a decision, and the newest such request is returned.
    const apply = statement(ctx.db, 'SELECT * FROM extension_applies WHERE order_id = ? AND state = 0 ORDER BY id DESC LIMIT 1').get(
      order.id,
    ) as { id: number; receive_order_id: number; duration_text: string; delay_end_time: number; reason: string; remark: string } | undefined
    if (!apply) throw notFound('该订单没有待审核的延时申请')
    return {
      id: apply.id,
      orderId: order.id,
      receiveOrderId: apply.receive_order_id,
      applyExtensionDuration: apply.duration_text,
      delayEndTime: formatTime(apply.delay_end_time),
      applyExtensionReason: apply.reason,
      remark: apply.remark,
    } satisfies ExtensionRequest
  })

  endpoint(app, ctx, 'POST', '/bx/order/audit_bid_extension', ({ fields, user }) => {
    const decision = requireChoice(fields, 'orderAuditEnum', '审核结果', DECISIONS)
    const order = visibleOrder(ctx.db, user, orderIdOf(fields))
    // the review sends the status it was opened in; the decision holds only for that status
    const state = optionalInt(fields, 'state', '订单状态', 0, 15)
    if (state !== null && state !== order.status) throw badRequest('订单状态已变化，请刷新后重试')
    // Read before the step so that both the new deadline and the closing update below refer to the
    // same request. It may be undefined, and the code after it allows for that.
    const pending = statement(ctx.db, 'SELECT id, delay_end_time FROM extension_applies WHERE order_id = ? AND state = 0').get(order.id) as
      { id: number; delay_end_time: number } | undefined
    // The extension flag is cleared whichever way the decision goes. The deadline moves only on
    // agreement with a pending request; otherwise the order's own deadline is written back
    // unchanged.
    apply(
      ctx,
      user,
      order.id,
      'bidExtension',
      (o) => ({ has_bid_extension: 0, deadline_time: decision === 'AGREE' && pending ? pending.delay_end_time : o.deadline_time }),
      decision === 'AGREE' ? '同意延时出价' : '拒绝延时出价',
      () => {
        // State 1 records an agreement and 2 a refusal. Leaving state 0 is what stops
        // `getExtensionApply` from offering the request again.
        if (pending) statement(ctx.db, 'UPDATE extension_applies SET state = ? WHERE id = ?').run(decision === 'AGREE' ? 1 : 2, pending.id)
      },
    )
    return new Reply<NoData>(null, '操作成功')
  })

  endpoint(app, ctx, 'POST', '/bx/order/appraise_quote', ({ fields, user }) => {
    // Only the first role counts, so a user who has the appraiser role further down the list is
    // refused.
    if (user.roles[0] !== ROLE_APPRAISER) throw refused('只有公估师可以报价')
    const amount = requireAmount(fields, 'appraiserAmount', '出价金额', { positive: true })
    const remark = optionalText(fields, 'appraiserRemark', '备注', 'appraiserRemark')
    apply(
      ctx,
      user,
      orderIdOf(fields),
      'appraiseQuote',
      { appraiser_amount: amount, appraiser_remark: remark },
      `公估报价￥${formatAmount(amount)}`,
    )
    return new Reply<NoData>(null, '出价成功')
  })
}
