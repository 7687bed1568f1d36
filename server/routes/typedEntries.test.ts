/*
 * Sends typed texts and amounts to the routes that take them and checks the answer on both sides
 * of each limit. Cases that change an order first take one from `freshOrder`, which writes the
 * needed status straight into the database, so no case depends on an earlier one having moved the
 * order along. The table of fields pairs a limit's name with the call that carries the text, and
 * one test body runs them all. The amount tables do the same for the appraiser's quote and the
 * insurer's delegation, with the exact message expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEXT_LIMITS, type TextField } from '../../src/contract/textLimits.ts'
import { serviceClient, testApp, type Answer } from '../testing.ts'

/**
 * What the handling dialogs, the case notes, the nickname and the list
 * searches send is checked here as the screens check it: a text up to its
 * field's limit counted in characters (an emoji or "𠮷" is one), an amount by
 * the one money rule.
 */

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
let insurer = ''
let appraiser = ''
let appraiserId = 0

beforeAll(async () => {
  // Orders are used up, not returned: five of the text fields take one for each of their five
  // texts, and the two amount tables take nine each, 43 in all. The seed has to hold at least that
  // many published orders of the company.
  t = await testApp({ ORDERS_PER_COMPANY: '64' })
  api = serviceClient(t.app)
  insurer = await api.signIn('13800000002')
  appraiser = await api.signIn('13800000004')
  appraiserId = (t.db.prepare(`SELECT id FROM users WHERE mobile = '13800000004'`).get() as { id: number }).id
})
afterAll(() => t.close())

/** A published order of the mode-2 insurer no other case has used, put in the status a case needs. */
const used = new Set<number>()
/**
 * Hands out the lowest id not yet given to a case. Once the orders run out it throws, so a
 * shortage shows as such and not as a wrong answer from a route.
 */
function freshOrder(status: number, columns: { appraiser_id?: number | null; loss_amount?: number } = {}): number {
  const ids = t.db.prepare('SELECT id FROM orders WHERE company_id = 2 AND status <> 0 ORDER BY id').all() as { id: number }[]
  const id = ids.map((r) => r.id).find((candidate) => !used.has(candidate))
  if (id === undefined) throw new Error('no seeded order left')
  used.add(id)
  // Values left by the seed are overwritten, so the outcome depends on the arguments alone. The
  // cleared appraiser_amount lets a test tell a stored quote from a refused one. The default loss
  // of 100000 cents is 1000.00, the same amount the delegate remark case sends.
  t.db
    .prepare('UPDATE orders SET status = ?, button_status = 0, appraiser_id = ?, appraiser_amount = NULL, loss_amount = ? WHERE id = ?')
    .run(status, columns.appraiser_id ?? null, columns.loss_amount ?? 100000, id)
  return id
}

/**
 * The list is asked for one order, so that order must already have its status; the first company
 * offered is as good as another here.
 */
async function firstCompany(orderId: number): Promise<number> {
  const companies = (await api.get<{ id: number }[]>('/bx/order/wsCompany/list', insurer, { orderId })).data
  return companies[0].id
}

/** Each typed text with the call that carries it, on a fresh order where the call changes one. */
const FIELDS: [string, TextField, (text: string) => Promise<Answer>][] = [
  [
    'close remark',
    'handoverRemark',
    (closeRemark) => api.post('/bx/order/close', insurer, { closeReason: '客户撤案', closeRemark, orderId: freshOrder(4) }),
  ],
  [
    'delegate remark',
    'handoverRemark',
    async (remark) => {
      // Kept in a variable because the company lookup and the delegation must speak of the same
      // order.
      const orderId = freshOrder(3)
      return api.post('/bx/order/delegate', insurer, { wsCompanyId: await firstCompany(orderId), orderId, delegateAmount: '1000', remark })
    },
  ],
  [
    'acceptance refusal reason',
    'refusalRemark',
    (remark) => api.post('/bx/order/audit_accept', insurer, { orderAuditEnum: 'REFUSE', orderId: freshOrder(9), remark }),
  ],
  [
    'appraiser remark',
    'appraiserRemark',
    (appraiserRemark) =>
      api.post('/bx/order/appraise_quote', appraiser, {
        orderId: freshOrder(8, { appraiser_id: appraiserId }),
        appraiserAmount: '800',
        appraiserRemark,
      }),
  ],
  ['case note', 'noteDetail', (noteDetail) => api.post('/noteFlow/add', insurer, { noteDetail, orderId: freshOrder(5) })],
  ['nickname', 'nickname', (nickname) => api.post('/user/updateProfile', insurer, { avatar: '', nickname })],
  ['list search', 'keyword', (kw) => api.get('/bx/order/page', insurer, { kw })],
  ['count search', 'keyword', (kw) => api.get('/bx/order/count', insurer, { kw })],
  ['appraiser list search', 'keyword', (keywords) => api.get('/bx/order/pageForAppraiser', appraiser, { keywords })],
]

