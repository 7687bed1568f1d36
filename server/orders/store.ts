import type { Ctx } from '../context.ts'
import type { ClaimEntry } from './entry.ts'

/** Writes the beneficiaries, loss items and their files of an order, replacing what was there. */
export function writeEntryParts(ctx: Ctx, orderId: number, entry: ClaimEntry): void {
  const db = ctx.db
  db.prepare(`DELETE FROM order_files WHERE order_id = ? AND kind IN ('loss_photo', 'loss_attach')`).run(orderId)
  db.prepare('DELETE FROM loss_items WHERE order_id = ?').run(orderId)
  db.prepare('DELETE FROM beneficiaries WHERE order_id = ?').run(orderId)
  const beneficiary = db.prepare('INSERT INTO beneficiaries (order_id, name, type, mobile, sort) VALUES (?, ?, ?, ?, ?)')
  entry.beneficiaries.forEach((b, i) => beneficiary.run(orderId, b.name, b.type, b.mobile, i))
  const item = db.prepare('INSERT INTO loss_items (order_id, name, description, amount, sort) VALUES (?, ?, ?, ?, ?)')
  const file = db.prepare('INSERT INTO order_files (order_id, loss_item_id, kind, path, sort) VALUES (?, ?, ?, ?, ?)')
  entry.lossItems.forEach((li, i) => {
    const itemId = Number(item.run(orderId, li.name, li.description, li.amount, i).lastInsertRowid)
    li.photos.forEach((path, n) => file.run(orderId, itemId, 'loss_photo', path, n))
    li.attachments.forEach((path, n) => file.run(orderId, itemId, 'loss_attach', path, n))
  })
}
