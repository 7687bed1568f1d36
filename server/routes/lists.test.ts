import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceAs } from '../testing.ts'

let s: Awaited<ReturnType<typeof serviceAs>>
const numbers: Record<string, number> = {}

// accident numbers that differ only where a LIKE pattern has its wildcards
const SG_NOS = ['RP%X1', 'RPaX2', 'RP_Y3', 'RPbY4', 'RP\\Z5', 'RPZ6']

beforeAll(async () => {
  s = await serviceAs('13800000002')
  const ids = (s.t.db.prepare('SELECT id FROM orders WHERE company_id = 2 ORDER BY id LIMIT ?').all(SG_NOS.length) as { id: number }[]).map((r) => r.id)
  ids.forEach((id, i) => {
    s.t.db.prepare('UPDATE orders SET sg_no = ? WHERE id = ?').run(SG_NOS[i], id)
    numbers[SG_NOS[i]] = id
  })
})
afterAll(() => s.t.close())

describe('search text', () => {
  it.each([
    ['%', 'RP%X', ['RP%X1']],
    ['_', 'RP_Y', ['RP_Y3']],
    ['a backslash', 'RP\\Z', ['RP\\Z5']],
  ])('with %s matches only itself', async (_name, kw, expected) => {
    const page = await s.api.get<{ list: { id: number }[]; total: number }>('/bx/order/page', s.token, { kw, pageSize: 100 })
    expect(page.data.list.map((o) => o.id)).toEqual(expected.map((sg) => numbers[sg]))
    const counts = await s.api.get<{ allCount: number }>('/bx/order/count', s.token, { kw })
    expect(counts.data.allCount).toBe(expected.length)
  })
})
