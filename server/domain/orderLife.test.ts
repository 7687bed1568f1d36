/*
 * Checks the insurer's and appraiser's rules by running decide on stored orders and decideNew on
 * claims not stored yet. Small builders supply ordinary actors and orders, so a row spells out
 * only the facts its outcome depends on. Both functions answer from their arguments alone, so rows
 * need no setup and may stand in any order.
 */
import { describe, expect, it } from 'vitest'
import { ALL_PERMISSIONS } from './permissions.ts'
import { decide, decideNew, type EntryAction, type OrderAction, type Actor, type OrderFacts } from './orderLife.ts'

/**
 * Holds every code unless a row passes its own list; an empty list shows which actions ask for no
 * code. This mode is the company's, apart from the order's: directpay reads this one, bottom and
 * interfere read the order's.
 */
const insurer = (processMode: number, permissions: readonly string[] = ALL_PERMISSIONS): Actor => ({
  userId: 1,
  roles: ['baoxian-admin'],
  permissions: [...permissions],
  processMode,
})
/**
 * The id 4 is what rows put in appraiserId to make the order this appraiser's own.
 */
const appraiser: Actor = { userId: 4, roles: ['appraiser'], permissions: ['insurance:order:appraiserquote'], processMode: 2 }

/**
 * Defaults to a published, unlocked order without an appraiser. Overrides are spread last so they
 * win: refundFromStatus 6 sends refundRefuse back to 6, while the default null falls back to 5.
 */
const order = (status: number, more: Partial<OrderFacts> = {}): OrderFacts => ({
  status,
  processMode: 2,
  appraiserId: null,
  appraiserAmount: null,
  actualPublishTime: 1,
  hasBidExtension: 0,
  buttonStatus: 0,
  refundFromStatus: null,
  ...more,
})

/**
 * decide checks the code, then status, lock and further condition, so a refusal row must pass the
 * checks before the one it aims at.
 */
type Row = [OrderAction, OrderFacts, Actor, number | string]

// expected: the next status, or a piece of the refusal text
const TABLE: Row[] = [
  ['acceptAgree', order(9), insurer(2), 10],
  ['acceptRefuse', order(9), insurer(2), 8],
  ['acceptAgree', order(8), insurer(2), '不能验收通过'],
  ['damageAgree', order(6), insurer(2), 8],
  ['damageAgree', order(7), insurer(2), '不能核损确定'],
  ['adjustAgree', order(7), insurer(1), 8],
  ['adjustRefuse', order(7), insurer(1), 6],
  ['close', order(5), insurer(2), 11],
  ['close', order(10), insurer(2), '不能关闭订单'],
  ['close', order(13), insurer(2), '不能关闭订单'],
  ['close', order(5), insurer(2, ['insurance:order:add']), '没有关闭订单的权限'],
  ['delegate', order(14), insurer(2), 5],
  ['delegate', order(5), insurer(2), '不能指派'],
  ['revoke', order(0), insurer(2), 11],
  ['revoke', order(1), insurer(1), '不能撤回订单'],
  ['refundRefuse', order(4, { refundFromStatus: 6 }), insurer(2), 6],
  ['refundRefuse', order(4), insurer(2), 5],
  ['refundAgree', order(4), insurer(2), 14],
  ['next', order(3), insurer(1), 3],
  ['bottom', order(6, { processMode: 1 }), insurer(1), 5],
  ['bottom', order(6, { processMode: 2 }), insurer(2), '首席模式'],
  ['directpay', order(6), insurer(1), 10],
  ['directpay', order(6), insurer(2), '首席模式'],
  ['urge', order(2), insurer(2), 2],
  ['urge', order(2, { buttonStatus: 1 }), insurer(2), '等待处理'],
  ['bidExtension', order(1, { hasBidExtension: 1 }), insurer(1), 1],
  ['bidExtension', order(1), insurer(1), '没有待审核的延时申请'],
  ['interfere', order(3), insurer(2, []), 3],
  ['interfere', order(4), insurer(2, []), '没有申请公估介入的权限'],
  ['interfere', order(6, { appraiserId: 4 }), insurer(2), '已有公估师'],
  ['interfere', order(11, { actualPublishTime: null }), insurer(2), '未发布'],
  ['interfere', order(6, { processMode: 1 }), insurer(1), '协谈模式'],
  ['negotiaAgree', order(12), insurer(2, []), 8],
  ['negotiaRefuse', order(12), insurer(2, []), 13],
  ['appraiseQuote', order(8, { appraiserId: 4 }), appraiser, 8],
  ['appraiseQuote', order(8, { appraiserId: 4, appraiserAmount: 100 }), appraiser, '已对该订单报价'],
  ['appraiseQuote', order(8, { appraiserId: 9 }), appraiser, '未指派给您'],
  ['appraiseQuote', order(8, { appraiserId: 1 }), insurer(2), '只有公估师'],
  ['appraiseQuote', order(8, { appraiserId: 1 }), insurer(2, []), '没有公估报价的权限'],
]

describe('order life', () => {
  it.each(TABLE)('%s on status %o', (action, facts, actor, expected) => {
    const decision = decide(action, facts, actor)
    if (typeof expected === 'number') expect(decision).toMatchObject({ ok: true, next: expected })
    else {
      // Asserted first because the condition below would silently skip the text check if the
      // action were allowed.
      expect(decision.ok).toBe(false)
      if (!decision.ok) expect(decision.message).toContain(expected)
    }
  })
})

describe('a claim not stored yet', () => {
  it.each<[EntryAction, Actor, true | string]>([
    ['add', insurer(2, ['insurance:order:add']), true],
    ['add', insurer(2, ['insurance:order:identify']), '您没有新增订单的权限'],
    // the role decides too: an appraiser files no claims whatever codes the account holds
    ['add', { ...appraiser, permissions: [...ALL_PERMISSIONS] }, '您没有新增订单的权限'],
    ['identify', insurer(1, ['insurance:order:identify']), true],
    ['identify', insurer(1, ['insurance:order:add']), '您没有识别派单信息的权限'],
  ])('%s by %o', (action, actor, expected) => {
    // Refusals are compared whole here, not by a piece; an allowed entry has next 0.
    expect(decideNew(action, actor)).toEqual(
      expected === true ? { ok: true, next: 0, title: expect.any(String) } : { ok: false, message: expected },
    )
  })
})
