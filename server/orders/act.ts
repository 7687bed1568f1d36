import type { SessionUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { refused } from '../envelope.ts'
import { decide, type OrderAction } from '../domain/orderLife.ts'
import { actorOf, addNote, facts, visibleOrder, type OrderRow } from './repo.ts'
import { statement } from '../db/statements.ts'

/** The columns an action may change besides the status; any other is a fault of the caller's. */
const WRITABLE = [
  'ws_company_id',
  'receive_order_id',
  'win_bid_amount',
  'total_amount',
  'actual_amount',
  'negotia_amount',
  'appraiser_id',
  'appraiser_amount',
  'appraiser_remark',
  'close_reason',
  'close_remark',
  'refund_from_status',
  'has_bid_extension',
  'button_status',
  'intervene_user_id',
  'deadline_time',
  'refund_reason',
  'refund_remark',
  'damage_name',
  'damage_mobile',
  'repair_name',
  'repair_mobile',
] as const satisfies readonly (keyof OrderRow)[]

/** Column changes an action makes, besides the status. */
export type OrderChanges = Partial<Record<(typeof WRITABLE)[number], string | number | null>>

const writable: ReadonlySet<string> = new Set(WRITABLE)

/** Checks the action against the order and the user; answers the order and the decision or throws the refusal. */
export function permitted(ctx: Ctx, user: SessionUser, orderId: number, action: OrderAction) {
  const order = visibleOrder(ctx.db, user, orderId)
  const decision = decide(action, facts(order), actorOf(user))
  if (!decision.ok) throw refused(decision.message)
  return { order, next: decision.next, title: decision.title }
}

/**
 * Moves the order, writes the changes and appends the step to the handling record, in one
 * transaction with the check and with `changes` and `also`, so the rows they write (a new
 * receipt, a quotation) stay only when the whole step does. A column outside the allowed
 * ones fails the step, and nothing is written.
 */
export function apply(
  ctx: Ctx,
  user: SessionUser,
  orderId: number,
  action: OrderAction,
  changes: OrderChanges | ((order: OrderRow) => OrderChanges),
  noteDetail: string | ((order: OrderRow) => string),
  also?: (order: OrderRow) => void,
): OrderRow {
  return ctx.db.transaction(() => {
    const { order, next, title } = permitted(ctx, user, orderId, action)
    writeStep(ctx, order, next, changes, { title, by: user.realName, userId: user.id, detail: noteDetail }, also)
    return order
  })()
}

/** Who took a step, as the handling record names it. */
export interface StepNote {
  title: string
  by: string
  userId: number | null
  detail: string | ((order: OrderRow) => string)
}

/**
 * The writes of a decided step, inside the caller's transaction: the status, the allowed
 * columns, the rows `also` writes and the handling record's entry. The insurer's actions
 * and the companies' steps (orders/simulate.ts) both come through here.
 */
export function writeStep(
  ctx: Ctx,
  order: OrderRow,
  next: number,
  changes: OrderChanges | ((order: OrderRow) => OrderChanges),
  note: StepNote,
  also?: (order: OrderRow) => void,
): void {
  const set: Record<string, string | number | null | undefined> = typeof changes === 'function' ? changes(order) : changes
  const columns = Object.keys(set)
  const unknown = columns.filter((c) => !writable.has(c))
  if (unknown.length > 0) throw new Error(`the step ${note.title} may not change the order column(s) ${unknown.join(', ')}`)
  statement(ctx.db, `UPDATE orders SET status = ?${columns.map((c) => `, ${c} = ?`).join('')} WHERE id = ?`).run(
    next,
    ...columns.map((c) => set[c] ?? null),
    order.id,
  )
  also?.(order)
  addNote(ctx, order.id, note.title, note.by, typeof note.detail === 'function' ? note.detail(order) : note.detail, note.userId)
}
