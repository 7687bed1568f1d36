/*
 * Runs a table of requests against one test app, each sent twice with the same fields: first while
 * the account lacks the code, then while it holds nothing else. The app, the client, the tokens
 * and the set of used orders are shared by the whole run, and the grants of an account stay as the
 * last case left them. Orders come from take, which does not hand out the same one twice, so a
 * case does not meet an order changed by another's request. The downloads follow the same two
 * steps but share one order with signed contracts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sampleClaimEntry } from '../sampleEntry.ts'
import { grantExactly, serviceClient, testApp, type Answer } from '../testing.ts'

/**
 * Each operation that changes an order asks one permission code. A user holding that
 * code alone is served; a user holding every other code but not that one is refused
 * with 403 in the envelope, on the very same order in the very same state. The codes
 * are written out here, one per operation, so a rule that asks a wrong code fails.
 */

/** Every permission code a user can be granted. */
const EVERY_CODE = [
  'insurance:order:add',
  'insurance:order:edit',
  'insurance:order:back',
  'insurance:order:identify',
  'insurance:export:lossreport',
  'insurance:export:lossimg',
  'insurance:export:estimationimg',
  'insurance:export:sceneimg',
  'insurance:order:latency',
  'insurance:order:appraiserinterfere',
  'insurance:order:close',
  'insurance:order:appoint',
  'insurance:appraise:rank',
  'insurance:order:pay',
  'insurance:order:applyreject',
  'insurance:order:intervene',
  'insurance:order:reveal',
  'insurance:order:confirm',
  'insurance:appraise:pass',
  'insurance:appraise:reject',
  'insurance:order:pass',
  'insurance:order:reject',
  'insurance:order:appraiserquote',
]

/**
 * Throws on a code missing from the list, since filtering would then remove nothing and the user
 * meant to be refused would hold every listed code.
 */
function allBut(code: string): string[] {
  if (!EVERY_CODE.includes(code)) throw new Error(`unknown code ${code}`)
  return EVERY_CODE.filter((c) => c !== code)
}

/** The accounts the cases act as: the mode-1 and the mode-2 insurer's administrators and the appraiser. */
const ACCOUNTS = { mode1: '13800000001', mode2: '13800000002', appraiser: '13800000004' } as const
type Account = keyof typeof ACCOUNTS

/**
 * Filled in beforeAll, so nothing evaluated while the tests are being collected may read it.
 */
let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
const tokens: Record<Account, string> = { mode1: '', mode2: '', appraiser: '' }

// Signs each account in once. The same tokens serve for the whole run while grantExactly changes
// what their users may do.
beforeAll(async () => {
  t = await testApp({ ORDERS_PER_COMPANY: '112' })
  api = serviceClient(t.app)
  for (const account of Object.keys(ACCOUNTS) as Account[]) tokens[account] = await api.signIn(ACCOUNTS[account])
})
afterAll(() => t.close())

/**
 * Gives the first row or undefined when there is none. T is a cast that nothing checks, so it has
 * to name the columns the SQL selects.
 */
const one = <T>(sql: string, ...params: unknown[]): T | undefined => t.db.prepare(sql).get(...params) as T | undefined

interface OrderPick {
  id: number
  receive_order_id: number | null
  loss_amount: number
}

/** A seeded order of the company in one of the statuses, unlocked, meeting `where`, not used by another case. */
const used = new Set<number>()
/**
 * The statuses and `where` are pasted into the SQL as text, so they must be literals written in
 * this file, and `where` reaches the order's columns through the alias o. take(2, [0]) asks for
 * `o.status IN (0) AND 1 = 1` in company 2.
 */
function take(companyId: number, statuses: number[], where = '1 = 1'): OrderPick {
  const rows = t.db
    .prepare(
      `SELECT o.id, o.receive_order_id, o.loss_amount FROM orders o
        WHERE o.company_id = ? AND o.button_status = 0 AND o.status IN (${statuses.join(', ')}) AND ${where}
        ORDER BY o.id`,
    )
    .all(companyId) as OrderPick[]
  // Rows come in id order, so the lowest id not yet taken wins and the choice is the same on each
  // run over the same data.
  const order = rows.find((row) => !used.has(row.id))
  // Running out of matching orders fails the case with the search spelled out. A new case that
  // takes from a scarce status can cause this in a later one.
  if (!order) throw new Error(`no order of company ${companyId} in ${statuses.join('/')} where ${where}`)
  used.add(order.id)
  return order
}

