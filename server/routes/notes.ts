/*
 * Reads and extends the notes kept for an order. Both routes pass the order id through
 * visibleOrder before touching the notes, and from then on use the id of the order it returned.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { optionalText, requireId } from '../fields.ts'
import { formatTime } from '../format.ts'
import { endpoint, Reply } from '../http.ts'
import { addNote, visibleOrder } from '../orders/repo.ts'
import type { NoData, Note } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

/** The handling record of an order with the notes users push. */
export function registerNoteRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/noteFlow/list', ({ fields, user }) => {
    const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
    const actionType = optionalText(fields, 'actionType', '操作类型', 50)
    // The optional condition and the bound values depend on the same test and must change
    // together, or the placeholders and parameters no longer match. Notes with an equal
    // create_time are ordered by id, the later one first.
    const rows = statement(
      ctx.db,
      `SELECT id, note_desc, action_type, note_detail, create_time FROM notes
          WHERE order_id = ? ${actionType === '' ? '' : 'AND action_type = ?'} ORDER BY create_time DESC, id DESC`,
    ).all(...(actionType === '' ? [order.id] : [order.id, actionType])) as {
      id: number
      note_desc: string
      action_type: string
      note_detail: string
      create_time: number
    }[]
    return rows.map((n): Note => ({
      id: n.id,
      noteDesc: n.note_desc,
      actionType: n.action_type,
      noteDetail: n.note_detail,
      createTime: formatTime(n.create_time),
    }))
  })

  endpoint(app, ctx, 'POST', '/noteFlow/add', ({ fields, user }) => {
    const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
    // the screen pushes whatever is in the field, an empty text too; the record then shows an empty box
    const text = optionalText(fields, 'noteDetail', '留言内容', 'noteDetail')
    // The author's name is stored where the list returns actionType, so for pushed notes the
    // actionType filter of the list matches a person's name, not a kind of action.
    addNote(ctx, order.id, '留言', user.realName, text, user.id)
    return new Reply<NoData>(null, '留言成功')
  })
}
