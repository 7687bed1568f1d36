/*
 * Reads the seeded orders once, groups them by whose they are and hands out lookups over those
 * lists. Order ids and statuses are thus a snapshot: what requests change later does not show in
 * them. Only the manager lookup goes back to the database on each call.
 */
import type { Db } from '../db/open.ts'
import type { Random } from '../db/seed/random.ts'

/** The ids one order brings along, as the screens send them with it. */
export interface OrderIds {
  id: number
  companyId: number
  receiveOrderId: number | null
  lossItemId: number
  warrantId: number
  protocolId: number
  status: number
}

/** The seeded ids the requests are built from: whose order is whose, and the ids that belong to no company. */
export interface Fixture {
  ordersOf: (owner: Owner) => OrderIds[]
  wsCompanyId: number
  managerOf: (companyId: number) => number
}

/** Whose orders an actor works on. */
export type Owner = 'company1' | 'company2' | 'appraiser'

export function loadFixture(db: Db): Fixture {
  // `where` goes into the SQL text as it stands, so it has to be a fixed condition. Contracts with
  // sign status 2 sort first, then the lowest id: with 7 at status 1 and 9 at status 2, 9 is
  // taken. An order without a loss item or contract gets 0 there, while `receiveOrderId` stays
  // null.
  const orders = (where: string, ...params: unknown[]): OrderIds[] =>
    (
      db
        .prepare(
          `SELECT o.id, o.company_id AS companyId, o.receive_order_id AS receiveOrderId, o.status,
                  (SELECT id FROM loss_items WHERE order_id = o.id ORDER BY sort LIMIT 1) AS lossItemId,
                  (SELECT id FROM contracts WHERE order_id = o.id AND kind = 'warrant' ORDER BY sign_status = 2 DESC, id LIMIT 1) AS warrantId,
                  (SELECT id FROM contracts WHERE order_id = o.id AND kind = 'protocol' ORDER BY sign_status = 2 DESC, id LIMIT 1) AS protocolId
             FROM orders o WHERE ${where} ORDER BY o.id`,
        )
        .all(...params) as (OrderIds & { lossItemId: number | null; warrantId: number | null; protocolId: number | null })[]
    ).map((o) => ({ ...o, lossItemId: o.lossItemId ?? 0, warrantId: o.warrantId ?? 0, protocolId: o.protocolId ?? 0 }))
  // The lists may overlap, since an appraiser's order carries a company id too.
  const byOwner: Record<Owner, OrderIds[]> = {
    company1: orders('o.company_id = 1'),
    company2: orders('o.company_id = 2'),
    appraiser: orders('o.appraiser_id = 4'),
  }
  const ws = db.prepare(`SELECT id FROM companies WHERE kind = 'ws' ORDER BY id LIMIT 1`).get() as { id: number }
  return {
    ordersOf: (owner) => byOwner[owner],
    wsCompanyId: ws.id,
    // Needs a manager in that company: `.id` is read straight off the row.
    managerOf: (companyId) =>
      (db.prepare('SELECT id FROM users WHERE company_id = ? AND manager = 1 ORDER BY id LIMIT 1').get(companyId) as { id: number }).id,
  }
}

export const pickOrder = (random: Random, fixture: Fixture, owner: Owner): OrderIds => random.pick(fixture.ordersOf(owner))
