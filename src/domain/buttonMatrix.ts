import type { PermissionCode } from '@/contract/permissionCodes'
import { isUnset } from './fieldValue'

/**
 * The handling buttons of the details screen: which button shows for which
 * order, user and permission, and the rows they stand in per status. Plain
 * data and pure checks importing no other code than the meaning of an unset
 * field, so the dev claims service tests its own rules against the very table
 * the screen draws from.
 */

/** The codes of the action table. */
export type ButtonCode =
  | 'cheifbiddelay'
  | 'cb'
  | 'co'
  | 'jr'
  | 'delegate'
  | 'next'
  | 'zp'
  | 'refuse'
  | 'leaderIn'
  | 'bottom'
  | 'cfmDamage'
  | 'cfmAdjustPrice'
  | 'refuseTJ'
  | 'pass'
  | 'nopass'

/** A button of the matrix: a coded one, the negotiation confirmation or the appraiser's quote. */
export type ButtonKey = ButtonCode | 'negotiation' | 'quote'

/** What the buttons look at. Record means the order form record, header the list's snapshot. */
export interface ButtonFacts {
  /** record `orderStatus` */
  recordStatus: number
  /** record `processMode` */
  recordProcessMode: number | undefined
  /** record `appraiserId`: null when no appraiser was called in */
  appraiserId: number | null | undefined
  /** record `appraiserAmount`: empty (null, missing or '') until the appraiser quoted */
  appraiserAmount: unknown
  /** record `actualPublishTime`: null while unpublished */
  actualPublishTime: unknown
  /** header `buttonStatus` */
  buttonStatus: number | undefined
  /** header `hasBidExtension` */
  hasBidExtension: number | undefined
  /** the user's processing mode */
  userProcessMode: number | undefined
  /** the first of the user's roles */
  roleCode: string | undefined
  /** set after a successful request for an appraiser */
  interventionRequested: boolean
  hasPermission: (code: string) => boolean
}

export interface ButtonRule {
  text: string
  /** the action table's code; none for the negotiation confirmation and the quote */
  code: ButtonCode | null
  /** null: no code asked */
  permission: PermissionCode | null | ((facts: ButtonFacts) => PermissionCode | null)
  /** record statuses */
  statuses: readonly number[] | 'any'
  when?: (facts: ButtonFacts) => boolean
  /** false: shown whatever `buttonStatus` says */
  gated: boolean
  /** drawn, but not usable */
  disabled?: (facts: ButtonFacts) => boolean
}

export const BUTTON_RULES: { readonly [K in ButtonKey]: ButtonRule } = {
  cheifbiddelay: {
    text: '审核延时出价',
    code: 'cheifbiddelay',
    permission: 'insurance:order:latency',
    statuses: [1],
    gated: true,
    when: (f) => f.hasBidExtension === 1,
  },
  cb: { text: '催办', code: 'cb', permission: 'insurance:order:appraiserinterfere', statuses: [1, 2], gated: true },
  co: { text: '关闭订单', code: 'co', permission: 'insurance:order:close', statuses: [1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 14, 15], gated: true },
  jr: {
    text: '申请公估介入',
    code: 'jr',
    // in status 3 anyone may ask for an appraiser
    permission: (f) => (f.recordStatus === 3 ? null : 'insurance:order:appraiserinterfere'),
    statuses: [2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 14],
    gated: true,
    when: (f) => f.appraiserId === null && f.recordProcessMode === 2 && (f.recordStatus !== 11 || !isUnset(f.actualPublishTime)),
    disabled: (f) => f.interventionRequested && f.recordStatus !== 11,
  },
  delegate: { text: '指派', code: 'delegate', permission: 'insurance:order:appoint', statuses: [3, 4, 6, 7, 12, 14], gated: true },
  next: { text: '顺位下家', code: 'next', permission: 'insurance:appraise:rank', statuses: [3, 4, 6, 7, 12], gated: true },
  zp: {
    text: '直赔',
    code: 'zp',
    permission: 'insurance:order:pay',
    statuses: [4, 6, 7, 14],
    gated: true,
    when: (f) => f.userProcessMode === 1,
  },
  refuse: { text: '拒绝', code: 'refuse', permission: 'insurance:order:applyreject', statuses: [4], gated: true },
  leaderIn: { text: '申请领导介入', code: 'leaderIn', permission: 'insurance:order:intervene', statuses: [4, 6, 7, 12, 14], gated: true },
  bottom: {
    text: '首席兜底',
    code: 'bottom',
    permission: 'insurance:order:reveal',
    statuses: [4, 6, 7, 12, 14],
    gated: true,
    when: (f) => f.recordProcessMode === 1,
  },
  cfmDamage: { text: '确认', code: 'cfmDamage', permission: 'insurance:order:confirm', statuses: [6], gated: true },
  cfmAdjustPrice: { text: '同意', code: 'cfmAdjustPrice', permission: 'insurance:appraise:pass', statuses: [7], gated: true },
  refuseTJ: { text: '拒绝', code: 'refuseTJ', permission: 'insurance:appraise:reject', statuses: [7], gated: true },
  pass: { text: '通过', code: 'pass', permission: 'insurance:order:pass', statuses: [9], gated: true },
  nopass: { text: '不通过', code: 'nopass', permission: 'insurance:order:reject', statuses: [9], gated: true },
  // the negotiation is the insurer's to decide: the appraiser called in, who only quotes, is not shown it
  negotiation: { text: '待协谈确认', code: null, permission: null, statuses: [12], gated: false, when: (f) => f.roleCode !== 'appraiser' },
  quote: {
    text: '出价',
    code: null,
    permission: 'insurance:order:appraiserquote',
    statuses: 'any',
    gated: false,
    when: (f) => f.roleCode === 'appraiser' && isUnset(f.appraiserAmount),
  },
}

