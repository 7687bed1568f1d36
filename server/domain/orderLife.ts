import type { PermissionCode } from '../../src/contract/permissionCodes.ts'
import { ROLE_APPRAISER } from './permissions.ts'
import { statusLabel } from './status.ts'

/** What the service knows of an order when it decides whether an action may run. */
export interface OrderFacts {
  status: number
  processMode: number
  appraiserId: number | null
  appraiserAmount: number | null
  actualPublishTime: number | null
  hasBidExtension: number
  buttonStatus: number
  refundFromStatus: number | null
}

export interface Actor {
  userId: number
  roles: string[]
  permissions: string[]
  /** processing mode of the company the user acts for */
  processMode: number
}

/** Actions on a claim that is not stored yet: filing it and recognising its dispatch text. */
export type EntryAction = 'add' | 'identify'

/** Actions on a stored order. */
export type OrderAction =
  | 'update'
  | 'revoke'
  | 'urge'
  | 'directpay'
  | 'next'
  | 'bottom'
  | 'interfere'
  | 'refundRefuse'
  | 'refundAgree'
  | 'acceptAgree'
  | 'acceptRefuse'
  | 'close'
  | 'intervene'
  | 'delegate'
  | 'bidExtension'
  | 'appraiseQuote'
  | 'saveDamage'
  | 'damageAgree'
  | 'damageRefuse'
  | 'savePrice'
  | 'adjustAgree'
  | 'adjustRefuse'
  | 'negotiaAgree'
  | 'negotiaRefuse'

export type ActionName = EntryAction | OrderAction

/** The rule of an action on a claim not stored yet: there is no order to look at. */
interface EntryRule {
  /** the name the refusals use */
  title: string
  statuses: 'new'
  permission: PermissionCode
  /** a further condition; answers the refusal text when it fails */
  check?: (actor: Actor) => string | null
}

interface OrderRule {
  /** the name the handling record and the refusals use */
  title: string
  statuses: number[] | 'any'
  /** null: no code asked; a function: the code depends on the order */
  permission: PermissionCode | null | ((order: OrderFacts) => PermissionCode | null)
  /** the status the order moves to */
  next: (order: OrderFacts) => number
  /** a further condition; answers the refusal text when it fails */
  check?: (order: OrderFacts, actor: Actor) => string | null
  /** actions that stay open while a handling step is locked (buttonStatus other than 0) */
  ignoresLock?: boolean
}

const stay = (order: OrderFacts): number => order.status

/** The negotiation is the insurer's to decide, never the appraiser's. */
const notByAppraiser = (_order: OrderFacts, actor: Actor): string | null =>
  actor.roles[0] === ROLE_APPRAISER ? '公估师不能审核协谈' : null