/** An order whose holder has a quoted bidder ranked after it, so the order can pass to that one. */
const HAS_NEXT_BIDDER = `EXISTS (
  SELECT 1 FROM bids b WHERE b.order_id = o.id AND b.total_amount IS NOT NULL AND b.ws_company_id <> COALESCE(o.ws_company_id, -1)
     AND b.rank > COALESCE((SELECT c.rank FROM bids c WHERE c.id = o.receive_order_id), 0))`

/**
 * Leaves the field out altogether when the order has no receipt, so that no null is sent.
 */
const withReceipt = (order: OrderPick) => (order.receive_order_id === null ? {} : { receiveOrderId: order.receive_order_id })

/**
 * orderId is left out by requests that act on no existing order. statusOf then gives undefined
 * before and after, and the status comparison holds without checking anything.
 */
interface Request {
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, unknown>
  /** the order the request changes, whose status a refusal must leave alone */
  orderId?: number
}

async function send(account: Account, request: Request): Promise<Answer> {
  if (request.method === 'POST') return api.post(request.path, tokens[account], request.fields)
  return api.get(request.path, tokens[account], request.fields as Record<string, string | number | null>)
}

/** The quotation a sheet loads, sent back as the sheet sends it. */
async function loadedQuotation(load: string, order: OrderPick): Promise<Record<string, unknown>> {
  const loaded = await api.get<Record<string, unknown>>(load, tokens.mode2, { receiveOrderId: order.receive_order_id })
  // Stops here when the load fails, so the case does not go on to send a quotation without items.
  if (loaded.code !== 200) throw new Error(`${load} answered ${loaded.code} ${loaded.message}`)
  const items = loaded.data.quotationItemList as Record<string, unknown>[]
  // Prices are loaded with thousands separators and sent back without them: 1,200.00 becomes
  // 1200.00. Each sumPrice is sent blank.
  return {
    ...loaded.data,
    quotationItemList: items.map((item) => ({ ...item, unitPrice: String(item.unitPrice).replace(/,/g, ''), sumPrice: '' })),
  }
}

/**
 * request is a function because the table is built before beforeAll has started the app. Calling
 * it inside the test lets it query the database and reserve an order.
 */
interface Case {
  name: string
  code: string
  account: Account
  request: () => Request | Promise<Request>
}

/**
 * Cases run in table order and take orders in that order too, so adding or moving one can change
 * which order the later ones get.
 */