/** The rows per record status, top to bottom; a row holds one button or two side by side. */
export const BUTTON_ROWS: { readonly [status: number]: readonly (readonly ButtonKey[])[] } = {
  1: [['cheifbiddelay'], ['cb'], ['co']],
  2: [['cb'], ['co'], ['jr']],
  3: [['delegate', 'next'], ['co'], ['jr']],
  4: [['zp', 'refuse'], ['next', 'delegate'], ['leaderIn', 'bottom'], ['co'], ['jr']],
  5: [['co']],
  6: [['cfmDamage', 'zp'], ['leaderIn', 'bottom'], ['delegate', 'next'], ['co'], ['jr']],
  7: [['cfmAdjustPrice', 'refuseTJ'], ['zp'], ['delegate', 'next'], ['leaderIn', 'bottom'], ['co'], ['jr']],
  8: [['co'], ['jr']],
  9: [['pass', 'nopass'], ['co'], ['jr']],
  10: [['jr']],
  11: [['jr']],
  12: [['negotiation', 'jr'], ['delegate', 'next'], ['leaderIn', 'bottom'], ['co']],
  14: [['zp', 'delegate'], ['leaderIn', 'bottom'], ['co'], ['jr']],
  15: [['co']],
}

/** Whether the button shows: every condition holds; otherwise it is absent. */
export function isOffered(key: ButtonKey, facts: ButtonFacts): boolean {
  const rule = BUTTON_RULES[key]
  const permission = typeof rule.permission === 'function' ? rule.permission(facts) : rule.permission
  return (
    (!rule.gated || facts.buttonStatus === 0) &&
    (rule.statuses === 'any' || rule.statuses.includes(facts.recordStatus)) &&
    (permission === null || facts.hasPermission(permission)) &&
    (rule.when?.(facts) ?? true)
  )
}

export interface OfferedButton {
  key: ButtonKey
  text: string
  disabled: boolean
}

/** The rows the panel draws: the status's rows without their absent buttons, then the quote in a row of its own. */
export function buttonRows(facts: ButtonFacts): OfferedButton[][] {
  const offered = (key: ButtonKey): OfferedButton[] =>
    isOffered(key, facts) ? [{ key, text: BUTTON_RULES[key].text, disabled: BUTTON_RULES[key].disabled?.(facts) ?? false }] : []
  const rows = (BUTTON_ROWS[facts.recordStatus] ?? []).map((row) => row.flatMap(offered))
  rows.push(offered('quote'))
  return rows.filter((row) => row.length > 0)
}
