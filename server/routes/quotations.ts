/*
 * Reads, corrects and reviews the quotation sheets of an order. A sheet is one `quotations` row
 * with its items as JSON, and the totals shown are computed from those items. `byReceipt`, `save`
 * and `audit` build one handler for each pair of similar routes, differing in the kinds of sheet
 * they look up and the order action they take. Saves and reviews check their fields and the order
 * first, then change it through `apply`. The sheet's marker goes out with a detail answer, comes
 * back with the save and is raised there.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SessionUser } from '../auth.ts'
import { fileAddress, type Ctx } from '../context.ts'
import { badRequest, notFound } from '../envelope.ts'
import { optionalId, optionalInt, optionalText, requireChoice, requireId, type Fields } from '../fields.ts'
import { formatAmount } from '../format.ts'
import { endpoint, Reply } from '../http.ts'
import { apply, permitted } from '../orders/act.ts'
import { itemView, parseQuotation, quotationTotal, raiseSheetVersion, sheetVersion, type StoredItem } from '../orders/quotation.ts'
import { companyName, visibleOrder, type OrderRow } from '../orders/repo.ts'
import { storedKeyOf } from '../oss/storedFiles.ts'
import type { BidRow, NoData, QuotationDetail, QuotationSaved } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

type Kind = 'bid' | 'price' | 'negotia'

/**
 * `items` and `attachments` hold JSON text and must be parsed before use. `receive_order_id` may
 * be null, so such a row can be found by its order only.
 */
interface QuotationRow {
  id: number
  order_id: number
  receive_order_id: number | null
  kind: Kind
  description: string
  items: string
  attachments: string
}

const DECISIONS = ['AGREE', 'REFUSE'] as const

/**
 * Resolves a receipt id to its bid, then checks that the user may see the bid's order. Both steps
 * use the same message, so an unknown bid and an order out of sight read alike.
 */
function receipt(ctx: Ctx, user: SessionUser, receiveOrderId: number): { order: OrderRow; bidId: number } {
  const bid = statement(ctx.db, 'SELECT id, order_id FROM bids WHERE id = ?').get(receiveOrderId) as
    { id: number; order_id: number } | undefined
  if (!bid) throw notFound('接单记录不存在')
  return { order: visibleOrder(ctx.db, user, bid.order_id, '接单记录不存在'), bidId: bid.id }
}

/**
 * The order of `kinds` is the order of preference: the first kind with a row wins, so `['price',
 * 'bid']` gives the bid's sheet only while no adjusted one exists. Callers pass exactly one of the
 * two ids.
 */
function findQuotation(ctx: Ctx, where: { receiveOrderId?: number; orderId?: number }, kinds: Kind[]): QuotationRow | undefined {
  for (const kind of kinds) {
    const row = (
      where.receiveOrderId !== undefined
        ? statement(ctx.db, 'SELECT * FROM quotations WHERE receive_order_id = ? AND kind = ?').get(where.receiveOrderId, kind)
        : statement(ctx.db, 'SELECT * FROM quotations WHERE order_id = ? AND kind = ?').get(where.orderId, kind)
    ) as QuotationRow | undefined
    if (row) return row
  }
  return undefined
}

/**
 * `id` is filled with the receipt id because the sheet is posted back whole and the save reads
 * `id` as the receipt; the row's own id travels as `quotationId`.
 */
function quotationView(req: FastifyRequest, q: QuotationRow): QuotationDetail {
  const items = JSON.parse(q.items) as StoredItem[]
  return {
    id: q.receive_order_id,
    orderId: q.order_id,
    quotationId: q.id,
    description: q.description,
    quotationItemList: items.map(itemView),
    quotationAttachList: (JSON.parse(q.attachments) as string[]).map((a) => fileAddress(req, a)),
    totalAmount: formatAmount(quotationTotal(items)),
  }
}