const CASES: Case[] = [
  {
    name: 'new claim POST /bx/order/add',
    code: 'insurance:order:add',
    account: 'mode2',
    // No orderId here: the claim does not exist until the request is served.
    request: () => ({ method: 'POST', path: '/bx/order/add', fields: { ...sampleClaimEntry() } }),
  },
  {
    name: 'edit POST /bx/order/update',
    code: 'insurance:order:edit',
    account: 'mode2',
    // id follows the spread, so it holds even if the sample entry has an id of its own.
    request: () => {
      const order = take(2, [0])
      return { method: 'POST', path: '/bx/order/update', fields: { ...sampleClaimEntry(), id: order.id }, orderId: order.id }
    },
  },
  {
    name: 'withdraw GET /bx/order/revoke',
    code: 'insurance:order:back',
    account: 'mode2',
    request: () => {
      const order = take(2, [0])
      return { method: 'GET', path: '/bx/order/revoke', fields: { orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: 'recognition POST /bx/order/identify',
    code: 'insurance:order:identify',
    account: 'mode2',
    // Recognition works on the text alone, so no order is taken.
    request: () => ({
      method: 'POST',
      path: '/bx/order/identify',
      fields: { identifyContent: '报案号：RP2024050100123 车牌号：浙A12345 出险时间：2024年5月1日 9时30分' },
    }),
  },
  {
    name: '催办 GET /bx/order/urge',
    code: 'insurance:order:appraiserinterfere',
    account: 'mode1',
    request: () => {
      const order = take(1, [1, 2])
      return { method: 'GET', path: '/bx/order/urge', fields: { orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '直赔 GET /bx/order/directpay',
    code: 'insurance:order:pay',
    account: 'mode1',
    request: () => {
      const order = take(1, [4, 6, 7, 14])
      return { method: 'GET', path: '/bx/order/directpay', fields: { orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '顺位下家 names GET /bx/order/confirm (next)',
    code: 'insurance:appraise:rank',
    account: 'mode1',
    request: () => {
      // HAS_NEXT_BIDDER compares ranks: with a holder at rank 1, a quoted bid of another company
      // at rank 2 qualifies. With no holder the rank counts as 0 and the company as -1, because a
      // comparison with NULL would match no bid.
      const order = take(1, [3, 4, 6, 7, 12], HAS_NEXT_BIDDER)
      return { method: 'GET', path: '/bx/order/confirm', fields: { opType: 'next', orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '顺位下家 GET /bx/order/next',
    code: 'insurance:appraise:rank',
    account: 'mode1',
    request: () => {
      // Takes an order of its own instead of the one whose names were asked for above, so this
      // case also works when run alone.
      const order = take(1, [3, 4, 6, 7, 12], HAS_NEXT_BIDDER)
      return { method: 'GET', path: '/bx/order/next', fields: { orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '首席兜底 names GET /bx/order/confirm (bottom)',
    code: 'insurance:order:reveal',
    account: 'mode1',
    request: () => {
      const order = take(1, [4, 6, 7, 12, 14])
      return { method: 'GET', path: '/bx/order/confirm', fields: { opType: 'bottom', orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '首席兜底 GET /bx/order/bottom',
    code: 'insurance:order:reveal',
    account: 'mode1',
    request: () => {
      const order = take(1, [4, 6, 7, 12, 14])
      return { method: 'GET', path: '/bx/order/bottom', fields: { orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '申请公估介入 GET /bx/order/appraise/interfere',
    code: 'insurance:order:appraiserinterfere',
    account: 'mode2',
    request: () => {
      // Only an order without an appraiser is picked, as the request is to bring one in.
      const order = take(2, [2, 4, 6, 7, 8, 9, 10, 12, 14], 'o.appraiser_id IS NULL')
      return { method: 'GET', path: '/bx/order/appraise/interfere', fields: { orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '退单拒绝 POST /bx/order/audit_refund (REFUSE)',
    code: 'insurance:order:applyreject',
    account: 'mode1',
    request: () => {
      // Refusing and agreeing each take a separate order in status 4, because the first decision
      // served may move its order out of that status.
      const order = take(1, [4])
      const fields = { orderAuditEnum: 'REFUSE', orderId: order.id, ...withReceipt(order) }
      return { method: 'POST', path: '/bx/order/audit_refund', fields, orderId: order.id }
    },
  },
  {
    name: '同意退单 POST /bx/order/audit_refund (AGREE)',
    code: 'insurance:order:applyreject',
    account: 'mode1',
    request: () => {
      const order = take(1, [4])
      const fields = { orderAuditEnum: 'AGREE', orderId: order.id, ...withReceipt(order) }
      return { method: 'POST', path: '/bx/order/audit_refund', fields, orderId: order.id }
    },
  },
  {
    name: '验收通过 POST /bx/order/audit_accept (AGREE)',
    code: 'insurance:order:pass',
    account: 'mode1',
    request: () => {
      const order = take(1, [9])
      const fields = { orderAuditEnum: 'AGREE', orderId: order.id, remark: '', ...withReceipt(order) }
      return { method: 'POST', path: '/bx/order/audit_accept', fields, orderId: order.id }
    },
  },
  {
    name: '验收不通过 POST /bx/order/audit_accept (REFUSE)',
    code: 'insurance:order:reject',
    account: 'mode1',
    request: () => {
      const order = take(1, [9])
      // The refusal carries a reason in remark, where the acceptance above sends it blank.
      const fields = { orderAuditEnum: 'REFUSE', orderId: order.id, remark: '护栏立柱未更换', ...withReceipt(order) }
      return { method: 'POST', path: '/bx/order/audit_accept', fields, orderId: order.id }
    },
  },
  {
    name: '关闭订单 POST /bx/order/close',
    code: 'insurance:order:close',
    account: 'mode2',
    request: () => {
      const order = take(2, [5])
      const fields = { orderId: order.id, closeReason: '客户撤案', closeRemark: '客户来电撤案' }
      return { method: 'POST', path: '/bx/order/close', fields, orderId: order.id }
    },
  },
  {
    name: '申请领导介入 GET /bx/order/intervene',
    code: 'insurance:order:intervene',
    account: 'mode1',
    request: () => {
      const order = take(1, [4, 6, 7, 12, 14])
      // Takes the manager with the lowest id in company 1, the company whose order was just taken.
      // If there is none, userId goes out as 0.
      const manager = one<{ id: number }>(`SELECT id FROM users WHERE company_id = 1 AND manager = 1 ORDER BY id`)
      return { method: 'GET', path: '/bx/order/intervene', fields: { userId: manager?.id ?? 0, orderId: order.id }, orderId: order.id }
    },
  },
  {
    name: '指派 POST /bx/order/delegate',
    code: 'insurance:order:appoint',
    account: 'mode1',
    request: async () => {
      // Builds the request in two steps: it asks the service what the chosen company's quotation
      // is, then delegates at that amount. The first call runs before this case sets its grants,
      // so it depends on the codes mode1 holds at that point.
      const order = take(1, [3, 4, 6, 7, 12, 14])
      const company = one<{ id: number; name: string }>(`SELECT id, name FROM companies WHERE kind = 'ws' ORDER BY id`)
      const amount = await api.get<{ bidAmount: string }>('/bx/order/getWsQuotation', tokens.mode1, {
        orderId: order.id,
        wsCompanyId: company?.id ?? 0,
      })
      // The amount arrives formatted and is sent plain: 12,500.00 goes out as 12500.00.
      const fields = {
        wsCompanyId: company?.id,
        orderId: order.id,
        delegateAmount: amount.data.bidAmount.replace(/,/g, ''),
        remark: company?.name,
      }
      return { method: 'POST', path: '/bx/order/delegate', fields, orderId: order.id }
    },
  },
  {
    name: '审核延时出价 POST /bx/order/audit_bid_extension',
    code: 'insurance:order:latency',
    account: 'mode1',
    request: () => {
      // Status 1 is not enough here: the order must also have its bid extension flag set, as that
      // is what the request decides on.
      const order = take(1, [1], 'o.has_bid_extension = 1')
      const fields = { orderAuditEnum: 'AGREE', orderId: order.id, state: 1, remark: '', ...withReceipt(order) }
      return { method: 'POST', path: '/bx/order/audit_bid_extension', fields, orderId: order.id }
    },
  },
  {
    name: '出价 POST /bx/order/appraise_quote',
    code: 'insurance:order:appraiserquote',
    account: 'appraiser',
    request: () => {
      // The order must be assigned to the very user who sends the quote, found by the mobile
      // number the appraiser account signs in with.
      const order = take(2, [2, 3, 4, 5, 6, 7, 8, 9, 10, 12], `o.appraiser_id = (SELECT id FROM users WHERE mobile = '13800000004')`)
      // Clears any amount already quoted, so the order stands as not yet quoted when the request
      // arrives. It writes to the database directly and so needs no permission.
      t.db.prepare('UPDATE orders SET appraiser_amount = NULL WHERE id = ?').run(order.id)
      const fields = { orderId: order.id, appraiserAmount: '5000', appraiserRemark: '' }
      return { method: 'POST', path: '/bx/order/appraise_quote', fields, orderId: order.id }
    },
  },
  {
    name: '核损明细 POST /bx/order/saveDamageDetail',
    code: 'insurance:order:confirm',
    account: 'mode2',
    request: async () => {
      // This case and the two after it each use up one order of company 2 in status 6, so the
      // seeded data must hold at least three that are unlocked.
      const order = take(2, [6])
      const fields = await loadedQuotation('/bx/order/getBidDetail', order)
      return { method: 'POST', path: '/bx/order/saveDamageDetail', fields, orderId: order.id }
    },
  },
  {
    name: '核损确定 POST /bx/order/audit_damage (AGREE)',
    code: 'insurance:order:confirm',
    account: 'mode2',
    request: () => {
      const order = take(2, [6])
      // The receipt id is sent as it is, null included, unlike the cases that go through
      // withReceipt.
      const fields = { orderAuditEnum: 'AGREE', orderId: order.id, receiveOrderId: order.receive_order_id }
      return { method: 'POST', path: '/bx/order/audit_damage', fields, orderId: order.id }
    },
  },
  {
    name: '核损退回 POST /bx/order/audit_damage (REFUSE)',
    code: 'insurance:order:confirm',
    account: 'mode2',
    request: () => {
      const order = take(2, [6])
      const fields = { orderAuditEnum: 'REFUSE', orderId: order.id, receiveOrderId: order.receive_order_id }
      return { method: 'POST', path: '/bx/order/audit_damage', fields, orderId: order.id }
    },
  },
  {
    name: '调价明细 POST /bx/order/savePriceDetail',
    code: 'insurance:appraise:pass',
    account: 'mode2',
    request: async () => {
      // Three cases draw on status 7 in company 2, this one and the two price decisions below,
      // besides any order in that status taken earlier for bringing in an appraiser.
      const order = take(2, [7])
      const fields = await loadedQuotation('/bx/order/getPriceDetail', order)
      return { method: 'POST', path: '/bx/order/savePriceDetail', fields, orderId: order.id }
    },
  },
  {
    name: '调价确定 POST /bx/order/audit_adjust_price (AGREE)',
    code: 'insurance:appraise:pass',
    account: 'mode2',
    request: () => {
      const order = take(2, [7])
      const fields = { orderAuditEnum: 'AGREE', orderId: order.id, receiveOrderId: order.receive_order_id }
      return { method: 'POST', path: '/bx/order/audit_adjust_price', fields, orderId: order.id }
    },
  },
  {
    name: '调价拒绝 POST /bx/order/audit_adjust_price (REFUSE)',
    code: 'insurance:appraise:reject',
    account: 'mode2',
    request: () => {
      const order = take(2, [7])
      const fields = { orderAuditEnum: 'REFUSE', orderId: order.id, receiveOrderId: order.receive_order_id }
      return { method: 'POST', path: '/bx/order/audit_adjust_price', fields, orderId: order.id }
    },
  },
]

/**
 * Reads the status straight from the database, so the check does not depend on what the service
 * answers or on the codes held.
 */
const statusOf = (orderId: number | undefined) =>
  orderId === undefined ? undefined : one<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId)?.status

describe('operations and the one permission code each asks', () => {
  it.each(CASES)('$name: refused without $code, served with it alone', async (c) => {
    // Built once and sent twice, so the two answers can differ through the grants and not through
    // the order or the fields.
    const request = await c.request()
    const before = statusOf(request.orderId)

    // The refusal has to come first: a served request may change the order, and the second one
    // would then meet another state.
    grantExactly(t, ACCOUNTS[c.account], allBut(c.code))
    const refused = await send(c.account, request)
    expect(refused.code, refused.message).toBe(403)
    // Shows that the refused request did not move the order to another status. Its other columns
    // are not compared.
    expect(statusOf(request.orderId)).toBe(before)

    // Replaces the previous grants, leaving this one code. A rule that asked for a second code as
    // well would fail here.
    grantExactly(t, ACCOUNTS[c.account], [c.code])
    const served = await send(c.account, request)
    expect(served.code, served.message).toBe(200)
  })

  it.each([
    ['申请公估介入 on an order waiting to be surveyed GET /bx/order/appraise/interfere', 3, '/bx/order/appraise/interfere', 'GET'],
    ['同意协谈 POST /bx/order/audit_negotia', 12, '/bx/order/audit_negotia', 'POST'],
  ] as const)('%s asks no code: a user holding none is served', async (_name, status, path, method) => {
    // Status 3 is used for bringing in an appraiser, so that order must have none yet. The other
    // row needs no such condition, and 1 = 1 lets any order in its status through.
    const order = take(2, [status], status === 3 ? 'o.appraiser_id IS NULL' : '1 = 1')
    const fields =
      method === 'POST' ? { orderAuditEnum: 'AGREE', orderId: order.id, remark: '', ...withReceipt(order) } : { orderId: order.id }
    // An empty list takes away the codes left by earlier cases, so being served proves that the
    // operation asks for none.
    grantExactly(t, ACCOUNTS.mode2, [])
    expect((await send('mode2', { method, path, fields })).code).toBe(200)
  })
})

describe('downloads and the one permission code each asks', () => {
  let order: { id: number; lossItemId: number; warrantId: number; protocolId: number }
  // Finds one order of company 2 that has both a warrant and a protocol with sign_status 2, so
  // that the six downloads can share it. Downloads only read, so no order needs to be reserved
  // through take.
  beforeAll(() => {
    const found = one<{ id: number }>(
      `SELECT o.id FROM orders o WHERE o.company_id = 2 AND o.status <> 13
         AND EXISTS (SELECT 1 FROM contracts c WHERE c.order_id = o.id AND c.kind = 'warrant' AND c.sign_status = 2)
         AND EXISTS (SELECT 1 FROM contracts c WHERE c.order_id = o.id AND c.kind = 'protocol' AND c.sign_status = 2)
       ORDER BY o.id`,
    )
    if (!found) throw new Error('no order with signed documents')
    // The search above has already required both kinds, so the fallback to 0 is there for the type
    // and not for an expected case.
    const contract = (kind: string) =>
      one<{ id: number }>(`SELECT id FROM contracts WHERE order_id = ? AND kind = ? AND sign_status = 2`, found.id, kind)?.id ?? 0
    order = {
      id: found.id,
      lossItemId: one<{ id: number }>('SELECT id FROM loss_items WHERE order_id = ? ORDER BY sort', found.id)?.id ?? 0,
      warrantId: contract('warrant'),
      protocolId: contract('protocol'),
    }
  })

  /** A file, or the envelope: the document downloads answer a signed address in it. */
  async function fetchAs(url: string): Promise<{ file: boolean; code: number | null }> {
    // Goes to the app directly instead of through the client, as the reply may be a file. The
    // route prefix and the token header therefore have to be set here.
    const res = await t.app.inject({ method: 'GET', url: `/standardapi${url}`, headers: { authorization: tokens.mode2 } })
    // The content type decides: JSON is read as an envelope with a code, and anything else counts
    // as a file, whose content is not looked at.
    if (!String(res.headers['content-type']).startsWith('application/json')) return { file: true, code: null }
    return { file: false, code: (res.json() as { code: number }).code }
  }

  // The addresses are functions because the table is evaluated before beforeAll has filled order.
  // Read at once, order.id would fail on undefined.
  it.each([
    ['定损报告', 'insurance:export:lossreport', () => `/bx/order/export?orderId=${order.id}`],
    ['导出损失图', 'insurance:export:lossimg', () => `/bx/order/loss_photo/downloadZip?orderId=${order.id}&lossItemId=${order.lossItemId}`],
    [
      '导出估损图',
      'insurance:export:estimationimg',
      () => `/bx/order/estimation_photo/downloadZip?orderId=${order.id}&lossItemId=${order.lossItemId}`,
    ],
    ['导出现场照', 'insurance:export:sceneimg', () => `/bx/order/scene_photo/downloadZip?orderId=${order.id}`],
    ['电子委托书', 'insurance:export:lossreport', () => `/ws/contracts/warrant/download?warrantId=${order.warrantId}`],
    ['电子维修协议', 'insurance:export:lossreport', () => `/ws/contracts/protocol/download?protocolId=${order.protocolId}`],
  ])('%s: refused without %s, given with it alone', async (_name, code, url) => {
    grantExactly(t, ACCOUNTS.mode2, allBut(code))
    // A refusal must arrive as an envelope with 403, so a file sent in spite of the missing code
    // fails the comparison.
    expect(await fetchAs(url())).toEqual({ file: false, code: 403 })
    grantExactly(t, ACCOUNTS.mode2, [code])
    const given = await fetchAs(url())
    // Accepts either form of success, a file or an envelope with code 200, since the table mixes
    // both kinds of download.
    expect(given.file || given.code === 200).toBe(true)
  })
})
