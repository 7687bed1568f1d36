import type { Ctx } from '../context.ts'
import { statement } from '../db/statements.ts'
import { closeDueBidding } from './simulate.ts'

/**
 * Orders wait unpublished (status 0) until their publish time; then bidding opens:
 * the chief company first in mode 1, every company at once in mode 2. Every signed-in
 * request runs this; the index on status and publish time makes it a lookup of the due
 * orders alone, nothing when none is due.
 */
export function publishDueOrders(ctx: Ctx): void {
  publishDue(ctx)
  // bidding that has passed its deadline closes in the same lazy way
  closeDueBidding(ctx)
}

function publishDue(ctx: Ctx): void {
  const now = ctx.now()
  const due = statement(
    ctx.db,
    'SELECT id, process_mode, publish_at FROM orders WHERE status = 0 AND publish_at IS NOT NULL AND publish_at <= ?',
  ).all(now) as { id: number; process_mode: number; publish_at: number }[]
  if (due.length === 0) return
  const update = statement(ctx.db, 'UPDATE orders SET status = ?, actual_publish_time = ?, deadline_time = ? WHERE id = ? AND status = 0')
  const note = statement(
    ctx.db,
    'INSERT INTO notes (order_id, note_desc, action_type, note_detail, user_id, create_time) VALUES (?, ?, ?, ?, NULL, ?)',
  )
  ctx.db.transaction(() => {
    for (const order of due) {
      const deadline = order.publish_at + ctx.config.biddingHours * 3600_000
      update.run(order.process_mode === 1 ? 1 : 2, order.publish_at, deadline, order.id)
      note.run(order.id, '系统发布', '', '订单已自动发布，开始竞价', order.publish_at)
    }
  })()
}
