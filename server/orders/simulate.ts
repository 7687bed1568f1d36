import type { Ctx } from '../context.ts'
import { statement } from '../db/statements.ts'
import { DOCUMENTS, LOSS_PHOTOS, SCENES } from '../db/seed/pictures.ts'
import { Random } from '../db/seed/random.ts'
import { COMPANY_STATUSES, decideStep, diceOf, hashText, nextTurn, type CompanyFacts, type CompanyStep } from '../domain/companySteps.ts'
import { statusLabel } from '../domain/status.ts'
import { formatAmount, formatTime } from '../format.ts'
import { MONEY_MAX_CENTS } from '../../src/contract/money.ts'
import { writeStep, type OrderChanges } from './act.ts'
import { quotationTotal, raiseSheetVersion, type StoredItem } from './quotation.ts'
import { companyName, type OrderRow } from './repo.ts'

/**
 * The dev service playing the loss-assessment companies: each step is decided by the
 * company steps table (domain/companySteps.ts) and written with the insurer's actions'
 * own step writer (act.ts), in one transaction with its bids, quotations, files and
 * documents, so a refused or failed step leaves nothing behind.
 */

export type StepOutcome =
  | { ok: true; orderId: number; step: CompanyStep; title: string; by: string; from: number; to: number; detail: string }
  | { ok: false; message: string }

interface BidRow {
  id: number
  ws_company_id: number
  total_amount: number | null
  rank: number
}

interface WsCompany {
  id: number
  name: string
  chief: number
  mobile: string
}

const HOUR = 3600_000
const EXTENSION_HOURS = 2
const RETURN_REASONS = ['现场无法施工', '客户不配合查勘', '报价与实际差异大']
const CLERKS = ['张伟', '刘洋', '杨帆', '黄磊', '何静', '林涛']
const ROW_ITEMS: [name: string, units: string, spec: string][] = [
  ['护栏板', '米', '波形梁 3mm'],
  ['立柱', '根', '114mm 镀锌'],
  ['绿化苗木', '株', '香樟 胸径8cm'],
  ['人工费', '工日', '普工'],
  ['标志牌', '块', '1200x800 反光'],
  ['吊装机械', '台班', '16吨吊车'],
]

const bidsOf = (ctx: Ctx, orderId: number): BidRow[] =>
  statement(ctx.db, 'SELECT id, ws_company_id, total_amount, rank FROM bids WHERE order_id = ? ORDER BY rank, id').all(orderId) as BidRow[]

const wsCompanies = (ctx: Ctx): WsCompany[] =>
  statement(ctx.db, `SELECT id, name, chief, mobile FROM companies WHERE kind = 'ws' ORDER BY id`).all() as WsCompany[]

const noteCount = (ctx: Ctx, orderId: number, title: string): number =>
  (statement(ctx.db, 'SELECT COUNT(*) AS n FROM notes WHERE order_id = ? AND note_desc = ?').get(orderId, title) as { n: number }).n

const hasQuotation = (ctx: Ctx, orderId: number, kind: 'price' | 'negotia'): boolean =>
  statement(ctx.db, 'SELECT 1 FROM quotations WHERE order_id = ? AND kind = ? LIMIT 1').get(orderId, kind) !== undefined

/** The companies that may still quote: every seeded one without an amount on the order (the chief bids in its own status). */
function unquoted(ctx: Ctx, order: OrderRow): WsCompany[] {
  const quoted = new Set(
    bidsOf(ctx, order.id)
      .filter((b) => b.total_amount !== null)
      .map((b) => b.ws_company_id),
  )
  const open = wsCompanies(ctx).filter((c) => !quoted.has(c.id) && !(order.process_mode === 1 && c.chief === 1))
  // which of them comes first is fixed by the order, so two orders are not quoted alike
  const shift = diceOf(order.order_no) % Math.max(1, open.length)
  return [...open.slice(shift), ...open.slice(0, shift)]
}

export function companyFacts(ctx: Ctx, order: OrderRow): CompanyFacts {
  return {
    status: order.status,
    processMode: order.process_mode,
    buttonStatus: order.button_status,
    hasBidExtension: order.has_bid_extension,
    quotedBids: bidsOf(ctx, order.id).filter((b) => b.total_amount !== null).length,
    unquotedCompanies: unquoted(ctx, order).length,
    extensionAsked: statement(ctx.db, 'SELECT 1 FROM extension_applies WHERE order_id = ? LIMIT 1').get(order.id) !== undefined,
    returnAsked: noteCount(ctx, order.id, '申请退单') > 0,
    adjusted: hasQuotation(ctx, order.id, 'price'),
    negotiated: hasQuotation(ctx, order.id, 'negotia'),
    dice: diceOf(order.order_no),
  }
}

