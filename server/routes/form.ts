/*
 * Handles the claim form from loading and recognising text to creating, editing and withdrawing an
 * order. Requests on an existing order first fetch it through visibleOrder, and the rules in
 * orderLife then decide whether the user may act. An entry is parsed against the dictionaries and
 * checked against the company's service area before anything is written. The order row, its parts
 * and its note are written within one transaction, so they belong together.
 */
import type { FastifyInstance } from 'fastify'
import type { SessionUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { badRequest, refused } from '../envelope.ts'
import { asFields, requireAmount, requireId, requireText } from '../fields.ts'
import { formatTime } from '../format.ts'
import { endpoint, Reply } from '../http.ts'
import { decide, decideNew } from '../domain/orderLife.ts'
import { recognise } from '../domain/identify.ts'
import { parseClaimEntry, type ClaimEntry, type EntryDictionaries } from '../orders/entry.ts'
import { actorOf, addNote, facts, visibleOrder } from '../orders/repo.ts'
import { writeEntryParts } from '../orders/store.ts'
import { storedKeyOf } from '../oss/storedFiles.ts'
import { formRecord } from '../orders/views.ts'
import { dictEntries } from './dicts.ts'
import type { NoData, OrderCreated, OrderTips, Recognition } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

/**
 * The insurance type is given by dictionary value, the other three lists by label; the two must
 * not be mixed up when a dictionary is added.
 */
function dictionaries(ctx: Ctx): EntryDictionaries {
  return {
    baoxianTypes: dictEntries(ctx, 'baoxianType').map((e) => e.value),
    duties: dictEntries(ctx, 'obligationType').map((e) => e.label),
    beneficiaryTypes: dictEntries(ctx, 'beneficiaryType').map((e) => e.label),
    lossItems: dictEntries(ctx, 'lossItem').map((e) => e.label),
  }
}

/** The company serves only the districts of its area list. */
function checkServiceArea(ctx: Ctx, user: SessionUser, entry: ClaimEntry): void {
  // Company and all three region codes must match one row, so a served city does not cover a
  // district that is not listed.
  const served = statement(
    ctx.db,
    'SELECT 1 FROM company_areas WHERE company_id = ? AND province_code = ? AND city_code = ? AND district_code = ?',
  ).get(user.companyId, entry.provinceCode, entry.cityCode, entry.districtCode)
  if (!served) throw badRequest('事故区域不在本公司的服务区域内')
}

/**
 * Both add and update store this sum as loss_amount, which keeps the order's total in step with
 * its loss items. An empty list gives 0.
 */
const totalLoss = (entry: ClaimEntry): number => entry.lossItems.reduce((sum, li) => sum + li.amount, 0)

/**
 * Lives in the module and starts at 0 with each process, so numbers can come up again after a
 * restart; the lookup in newOrderNo passes over those already taken.
 */
let orderSeq = 0
function newOrderNo(ctx: Ctx): string {
  const d = new Date(ctx.now())
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  for (;;) {
    // The remainder keeps the sequence within five digits: 99999 is followed by 00000. With the
    // counter at 41, a call on 5 March 2026 between 14:00 and 15:00 local time tries WS2026030514
    // followed by 00042.
    orderSeq = (orderSeq + 1) % 100000
    const no = `WS${day}${String(d.getHours()).padStart(2, '0')}${String(orderSeq).padStart(5, '0')}`
    if (!statement(ctx.db, 'SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no
  }
}

/** The claim form: load, create, edit, withdraw, the publication tips and the dispatch-text recognition. */
export function registerFormRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/bx/order/form', ({ fields, user, req }) =>
    formRecord(ctx, req, visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))),
  )

  endpoint(app, ctx, 'POST', '/bx/order/add', ({ fields, user, req }) => {
    // Decided before the entry is parsed, so a user without the right gets the refusal whatever
    // the body holds.
    const decision = decideNew('add', actorOf(user))
    if (!decision.ok) throw refused(decision.message)
    const entry = parseClaimEntry(asFields(fields), dictionaries(ctx), storedKeyOf(ctx, req))
    checkServiceArea(ctx, user, entry)
    // Read once, so that create_time and publish_at differ by exactly the configured delay: 30
    // minutes would put publish_at 1,800,000 ms later.
    const now = ctx.now()
    // The number is picked inside the same transaction that inserts it. Company, process mode and
    // creator come from the session user, not from the request, and the order starts in status 0.
    const orderId = ctx.db.transaction(() => {
      const id = Number(
        statement(
          ctx.db,
          `INSERT INTO orders (company_id, order_no, sg_no, plate, baoxian_type, accident_time, duty, province_code, city_code,
               district_code, address, status, process_mode, loss_amount, creator_id, create_time, publish_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
        ).run(
          user.companyId,
          newOrderNo(ctx),
          entry.sgNo,
          entry.plate,
          entry.baoxianType,
          entry.accidentTime,
          entry.duty,
          entry.provinceCode,
          entry.cityCode,
          entry.districtCode,
          entry.address,
          user.processMode,
          totalLoss(entry),
          user.id,
          now,
          now + ctx.config.delayDurationMinutes * 60_000,
        ).lastInsertRowid,
      )
      writeEntryParts(ctx, id, entry)
      addNote(ctx, id, '新建订单', '', `${user.realName}创建了订单`, user.id)
      return id
    })()
    return new Reply<OrderCreated>({ id: orderId }, '新增成功')
  })

  endpoint(app, ctx, 'POST', '/bx/order/update', ({ fields, user, req }) => {
    const order = visibleOrder(ctx.db, user, requireId(fields, 'id', '订单编号'))
    const decision = decide('update', facts(order), actorOf(user))
    if (!decision.ok) throw refused(decision.message)
    const entry = parseClaimEntry(asFields(fields), dictionaries(ctx), storedKeyOf(ctx, req))
    checkServiceArea(ctx, user, entry)
    // Status, order number, creation time and publish_at are left alone, so editing does not
    // postpone the publication.
    ctx.db.transaction(() => {
      statement(
        ctx.db,
        `UPDATE orders SET sg_no = ?, plate = ?, baoxian_type = ?, accident_time = ?, duty = ?, province_code = ?, city_code = ?,
             district_code = ?, address = ?, loss_amount = ? WHERE id = ?`,
      ).run(
        entry.sgNo,
        entry.plate,
        entry.baoxianType,
        entry.accidentTime,
        entry.duty,
        entry.provinceCode,
        entry.cityCode,
        entry.districtCode,
        entry.address,
        totalLoss(entry),
        order.id,
      )
      // Writes the beneficiaries and loss items under the existing order id; the row above holds
      // just the total of their amounts.
      writeEntryParts(ctx, order.id, entry)
      addNote(ctx, order.id, decision.title, '', `${user.realName}修改了订单信息`, user.id)
    })()
    return new Reply<NoData>(null, '修改成功')
  })

  endpoint(app, ctx, 'GET', '/bx/order/revoke', ({ fields, user }) => {
    const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
    const decision = decide('revoke', facts(order), actorOf(user))
    if (!decision.ok) throw refused(decision.message)
    ctx.db.transaction(() => {
      // The new status comes from the decision, not from a constant here. Clearing publish_at
      // leaves the closed order without a pending publication time.
      statement(ctx.db, `UPDATE orders SET status = ?, close_reason = '撤回', close_remark = ?, publish_at = NULL WHERE id = ?`).run(
        decision.next,
        `${user.realName}撤回了订单`,
        order.id,
      )
      addNote(ctx, order.id, decision.title, '', '订单已撤回并关闭', user.id)
    })()
    return new Reply<NoData>(null, '撤回成功')
  })

  endpoint(app, ctx, 'GET', '/bx/order/getOrderTips', ({ fields, user }) => {
    const companyId = requireId(fields, 'bxCompanyId', '保险公司')
    if (companyId !== user.companyId) throw refused('只能查询本公司的发布信息')
    // the form sends the exact sum of its loss items, which stays within the bound of any stored amount
    requireAmount(fields, 'lossAmount', '立案金额')
    // Uses the same delay as the insert in add, counted from now. With a delay of 30 minutes and
    // 24 bidding hours, the deadline shown is 24.5 hours ahead. The amount above is checked but
    // does not enter the result.
    const publishAt = ctx.now() + ctx.config.delayDurationMinutes * 60_000
    return {
      delayDuration: ctx.config.delayDurationMinutes,
      deadlineTime: formatTime(publishAt + ctx.config.biddingHours * 3600_000),
    } satisfies OrderTips
  })

  endpoint(app, ctx, 'POST', '/bx/order/identify', ({ fields, user }) => {
    const decision = decideNew('identify', actorOf(user))
    if (!decision.ok) throw refused(decision.message)
    const text = requireText(fields, 'identifyContent', '派单信息', 'identifyContent')
    const result = recognise(text)
    // One recognised field is enough for an answer; a result in which all values are empty is
    // refused, so the caller never receives a blank recognition.
    if (Object.values(result).every((v) => v === '')) throw badRequest('未能从派单信息中识别出内容')
    return result satisfies Recognition
  })
}