describe('typed texts at their limits', () => {
  it.each(FIELDS)('%s: up to its limit in characters, one more refused', async (_name, field, send) => {
    const limit = TEXT_LIMITS[field]
    // The emoji and '𠮷' take two UTF-16 units each, so at a limit of 16 such a text has a `length`
    // of 32. A check by `length` would refuse it, and the plain '备' alone would not reveal that.
    for (const text of ['备'.repeat(limit), '🙂'.repeat(limit), '𠮷'.repeat(limit)]) {
      expect(await send(text), `${limit} × ${text[0]}`).toMatchObject({ code: 200 })
    }
    // One character more must fail for both widths, or the limit would be counted in something
    // other than characters.
    for (const text of ['备'.repeat(limit + 1), '𠮷'.repeat(limit + 1)]) {
      expect(await send(text), `${limit + 1} × ${text[0]}`).toMatchObject({ code: 400 })
    }
  })

  it('a nickname of 16 emoji is stored whole and answered by the profile', async () => {
    const nickname = '🙂'.repeat(16)
    expect(await api.post('/user/updateProfile', insurer, { avatar: '', nickname })).toMatchObject({ code: 200 })
    // Read back through the profile, because a 200 alone would not show a nickname cut short on
    // its way into the table.
    expect((await api.get<{ nickname: string }>('/user/getProfile', insurer)).data.nickname).toBe(nickname)
  })
})

/** A filed loss whose delegation bounds hold every amount up to the largest one. */
const HUGE_LOSS = 83_333_333_333

describe('typed amounts', () => {
  // The table walks the edges: zero in two spellings, the smallest amount, the largest, and the
  // first whole number above it. '0x10' and '1e3' are there because `Number` reads them as 16 and
  // 1000, so the text itself has to be checked.
  it.each([
    ['0', 400, '出价金额必须大于0'],
    ['0.00', 400, '出价金额必须大于0'],
    ['0.01', 200, '出价成功'],
    ['999999999.99', 200, '出价成功'],
    ['1000000000', 400, '出价金额不能超过999999999.99'],
    ['9999999999999', 400, '出价金额不能超过999999999.99'],
    ['0x10', 400, '出价金额只能填写数字，最多两位小数'],
    ['1e3', 400, '出价金额只能填写数字，最多两位小数'],
    ['1.234', 400, '出价金额最多两位小数'],
  ])('the appraiser quotes %j: %i %s', async (appraiserAmount, code, message) => {
    const orderId = freshOrder(8, { appraiser_id: appraiserId })
    expect(await api.post('/bx/order/appraise_quote', appraiser, { orderId, appraiserAmount, appraiserRemark: '' })).toMatchObject({
      code,
      message,
    })
    // `freshOrder` emptied this column, so a refused quote must leave it null and an accepted one
    // must fill it.
    const stored = t.db.prepare('SELECT appraiser_amount FROM orders WHERE id = ?').get(orderId) as { appraiser_amount: number | null }
    expect(stored.appraiser_amount === null).toBe(code !== 200)
  })

  // Most rows use the huge loss so that the bounds derived from the filed loss do not answer
  // before the money rule does. In the last row 1234560 cents is exactly the 12,345.60 typed.
  it.each([
    ['0', HUGE_LOSS, 400, '指派金额必须大于0'],
    ['0.00', HUGE_LOSS, 400, '指派金额必须大于0'],
    ['999999999.99', HUGE_LOSS, 200, '指派成功'],
    ['1000000000', HUGE_LOSS, 400, '指派金额不能超过999999999.99'],
    ['9999999999999', HUGE_LOSS, 400, '指派金额不能超过999999999.99'],
    ['0x10', HUGE_LOSS, 400, '指派金额只能填写数字，最多两位小数'],
    ['1e3', HUGE_LOSS, 400, '指派金额只能填写数字，最多两位小数'],
    ['1.234', 100000, 400, '指派金额最多两位小数'],
    // what the lookup proposes, separators and all
    ['12,345.60', 1234560, 200, '指派成功'],
  ])('the insurer delegates for %j (filed loss %i cents): %i %s', async (delegateAmount, lossCents, code, message) => {
    // The order gets its status and loss first, since the company list is then asked for it.
    const orderId = freshOrder(3, { loss_amount: lossCents })
    const wsCompanyId = await firstCompany(orderId)
    expect(await api.post('/bx/order/delegate', insurer, { wsCompanyId, orderId, delegateAmount, remark: '就近安排' })).toMatchObject({
      code,
      message,
    })
  })
})