/** An amount within 30 % of `around`, in whole cents, fixed by the order and `salt`. */
function amountNear(order: OrderRow, salt: string, around: number, low = 70, high = 130): number {
  const percent = low + (hashText(`${order.order_no}:${salt}`) % (high - low + 1))
  return Math.min(MONEY_MAX_CENTS, Math.max(1, Math.round((around * percent) / 100)))
}

/**
 * A few quotation rows whose total is exactly `total`: whole quantities, so every row's
 * amount is a whole number of cents and the rows add up to the total as the sheet shows it;
 * the last row, one unit, takes what the others leave.
 */
export function rowsFor(seed: number, total: number): StoredItem[] {
  const rnd = new Random(seed)
  const first = rnd.int(0, ROW_ITEMS.length - 1)
  const count = rnd.int(3, 4)
  const rows: StoredItem[] = []
  let left = total
  for (let i = 0; i < count - 1; i++) {
    const quantity = rnd.int(1, 12)
    const unitPrice = Math.floor((total * (0.15 + rnd.next() * 0.15)) / quantity)
    if (unitPrice < 1 || unitPrice * quantity > left) continue
    const [name, units, spec] = ROW_ITEMS[(first + i) % ROW_ITEMS.length]
    rows.push({ id: rows.length + 1, quotationItemName: name, units, spec, unitPrice, num: String(quantity) })
    left -= unitPrice * quantity
  }
  const [name, units, spec] = ROW_ITEMS[(first + count - 1) % ROW_ITEMS.length]
  rows.push({ id: rows.length + 1, quotationItemName: name, units, spec, unitPrice: left, num: '1' })
  if (quotationTotal(rows) !== total) throw new Error(`quotation rows add up to ${quotationTotal(rows)}, not ${total}`)
  return rows
}

