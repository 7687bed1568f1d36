import type { SessionUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import type { Db } from '../db/open.ts'
import { notFound } from '../envelope.ts'
import type { Actor, OrderFacts } from '../domain/orderLife.ts'
import { ROLE_APPRAISER } from '../domain/permissions.ts'
import { statement } from '../db/statements.ts'

/** One row of the orders table. */
export interface OrderRow {
  id: number
  company_id: number
  order_no: string
  sg_no: string
  plate: string
  baoxian_type: number
  accident_time: number
  duty: string
  province_code: string
  city_code: string
  district_code: string
  address: string
  status: number
  process_mode: number
  loss_amount: number
  win_bid_amount: number | null
  total_amount: number | null
  actual_amount: number | null
  negotia_amount: number | null
  appraiser_id: number | null
  appraiser_amount: number | null
  appraiser_remark: string
  ws_company_id: number | null
  receive_order_id: number | null
  damage_name: string
  damage_mobile: string
  repair_name: string
  repair_mobile: string
  refund_reason: string
  refund_remark: string
  refund_from_status: number | null
  close_reason: string
  close_remark: string
  chief_description: string
  has_bid_extension: number
  button_status: number
  intervene_user_id: number | null
  creator_id: number
  create_time: number
  publish_at: number | null
  actual_publish_time: number | null
  deadline_time: number | null
}

export function facts(order: OrderRow): OrderFacts {
  return {
    status: order.status,
    processMode: order.process_mode,
    appraiserId: order.appraiser_id,
    appraiserAmount: order.appraiser_amount,
    actualPublishTime: order.actual_publish_time,
    hasBidExtension: order.has_bid_extension,
    buttonStatus: order.button_status,
    refundFromStatus: order.refund_from_status,
  }
}

export function actorOf(user: SessionUser): Actor {
  return { userId: user.id, roles: user.roles, permissions: user.permissions, processMode: user.processMode }
}

/**
 * The order with this id, when the user may see it: an insurer sees the orders of the
 * company the token acts for, an appraiser the orders handed to him. An order the user
 * may not see is answered as one that does not exist (`missing`, the refusal of what the
 * request named), so an id tells nobody that another company's order exists.
 */
export function visibleOrder(db: Db, user: SessionUser, orderId: number, missing = '订单不存在'): OrderRow {
  const order = statement(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
  const allowed =
    order !== undefined && (user.roles[0] === ROLE_APPRAISER ? order.appraiser_id === user.id : order.company_id === user.companyId)
  if (!allowed) throw notFound(missing)
  return order
}

/** Appends a step to the order's handling record. */
export function addNote(ctx: Ctx, orderId: number, noteDesc: string, actionType: string, noteDetail: string, userId: number | null): void {
  statement(
    ctx.db,
    'INSERT INTO notes (order_id, note_desc, action_type, note_detail, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(orderId, noteDesc, actionType, noteDetail, userId, ctx.now())
}

export function companyName(db: Db, id: number | null): string {
  if (id === null) return ''
  const row = statement(db, 'SELECT name FROM companies WHERE id = ?').get(id) as { name: string } | undefined
  return row?.name ?? ''
}
