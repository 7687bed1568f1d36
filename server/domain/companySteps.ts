import { statusLabel } from './status.ts'

/**
 * The loss-assessment companies' side of an order's life, as the dev service plays it:
 * for an order in each status, whose turn it is and, when it is a company's, which step
 * it takes. It sits beside the insurer's rules (orderLife.ts): the insurer's actions move
 * an order out of the statuses that wait on the insurer, these steps out of the ones that
 * wait on a company.
 */

/** What the simulator knows of an order when it picks the company's next step. */
export interface CompanyFacts {
  status: number
  processMode: number
  buttonStatus: number
  hasBidExtension: number
  /** bids that carry an amount */
  quotedBids: number
  /** companies that may still bid on the order */
  unquotedCompanies: number
  extensionAsked: boolean
  returnAsked: boolean
  /** a price adjustment was asked before */
  adjusted: boolean
  /** a negotiated quotation was handed in before */
  negotiated: boolean
  /** 0 to 99, fixed for the order (from its number): picks the "now and then" steps */
  dice: number
}

export type CompanyStep =
  | 'askExtension'
  | 'chiefBid'
  | 'bid'
  | 'closeBidding'
  | 'take'
  | 'askReturn'
  | 'survey'
  | 'askAdjustment'
  | 'negotiate'
  | 'repair'
  | 'confirmRepair'

interface StepRule {
  /** the name the handling record and the refusals use */
  title: string
  statuses: readonly number[]
  /** the modes it belongs to */
  modes: readonly number[]
  next: (facts: CompanyFacts) => number
  /** a further condition; answers the refusal text when it fails */
  check?: (facts: CompanyFacts) => string | null
}

const stay = (f: CompanyFacts): number => f.status

/** Every company step: the statuses it runs in and where it moves the order. */
export const COMPANY_STEPS: { readonly [S in CompanyStep]: StepRule } = {
  askExtension: {
    title: '申请延时出价',
    statuses: [1],
    modes: [1],
    next: stay,
    check: (f) => (f.hasBidExtension === 1 || f.extensionAsked ? '该订单已申请过延时出价' : null),
  },
  chiefBid: {
    title: '首席出价',
    statuses: [1],
    modes: [1],
    next: () => 2,
    check: (f) => (f.hasBidExtension === 1 ? '延时申请待保险公司审核' : null),
  },
  bid: {
    title: '物损公司出价',
    statuses: [2],
    modes: [1, 2],
    next: stay,
    check: (f) => (f.unquotedCompanies > 0 ? null : '所有物损公司均已出价'),
  },
  closeBidding: {
    title: '中标',
    statuses: [2],
    modes: [1, 2],
    next: () => 3,
    check: (f) => (f.quotedBids > 0 ? null : '该订单暂无物损公司出价'),
  },
  take: { title: '物损公司接单', statuses: [3], modes: [1, 2], next: () => 5 },
  askReturn: {
    title: '申请退单',
    statuses: [5],
    modes: [1, 2],
    next: () => 4,
    check: (f) => (f.returnAsked ? '该订单已申请过退单' : null),
  },
  survey: { title: '查勘完成', statuses: [5], modes: [1, 2], next: () => 6 },
  askAdjustment: {
    title: '申请调价',
    statuses: [8],
    modes: [1],
    next: () => 7,
    check: (f) => (f.adjusted ? '该订单已申请过调价' : null),
  },
  negotiate: {
    title: '提交协谈报价',
    statuses: [8],
    modes: [2],
    next: () => 12,
    check: (f) => (f.negotiated ? '该订单已提交过协谈报价' : null),
  },
  // mode 1 has the repair confirmed by the customer first, mode 2 hands it in for acceptance at once
  repair: { title: '维修完成', statuses: [8], modes: [1, 2], next: (f) => (f.processMode === 1 ? 15 : 9) },
  confirmRepair: { title: '提交验收', statuses: [15], modes: [1], next: () => 9 },
}

/** Whose turn an order is: a company's (with its step), the insurer's, a leader's, or nobody's. */
export type Turn = { party: 'company'; step: CompanyStep } | { party: 'insurer' | 'leader' | 'publication' | 'none'; waitsFor: string }

/** What the insurer is asked for in each status that waits on it. */
export const INSURER_TURNS: Readonly<Record<number, string>> = {
  4: '保险公司审核退单申请',
  6: '保险公司核损确定',
  7: '保险公司确认调价',
  9: '保险公司验收',
  12: '保险公司确认协谈',
  14: '保险公司重新指派、首席兜底、直赔或关闭',
}

/** Statuses an order never leaves. */
export const FINISHED: readonly number[] = [10, 11, 13]

/** Statuses in which a company acts. */
export const COMPANY_STATUSES: readonly number[] = [...new Set(Object.values(COMPANY_STEPS).flatMap((r) => r.statuses))]

/** How many companies quote on an order before the bidding closes: two or three, fixed per order. */
export const wantedBids = (f: CompanyFacts): number => 2 + (f.dice % 2)

/** The company's next step on the order, or who else it waits for. */
export function nextTurn(f: CompanyFacts): Turn {
  if (f.status === 0) return { party: 'publication', waitsFor: '订单发布' }
  if (FINISHED.includes(f.status)) return { party: 'none', waitsFor: '订单已结束' }
  const insurer = INSURER_TURNS[f.status]
  if (insurer !== undefined) return { party: 'insurer', waitsFor: insurer }
  if (f.buttonStatus !== 0) return { party: 'leader', waitsFor: '领导处理' }
  const company = (step: CompanyStep): Turn => ({ party: 'company', step })
  switch (f.status) {
    case 1:
      if (f.hasBidExtension === 1) return { party: 'insurer', waitsFor: '保险公司审核延时出价' }
      return !f.extensionAsked && f.dice % 4 === 1 ? company('askExtension') : company('chiefBid')
    case 2:
      return f.quotedBids < wantedBids(f) && f.unquotedCompanies > 0 ? company('bid') : company('closeBidding')
    case 3:
      return company('take')
    case 5:
      return !f.returnAsked && f.dice % 5 === 2 ? company('askReturn') : company('survey')
    case 8:
      if (f.processMode === 1 && !f.adjusted && f.dice % 3 === 0) return company('askAdjustment')
      if (f.processMode === 2 && !f.negotiated) return company('negotiate')
      return company('repair')
    case 15:
      return company('confirmRepair')
    default:
      return { party: 'none', waitsFor: '未知状态' }
  }
}

export type StepDecision = { ok: true; next: number; title: string } | { ok: false; message: string }

/** Decides whether a company may take `step` on the order now, and where the order goes. */
export function decideStep(step: CompanyStep, f: CompanyFacts): StepDecision {
  const rule = COMPANY_STEPS[step]
  if (!rule.statuses.includes(f.status)) {
    return { ok: false, message: `订单当前状态为“${statusLabel(f.status)}”，物损公司不能${rule.title}` }
  }
  if (!rule.modes.includes(f.processMode)) return { ok: false, message: `该订单的处理模式下没有${rule.title}` }
  if (f.buttonStatus !== 0) return { ok: false, message: '该订单正在等待领导处理，暂不能操作' }
  const refusal = rule.check?.(f) ?? null
  return refusal === null ? { ok: true, next: rule.next(f), title: rule.title } : { ok: false, message: refusal }
}

/** A 32-bit number fixed by the text (FNV-1a), for choices that must come out alike on every run. */
export function hashText(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** A number from 0 to 99 fixed by the order's number, so a test sees the same choices every run. */
export const diceOf = (orderNo: string): number => hashText(orderNo) % 100