function writeQuotation(
  ctx: Ctx,
  order: OrderRow,
  receiveOrderId: number,
  kind: 'bid' | 'price' | 'negotia',
  description: string,
  rows: StoredItem[],
  attachment: string,
): void {
  const existing = statement(ctx.db, 'SELECT id FROM quotations WHERE receive_order_id = ? AND kind = ?').get(receiveOrderId, kind) as
    { id: number } | undefined
  if (existing) {
    statement(ctx.db, 'UPDATE quotations SET items = ?, description = ?, attachments = ? WHERE id = ?').run(
      JSON.stringify(rows),
      description,
      JSON.stringify([attachment]),
      existing.id,
    )
  } else {
    statement(
      ctx.db,
      'INSERT INTO quotations (order_id, receive_order_id, kind, description, items, attachments) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.id, receiveOrderId, kind, description, JSON.stringify(rows), JSON.stringify([attachment]))
  }
  // a sheet the insurer opened before this one is refused at its save
  if (kind === 'bid') raiseSheetVersion(ctx.db, receiveOrderId, null)
}

/** The company's receipt of the order: its bid row, made without an amount when it has none. */
function receiptOf(ctx: Ctx, order: OrderRow, companyId: number): number {
  const bid = bidsOf(ctx, order.id).find((b) => b.ws_company_id === companyId)
  if (bid) return bid.id
  return Number(
    statement(ctx.db, 'INSERT INTO bids (order_id, ws_company_id, total_amount, rank, create_time) VALUES (?, ?, NULL, ?, ?)').run(
      order.id,
      companyId,
      bidsOf(ctx, order.id).length + 1,
      ctx.now(),
    ).lastInsertRowid,
  )
}

/** A bid of the company with its quotation rows; answers the amount. */
function placeBid(ctx: Ctx, order: OrderRow, company: WsCompany): number {
  const amount = amountNear(order, `bid:${company.id}`, order.loss_amount)
  const receipt = receiptOf(ctx, order, company.id)
  statement(ctx.db, 'UPDATE bids SET total_amount = ?, create_time = ? WHERE id = ?').run(amount, ctx.now(), receipt)
  const rows = rowsFor(hashText(`${order.order_no}:rows:${company.id}`), amount)
  writeQuotation(ctx, order, receipt, 'bid', `${company.name}报价：含材料、人工及机械费用`, rows, DOCUMENTS[company.id % DOCUMENTS.length])
  return amount
}

function addFiles(ctx: Ctx, orderId: number, kind: string, paths: string[]): void {
  const start = (
    statement(ctx.db, 'SELECT COUNT(*) AS n FROM order_files WHERE order_id = ? AND kind = ?').get(orderId, kind) as { n: number }
  ).n
  const insert = statement(ctx.db, 'INSERT INTO order_files (order_id, loss_item_id, kind, path, sort) VALUES (?, NULL, ?, ?, ?)')
  paths.forEach((p, i) => insert.run(orderId, kind, p, start + i))
}

function pick<T>(list: readonly T[], order: OrderRow, salt: string): T {
  return list[hashText(`${order.order_no}:${salt}`) % list.length]
}

const contractsOf = (ctx: Ctx, order: OrderRow, kind: 'warrant' | 'protocol') =>
  statement(ctx.db, 'SELECT id, sign_status FROM contracts WHERE order_id = ? AND kind = ? AND receive_order_id IS ?').all(
    order.id,
    kind,
    order.receive_order_id,
  ) as { id: number; sign_status: number }[]

function addContract(ctx: Ctx, order: OrderRow, kind: 'warrant' | 'protocol', signStatus: number, party: string): void {
  statement(
    ctx.db,
    'INSERT INTO contracts (kind, order_id, receive_order_id, sign_status, loss_party, title, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    kind,
    order.id,
    order.receive_order_id,
    signStatus,
    party,
    kind === 'warrant' ? '保险委托书' : '保险事故物损修理服务协议',
    ctx.now(),
  )
}

/** Documents of the holder that are being signed (签署中) become signed (已签署). */
function signAll(ctx: Ctx, order: OrderRow, kind: 'warrant' | 'protocol'): void {
  for (const c of contractsOf(ctx, order, kind).filter((c) => c.sign_status === 1)) {
    statement(ctx.db, 'UPDATE contracts SET sign_status = 2 WHERE id = ?').run(c.id)
  }
}

function firstBeneficiary(ctx: Ctx, orderId: number): { name: string; mobile: string } {
  return (
    (statement(ctx.db, 'SELECT name, mobile FROM beneficiaries WHERE order_id = ? ORDER BY sort LIMIT 1').get(orderId) as
      { name: string; mobile: string } | undefined) ?? { name: '', mobile: '' }
  )
}

/** The lowest quote wins (the earlier one of two alike); answers its changes and the record's text. */
export function awardChanges(ctx: Ctx, order: OrderRow): { changes: OrderChanges; by: string; detail: string } | null {
  const quoted = bidsOf(ctx, order.id).filter((b): b is BidRow & { total_amount: number } => b.total_amount !== null)
  if (quoted.length === 0) return null
  const winner = quoted.reduce((best, b) => (b.total_amount < best.total_amount ? b : best))
  return {
    changes: {
      ws_company_id: winner.ws_company_id,
      receive_order_id: winner.id,
      win_bid_amount: winner.total_amount,
      has_bid_extension: 0,
    },
    by: companyName(ctx.db, winner.ws_company_id),
    detail: `中标金额￥${formatAmount(winner.total_amount)}`,
  }
}

interface Plan {
  by: string
  changes: OrderChanges
  detail: string
  /** writes the step's rows; answers the record's text when its figure comes from them */
  also?: () => string | void
}

/** What each step writes, besides the status the table gives. */
function planOf(ctx: Ctx, order: OrderRow, step: CompanyStep): Plan {
  const holder = order.ws_company_id === null ? '' : companyName(ctx.db, order.ws_company_id)
  const chief = wsCompanies(ctx).find((c) => c.chief === 1)
  switch (step) {
    case 'askExtension': {
      if (!chief) throw new Error('no chief company')
      const end = (order.deadline_time ?? ctx.now()) + EXTENSION_HOURS * HOUR
      return {
        by: chief.name,
        changes: { has_bid_extension: 1 },
        detail: `申请延时${EXTENSION_HOURS}小时，延时后截止时间${formatTime(end)}`,
        also: () => {
          statement(
            ctx.db,
            'INSERT INTO extension_applies (order_id, receive_order_id, duration_text, delay_end_time, reason, remark) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(order.id, receiptOf(ctx, order, chief.id), `${EXTENSION_HOURS}小时`, end, '现场损失较多，需要补充查勘后报价', '')
        },
      }
    }
    case 'chiefBid': {
      if (!chief) throw new Error('no chief company')
      return {
        by: chief.name,
        changes: {},
        detail: '',
        also: () => {
          const amount = placeBid(ctx, order, chief)
          addFiles(ctx, order.id, 'chief', [SCENES[order.id % SCENES.length], SCENES[(order.id + 1) % SCENES.length]])
          return `首席出价￥${formatAmount(amount)}`
        },
      }
    }
    case 'bid': {
      const company = unquoted(ctx, order)[0]
      return {
        by: company.name,
        changes: {},
        detail: '',
        also: () => `出价￥${formatAmount(placeBid(ctx, order, company))}`,
      }
    }
    case 'closeBidding': {
      const award = awardChanges(ctx, order)!
      return { by: award.by, changes: award.changes, detail: award.detail }
    }
    case 'take': {
      const clerk = pick(CLERKS, order, 'clerk')
      const mobile = `137${String(hashText(`${order.order_no}:mobile`) % 100_000_000).padStart(8, '0')}`
      return {
        by: holder,
        changes: { repair_name: clerk, repair_mobile: mobile },
        detail: `已接单，维修联系人${clerk}`,
        also: () => {
          if (contractsOf(ctx, order, 'warrant').length === 0) addContract(ctx, order, 'warrant', 1, firstBeneficiary(ctx, order.id).name)
        },
      }
    }
    case 'askReturn': {
      const reason = pick(RETURN_REASONS, order, 'return')
      return {
        by: holder,
        changes: { refund_reason: reason, refund_remark: '已与客户沟通，申请退单', refund_from_status: order.status },
        detail: reason,
      }
    }
    case 'survey': {
      const total = order.win_bid_amount ?? amountNear(order, 'survey', order.loss_amount)
      const party = firstBeneficiary(ctx, order.id)
      return {
        by: holder,
        changes: { damage_name: party.name, damage_mobile: party.mobile, win_bid_amount: total },
        detail: `已完成现场查勘并上传照片，定损报价￥${formatAmount(total)}`,
        also: () => {
          const receipt = order.receive_order_id!
          writeQuotation(
            ctx,
            order,
            receipt,
            'bid',
            '查勘后定损报价：含材料、人工及机械费用',
            rowsFor(hashText(`${order.order_no}:survey`), total),
            DOCUMENTS[0],
          )
          addFiles(ctx, order.id, 'scene', [LOSS_PHOTOS[order.id % LOSS_PHOTOS.length], LOSS_PHOTOS[(order.id + 5) % LOSS_PHOTOS.length]])
          addFiles(ctx, order.id, 'multi_protocol', [DOCUMENTS[order.id % DOCUMENTS.length]])
          addFiles(ctx, order.id, 'build_protocol', [DOCUMENTS[(order.id + 1) % DOCUMENTS.length]])
          if (contractsOf(ctx, order, 'warrant').length === 0) addContract(ctx, order, 'warrant', 2, party.name)
          signAll(ctx, order, 'warrant')
          if (contractsOf(ctx, order, 'protocol').length === 0) addContract(ctx, order, 'protocol', 1, party.name)
        },
      }
    }
    case 'askAdjustment': {
      const base = order.total_amount ?? order.win_bid_amount ?? order.loss_amount
      const total = amountNear(order, 'adjust', base, 105, 112)
      return {
        by: holder,
        changes: {},
        detail: `调价后金额￥${formatAmount(total)}`,
        also: () =>
          writeQuotation(
            ctx,
            order,
            order.receive_order_id!,
            'price',
            '查勘后调整：增加吊装费用',
            rowsFor(hashText(`${order.order_no}:price`), total),
            DOCUMENTS[1],
          ),
      }
    }
    case 'negotiate': {
      const base = order.total_amount ?? order.win_bid_amount ?? order.loss_amount
      const total = amountNear(order, 'negotia', base, 88, 97)
      return {
        by: holder,
        changes: { negotia_amount: total },
        detail: `协谈金额￥${formatAmount(total)}`,
        also: () =>
          writeQuotation(
            ctx,
            order,
            order.receive_order_id!,
            'negotia',
            '与客户协谈后的最终报价',
            rowsFor(hashText(`${order.order_no}:negotia`), total),
            SCENES[0],
          ),
      }
    }
    case 'repair':
      return {
        by: holder,
        changes: {},
        detail: order.process_mode === 1 ? '已上传维修照片，待客户确认维修' : '已上传维修照片和验收报告，提交验收',
        also: () => {
          addFiles(
            ctx,
            order.id,
            'repair',
            [0, 4, 8].map((n) => LOSS_PHOTOS[(order.id + n) % LOSS_PHOTOS.length]),
          )
          if (order.process_mode !== 1) handIn(ctx, order)
        },
      }
    case 'confirmRepair':
      return { by: holder, changes: {}, detail: '客户已确认维修，已上传验收报告，提交验收', also: () => handIn(ctx, order) }
  }
}

/** The repair protocol signed and the acceptance report in place of any earlier one. */
function handIn(ctx: Ctx, order: OrderRow): void {
  if (contractsOf(ctx, order, 'protocol').length === 0) addContract(ctx, order, 'protocol', 2, firstBeneficiary(ctx, order.id).name)
  signAll(ctx, order, 'protocol')
  statement(ctx.db, `DELETE FROM order_files WHERE order_id = ? AND kind = 'acceptance'`).run(order.id)
  addFiles(ctx, order.id, 'acceptance', [DOCUMENTS[(order.id + 2) % DOCUMENTS.length], DOCUMENTS[(order.id + 3) % DOCUMENTS.length]])
}

/**
 * Takes the company's next step on the order (or `wanted`, when named). A step the order's
 * status does not allow is refused, nothing is written; so is an order waiting on the
 * insurer, a leader or its publication.
 */
export function takeStep(ctx: Ctx, orderId: number, wanted?: CompanyStep): StepOutcome {
  return ctx.db.transaction((): StepOutcome => {
    const order = statement(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!order) return { ok: false, message: '订单不存在' }
    const facts = companyFacts(ctx, order)
    let step = wanted
    if (step === undefined) {
      const turn = nextTurn(facts)
      if (turn.party !== 'company') return { ok: false, message: `订单当前状态为“${statusLabel(order.status)}”，等待${turn.waitsFor}` }
      step = turn.step
    }
    const decision = decideStep(step, facts)
    if (!decision.ok) return { ok: false, message: decision.message }
    const plan = planOf(ctx, order, step)
    let detail = plan.detail
    // the record's entry is written last, once the rows behind its figure are
    const also = () => {
      const written = plan.also?.()
      if (typeof written === 'string') detail = written
    }
    writeStep(ctx, order, decision.next, plan.changes, { title: decision.title, by: plan.by, userId: null, detail: () => detail }, also)
    return { ok: true, orderId: order.id, step, title: decision.title, by: plan.by, from: order.status, to: decision.next, detail }
  })()
}

/**
 * Bidding that has reached its deadline closes: the lowest quote wins and the order waits
 * for its company (待接单); without a quote it is 流标 and back with the insurer. Run lazily
 * with the publication on every signed-in request: the partial index on the deadline of
 * bidding orders (named, as the planner would take the status index instead) makes it a
 * lookup of the due ones alone.
 */
export function closeDueBidding(ctx: Ctx): void {
  const due = statement(
    ctx.db,
    'SELECT id FROM orders INDEXED BY orders_bidding_deadline WHERE status IN (1, 2) AND deadline_time <= ?',
  ).all(ctx.now()) as { id: number }[]
  if (due.length === 0) return
  ctx.db.transaction(() => {
    for (const { id } of due) {
      const order = statement(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
      const award = awardChanges(ctx, order)
      if (award) {
        writeStep(ctx, order, 3, award.changes, { title: '中标', by: award.by, userId: null, detail: `竞价截止，${award.detail}` })
      } else {
        writeStep(ctx, order, 14, { has_bid_extension: 0 }, { title: '流标', by: '', userId: null, detail: '竞价截止，无物损公司出价' })
      }
    }
  })()
}

/** One step for every order waiting on a company; answers the steps taken. */
export function stepWaitingOrders(ctx: Ctx): StepOutcome[] {
  const waiting = statement(
    ctx.db,
    `SELECT id FROM orders WHERE status IN (${COMPANY_STATUSES.map(() => '?').join(', ')}) AND button_status = 0 ORDER BY id`,
  ).all(...COMPANY_STATUSES) as { id: number }[]
  return waiting.map(({ id }) => takeStep(ctx, id)).filter((o) => o.ok)
}

/** A step as the console prints it. */
export function describeStep(orderNo: string, outcome: StepOutcome): string {
  if (!outcome.ok) return `${orderNo}：${outcome.message}`
  const who = outcome.by === '' ? '' : `（${outcome.by}）`
  return `${orderNo}：${statusLabel(outcome.from)} → ${statusLabel(outcome.to)}  ${outcome.title}${who} ${outcome.detail}`
}
