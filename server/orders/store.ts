/*
 * Swaps an order's dependent rows by deleting and reinserting them, storing array positions as the
 * `sort` that the order's reads go by.
 */
import type { Ctx } from '../context.ts'
import type { ClaimEntry } from './entry.ts'
import { statement } from '../db/statements.ts'

/** Writes the beneficiaries, loss items and their files of an order, replacing what was there. */
export function writeEntryParts(ctx: Ctx, orderId: number, entry: ClaimEntry): void {
  const db = ctx.db
  // Just the two loss kinds go; files of other kinds, such as `chief` or `scene`, keep their rows.
  // This runs before the loss items are deleted, as these files carry their ids.
  statement(db, `DELETE FROM order_files WHERE order_id = ? AND kind IN ('loss_photo', 'loss_attach')`).run(orderId)
  statement(db, 'DELETE FROM loss_items WHERE order_id = ?').run(orderId)
  statement(db, 'DELETE FROM beneficiaries WHERE order_id = ?').run(orderId)
  const beneficiary = statement(db, 'INSERT INTO beneficiaries (order_id, name, type, mobile, sort) VALUES (?, ?, ?, ?, ?)')
  entry.beneficiaries.forEach((b, i) => beneficiary.run(orderId, b.name, b.type, b.mobile, i))
  const item = statement(db, 'INSERT INTO loss_items (order_id, name, description, amount, sort) VALUES (?, ?, ?, ?, ?)')
  const file = statement(db, 'INSERT INTO order_files (order_id, loss_item_id, kind, path, sort) VALUES (?, ?, ?, ?, ?)')
  entry.lossItems.forEach((li, i) => {
    // Files need the new item's id, so each item is inserted before its files.
    const itemId = Number(item.run(orderId, li.name, li.description, li.amount, i).lastInsertRowid)
    li.photos.forEach((path, n) => file.run(orderId, itemId, 'loss_photo', path, n))
    li.attachments.forEach((path, n) => file.run(orderId, itemId, 'loss_attach', path, n))
  })
}
