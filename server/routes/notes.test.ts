/*
 * Checks through the HTTP service that a pushed note comes back first in the order's list under
 * the name of its author, and that an order outside the user's company is refused. The signed-in
 * service is set up once and shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ordersIn, serviceAs } from '../testing.ts'

let s: Awaited<ReturnType<typeof serviceAs>>
beforeAll(async () => {
  s = await serviceAs('13800000002')
})
afterAll(() => s.t.close())

interface Note {
  id: number
  noteDesc: string
  actionType: string
  noteDetail: string
  createTime: string
}

describe('case notes', () => {
  it.each([
    ['a typed note', '请尽快安排维修'],
    // the screen pushes the field unchecked
    ['an empty note', ''],
  ])('takes %s and lists it first, by the one who pushed it', async (_name, noteDetail) => {
    const [orderId] = ordersIn(s.t, 2, 5)
    // The list runs newest first, so the clock moves on a minute to put this note after those
    // already recorded.
    s.t.clock.now += 60_000
    const answer = await s.api.post('/noteFlow/add', s.token, { noteDetail, orderId })
    expect(answer).toMatchObject({ code: 200, message: '留言成功' })
    // A blank actionType means no filter.
    const notes = (await s.api.get<Note[]>('/noteFlow/list', s.token, { orderId, actionType: '', pageNum: 1 })).data
    expect(notes[0]).toMatchObject({ noteDesc: '留言', actionType: '李娜', noteDetail })
  })

  it('refuses a note on another company’s order', async () => {
    const [other] = ordersIn(s.t, 1, 5)
    // The answer is 404, as for an order that does not exist, so it does not reveal that there is
    // one.
    expect(await s.api.post('/noteFlow/add', s.token, { noteDetail: '你好', orderId: other })).toMatchObject({
      code: 404,
      message: '订单不存在',
    })
  })
})