/** Every action the service decides, with the code it asks and the statuses it runs in. */
const RULES: { readonly [A in EntryAction]: EntryRule } & { readonly [A in OrderAction]: OrderRule } = {
  add: {
    title: '新增订单',
    statuses: 'new',
    permission: 'insurance:order:add',
    // an appraiser files no claims, whatever codes the account holds
    check: (actor) => (actor.roles[0] === ROLE_APPRAISER ? '您没有新增订单的权限' : null),
  },
  identify: { title: '识别派单信息', statuses: 'new', permission: 'insurance:order:identify' },
  update: { title: '编辑订单', statuses: [0], permission: 'insurance:order:edit', next: stay, ignoresLock: true },
  revoke: { title: '撤回订单', statuses: [0], permission: 'insurance:order:back', next: () => 11, ignoresLock: true },
  urge: { title: '催办', statuses: [1, 2], permission: 'insurance:order:appraiserinterfere', next: stay },
  directpay: {
    title: '直赔',
    statuses: [4, 6, 7, 14],
    permission: 'insurance:order:pay',
    next: () => 10,
    check: (_o, actor) => (actor.processMode === 1 ? null : '只有首席模式的公司可以直赔'),
  },
  next: { title: '顺位下家', statuses: [3, 4, 6, 7, 12], permission: 'insurance:appraise:rank', next: () => 3 },
  bottom: {
    title: '首席兜底',
    statuses: [4, 6, 7, 12, 14],
    permission: 'insurance:order:reveal',
    next: () => 5,
    check: (order) => (order.processMode === 1 ? null : '只有首席模式的订单可以首席兜底'),
  },
  interfere: {
    title: '申请公估介入',
    statuses: [2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 14],
    // in status 3 anyone of the company may call in an appraiser
    permission: (order) => (order.status === 3 ? null : 'insurance:order:appraiserinterfere'),
    next: stay,
    check: (order) => {
      if (order.processMode !== 2) return '只有协谈模式的订单可以申请公估介入'
      if (order.appraiserId !== null) return '该订单已有公估师介入'
      if (order.status === 11 && order.actualPublishTime === null) return '未发布的订单不能申请公估介入'
      return null
    },
  },
  refundRefuse: {
    title: '退单拒绝',
    statuses: [4],
    permission: 'insurance:order:applyreject',
    next: (order) => order.refundFromStatus ?? 5,
  },
  // the company gives the order back: the insurer hands it on from "退单待处理-流标"
  refundAgree: { title: '同意退单', statuses: [4], permission: 'insurance:order:applyreject', next: () => 14 },
  acceptAgree: { title: '验收通过', statuses: [9], permission: 'insurance:order:pass', next: () => 10 },
  acceptRefuse: { title: '验收不通过', statuses: [9], permission: 'insurance:order:reject', next: () => 8 },
  close: {
    title: '关闭订单',
    statuses: [1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 14, 15],
    permission: 'insurance:order:close',
    next: () => 11,
  },
  intervene: { title: '申请领导介入', statuses: [4, 6, 7, 12, 14], permission: 'insurance:order:intervene', next: stay },
  delegate: { title: '指派', statuses: [3, 4, 6, 7, 12, 14], permission: 'insurance:order:appoint', next: () => 5 },
  bidExtension: {
    title: '审核延时出价',
    statuses: [1],
    permission: 'insurance:order:latency',
    next: stay,
    check: (order) => (order.hasBidExtension === 1 ? null : '该订单没有待审核的延时申请'),
  },
  appraiseQuote: {
    title: '公估报价',
    statuses: 'any',
    permission: 'insurance:order:appraiserquote',
    next: stay,
    ignoresLock: true,
    check: (order, actor) => {
      if (actor.roles[0] !== ROLE_APPRAISER) return '只有公估师可以报价'
      if (order.appraiserId !== actor.userId) return '该订单未指派给您'
      if (order.appraiserAmount !== null) return '您已对该订单报价'
      return null
    },
  },
  saveDamage: { title: '保存核损明细', statuses: [6], permission: 'insurance:order:confirm', next: stay },
  damageAgree: { title: '核损确定', statuses: [6], permission: 'insurance:order:confirm', next: () => 8 },
  damageRefuse: { title: '核损退回', statuses: [6], permission: 'insurance:order:confirm', next: () => 5 },
  savePrice: { title: '保存调价明细', statuses: [7], permission: 'insurance:appraise:pass', next: stay },
  adjustAgree: { title: '调价确定', statuses: [7], permission: 'insurance:appraise:pass', next: () => 8 },
  adjustRefuse: { title: '调价拒绝', statuses: [7], permission: 'insurance:appraise:reject', next: () => 6 },
  negotiaAgree: {
    title: '同意协谈',
    statuses: [12],
    permission: null,
    next: () => 8,
    ignoresLock: true,
    check: notByAppraiser,
  },
  negotiaRefuse: {
    title: '拒绝协谈',
    statuses: [12],
    permission: null,
    next: () => 13,
    ignoresLock: true,
    check: notByAppraiser,
  },
}

export type Decision = { ok: true; next: number; title: string } | { ok: false; message: string }

const refusedFor = (title: string): Decision => ({ ok: false, message: `您没有${title}的权限` })

/** Decides whether `actor` may file or recognise a claim not stored yet. */
export function decideNew(action: EntryAction, actor: Actor): Decision {
  const rule = RULES[action]
  if (!actor.permissions.includes(rule.permission)) return refusedFor(rule.title)
  const refusal = rule.check?.(actor) ?? null
  return refusal === null ? { ok: true, next: 0, title: rule.title } : { ok: false, message: refusal }
}

/** Decides whether `actor` may run `action` on the order, and where the order goes. */
export function decide(action: OrderAction, order: OrderFacts, actor: Actor): Decision {
  const rule = RULES[action]
  const code = typeof rule.permission === 'function' ? rule.permission(order) : rule.permission
  if (code !== null && !actor.permissions.includes(code)) return refusedFor(rule.title)
  if (rule.statuses !== 'any' && !rule.statuses.includes(order.status)) {
    return { ok: false, message: `订单当前状态为“${statusLabel(order.status)}”，不能${rule.title}` }
  }
  if (!rule.ignoresLock && order.buttonStatus !== 0) return { ok: false, message: '该订单正在等待处理，暂不能操作' }
  const refusal = rule.check?.(order, actor) ?? null
  if (refusal !== null) return { ok: false, message: refusal }
  return { ok: true, next: rule.next(order), title: rule.title }
}

export function actionTitle(action: ActionName): string {
  return RULES[action].title
}