/** Bids, quotations with their corrections, the negotiated quotation and the insurer's reviews of them. */
export function registerQuotationRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/bx/order/getBidList', ({ fields, user }) => {
    const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
    const bids = statement(ctx.db, 'SELECT * FROM bids WHERE order_id = ? ORDER BY rank').all(order.id) as {
      id: number
      ws_company_id: number
      total_amount: number | null
      rank: number
    }[]
    // a bid's figure is the total of its sheet, which a damage confirmation may have corrected since
    const sheet = statement(ctx.db, "SELECT items FROM quotations WHERE receive_order_id = ? AND kind = 'bid'")
    return bids.map((b): BidRow => {
      const q = sheet.get(b.id) as { items: string } | undefined
      // The bid's stored amount counts only while it has no sheet. The null test below keeps a
      // total of 0 as an amount instead of showing it as not yet quoted.
      const total = q ? quotationTotal(JSON.parse(q.items) as StoredItem[]) : b.total_amount
      return {
        receiveOrderId: b.id,
        orderId: order.id,
        wsCompanyName: companyName(ctx.db, b.ws_company_id),
        totalAmount: total === null ? '暂未报价' : formatAmount(total),
        rank: b.rank,
      }
    })
  })

  const byReceipt =
    (kinds: Kind[]) =>
    ({ fields, user, req }: { fields: Fields; user: SessionUser; req: FastifyRequest }) => {
      const receiveOrderId = optionalId(fields, 'receiveOrderId', '接单编号')
      // A request without a receipt id is answered as having no quotation, not as a malformed
      // field.
      if (receiveOrderId === null) throw notFound('该订单暂无报价')
      const { bidId } = receipt(ctx, user, receiveOrderId)
      const q = findQuotation(ctx, { receiveOrderId: bidId }, kinds)
      if (!q) throw notFound('该公司暂未报价')
      // the sheet sends the marker back with its save, which is refused once another save came first
      return { ...quotationView(req, q), version: sheetVersion(ctx.db, bidId) }
    }
  endpoint(app, ctx, 'GET', '/bx/order/getBidDetail', byReceipt(['bid']))
  // the adjusted quotation, or the first one while nothing was adjusted
  endpoint(app, ctx, 'GET', '/bx/order/getPriceDetail', byReceipt(['price', 'bid']))

  endpoint(app, ctx, 'GET', '/bx/order/getNegotiaDetail', ({ fields, user, req }) => {
    const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
    const q = findQuotation(ctx, { orderId: order.id }, ['negotia'])
    if (!q) throw notFound('该订单暂无协谈报价')
    return quotationView(req, q)
  })

  // Looks up its own kind only, without the fallback that loading has. The first price save
  // therefore inserts a new row and leaves the bid's sheet, and with it the figure in the bid
  // list, as it was; later saves update that row.
  const save =
    (kind: 'bid' | 'price', action: 'saveDamage' | 'savePrice') =>
    ({ fields, user, req }: { fields: Fields; user: SessionUser; req: FastifyRequest }) => {
      const orderId = requireId(fields, 'orderId', '订单编号')
      const receiveOrderId = requireId(fields, 'id', '接单编号')
      const { order } = permitted(ctx, user, orderId, action)
      // An order can have several bids, but only the sheet of the receipt recorded on the order
      // may be saved.
      if (order.receive_order_id !== receiveOrderId) throw badRequest('接单编号与订单不符')
      const parsed = parseQuotation(fields, storedKeyOf(ctx, req))
      const loadedVersion = optionalInt(fields, 'version', '报价版本')
      const existing = findQuotation(ctx, { receiveOrderId }, [kind])
      // Assigned inside the callback and read after `apply`, so the callback must have run by the
      // time `apply` returns. The client needs this new marker to save again without reloading.
      let version = 0
      apply(ctx, user, orderId, action, {}, `保存报价明细，合计￥${formatAmount(quotationTotal(parsed.items))}`, () => {
        // in the save's transaction: a sheet older than the stored one writes nothing, not even the step
        version = raiseSheetVersion(ctx.db, receiveOrderId, loadedVersion)
        if (existing) {
          statement(ctx.db, 'UPDATE quotations SET items = ?, description = ?, attachments = ? WHERE id = ?').run(
            JSON.stringify(parsed.items),
            parsed.description,
            JSON.stringify(parsed.attachments),
            existing.id,
          )
        } else {
          statement(
            ctx.db,
            'INSERT INTO quotations (order_id, receive_order_id, kind, description, items, attachments) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(orderId, receiveOrderId, kind, parsed.description, JSON.stringify(parsed.items), JSON.stringify(parsed.attachments))
        }
      })
      return new Reply<QuotationSaved>({ version }, '保存成功')
    }
  endpoint(app, ctx, 'POST', '/bx/order/saveDamageDetail', save('bid', 'saveDamage'))
  endpoint(app, ctx, 'POST', '/bx/order/savePriceDetail', save('price', 'savePrice'))

  // Agreeing records the total of the stored sheet, never a figure from the request, so
  // corrections must be saved before the review is sent. Without a sheet the order keeps its
  // present total. `??` rather than `||` lets a sheet that totals 0 count. Refusing passes no
  // column changes.
  const audit =
    (kinds: Kind[], agree: 'damageAgree' | 'adjustAgree', refuse: 'damageRefuse' | 'adjustRefuse') =>
    ({ fields, user }: { fields: Fields; user: SessionUser }) => {
      const decision = requireChoice(fields, 'orderAuditEnum', '审核结果', DECISIONS)
      const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
      const receiveOrderId = requireId(fields, 'receiveOrderId', '接单编号')
      if (order.receive_order_id !== receiveOrderId) throw badRequest('接单编号与订单不符')
      const q = findQuotation(ctx, { receiveOrderId }, kinds)
      const total = q ? quotationTotal(JSON.parse(q.items) as StoredItem[]) : null
      apply(
        ctx,
        user,
        order.id,
        decision === 'AGREE' ? agree : refuse,
        decision === 'AGREE' ? { total_amount: total ?? order.total_amount } : {},
        decision === 'AGREE' ? `确认定损金额￥${formatAmount(total ?? order.total_amount)}` : '退回物损公司重新报价',
      )
      return new Reply<NoData>(null, '审核成功')
    }
  endpoint(app, ctx, 'POST', '/bx/order/audit_damage', audit(['bid'], 'damageAgree', 'damageRefuse'))
  // The same preference as in getPriceDetail, so the amount agreed comes from the sheet that route
  // shows.
  endpoint(app, ctx, 'POST', '/bx/order/audit_adjust_price', audit(['price', 'bid'], 'adjustAgree', 'adjustRefuse'))

  endpoint(app, ctx, 'POST', '/bx/order/audit_negotia', ({ fields, user }) => {
    const decision = requireChoice(fields, 'orderAuditEnum', '协谈意见', DECISIONS)
    // the review sends its decision unchecked: a refusal may come without a reason
    const remark = optionalText(fields, 'remark', '拒绝原因', 'refusalRemark')
    const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
    // agreeing takes the figure the review shows as 协谈金额: the negotiated quotation's total
    const negotiated = findQuotation(ctx, { orderId: order.id }, ['negotia'])
    // Without a negotiated sheet, the amount stored on the order is taken instead.
    const agreed = negotiated ? quotationTotal(JSON.parse(negotiated.items) as StoredItem[]) : order.negotia_amount
    // The remark is used for a refusal only; one sent along with an agreement is dropped. An empty
    // remark leaves the colon out of the step's text.
    apply(
      ctx,
      user,
      order.id,
      decision === 'AGREE' ? 'negotiaAgree' : 'negotiaRefuse',
      decision === 'AGREE' ? { total_amount: agreed } : { close_reason: '协谈未达成', close_remark: remark },
      decision === 'AGREE' ? `同意协谈价￥${formatAmount(agreed)}` : remark === '' ? '拒绝协谈' : `拒绝协谈：${remark}`,
    )
    return new Reply<NoData>(null, '提交成功')
  })
}
