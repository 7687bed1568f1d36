/*
 * Runs apply() against a test service and reads the rows back from its database. The session user
 * is resolved once from the token and both tests share that service, so each picks its order
 * through ordersIn and compares rows it read itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSession, type SessionUser } from '../auth.ts'
import { ordersIn, serviceAs } from '../testing.ts'
import { apply, type OrderChanges } from './act.ts'

let s: Awaited<ReturnType<typeof serviceAs>>
let user: SessionUser
beforeAll(async () => {
  s = await serviceAs('13800000002')
  user = resolveSession(s.t.db, s.token, s.t.clock.now)!
})
afterAll(() => s.t.close())

describe('the columns an action may change', () => {
  it.each(['order_no', 'company_id', 'status; DROP TABLE orders'])(
    'an unknown column %s fails the action loudly and writes nothing',
    (column) => {
      const [orderId] = ordersIn(s.t, 2, 2)
      const state = () =>
        JSON.stringify([
          s.t.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId),
          s.t.db.prepare('SELECT COUNT(*) FROM notes').get(),
        ])
      const before = state()
      // The cast lets a name outside OrderChanges reach apply(). The allowed appraiser_remark
      // beside it shows that one unknown column stops the whole step.
      const changes = { [column]: 'X', appraiser_remark: 'kept out too' } as unknown as OrderChanges
      expect(() => apply(s.t.ctx, user, orderId, 'urge', changes, '催办')).toThrow(column)
      expect(state()).toBe(before)
    },
  )

  it('a known column is written with the step', () => {
    const [orderId] = ordersIn(s.t, 2, 2)
    apply(s.t.ctx, user, orderId, 'urge', { appraiser_remark: '已电话催促' }, '催办')
    expect(s.t.db.prepare('SELECT appraiser_remark FROM orders WHERE id = ?').get(orderId)).toEqual({ appraiser_remark: '已电话催促' })
  })
})
