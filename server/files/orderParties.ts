import type { Db } from '../db/open.ts'
import { statement } from '../db/statements.ts'
import type { OrderRow } from '../orders/repo.ts'
import type { OrderParties } from './pdf.ts'

/** The insurer, the loss-assessment company and the filer an order's files name ("" where there is none). */
export function orderParties(db: Db, order: OrderRow): OrderParties {
  const row = statement(
    db,
    `SELECT (SELECT name FROM companies WHERE id = ?) AS insurer,
            (SELECT name FROM companies WHERE id = ?) AS lossCompany,
            (SELECT real_name FROM users WHERE id = ?) AS creator`,
  ).get(order.company_id, order.ws_company_id, order.creator_id) as Record<keyof OrderParties, string | null>
  return { insurer: row.insurer ?? '', lossCompany: row.lossCompany ?? '', creator: row.creator ?? '' }
}
