/**
 * The names and confirmation texts of the handling buttons (`allButton`),
 * their success texts and the rules of the handover dialog; what each button
 * does is planned in the action table (actionTable.ts). Pure.
 */
import { MONEY_TOO_LARGE, readMoney } from '@/contract/money'
import type { ButtonCode } from './buttonMatrix'

export type ActionKind = 'btnArr' | 'buttonList'

export interface ActionEntry {
  code: ButtonCode
  /** the title of its dialog */
  name: string
  kind: ActionKind
  /** the confirmation text; "xx" and "yy" are filled before it shows */
  content?: string
  /** the success text of the table, shown by "cb", "zp" and "jr" */
  message?: string
}

/**
 * The confirmation texts of "next" and "bottom" clause by clause: the
 * subject, one clause for each name, the close. Joined they are the
 * templates of the table.
 */
const HAND_ON_CLAUSES = {
  next: ['该订单', '上一轮中标公司为xx公司，', '第二顺位为yy公司，', '将进行顺位操作。'],
  bottom: ['该订单', '上一轮是xx公司，', '首席公司是yy公司,', '可进行首席兜底操作。'],
} as const

export const allButton: { readonly [C in ButtonCode]: ActionEntry } = {
  co: { code: 'co', name: '关闭订单', kind: 'btnArr' },
  leaderIn: { code: 'leaderIn', name: '申请领导介入', kind: 'btnArr' },
  delegate: { code: 'delegate', name: '指派', kind: 'btnArr' },
  cheifbiddelay: { code: 'cheifbiddelay', name: '审核延时出价', kind: 'btnArr' },
  cfmDamage: { code: 'cfmDamage', name: '核损确定', kind: 'btnArr' },
  cfmAdjustPrice: { code: 'cfmAdjustPrice', name: '调价确定', kind: 'btnArr' },
  refuseTJ: { code: 'refuseTJ', name: '调价拒绝', kind: 'btnArr' },
  cb: { code: 'cb', name: '催办', kind: 'buttonList', content: '催办成功后将发送消息给物损公司，请是否继续该操作', message: '催办成功!' },
  next: {
    code: 'next',
    name: '顺位下一家',
    kind: 'buttonList',
    content: HAND_ON_CLAUSES.next.join(''),
  },
  zp: { code: 'zp', name: '直赔', kind: 'buttonList', content: '该订单与客户协商后，直接直赔。', message: '直赔成功!' },
  bottom: { code: 'bottom', name: '首席兜底', kind: 'buttonList', content: HAND_ON_CLAUSES.bottom.join('') },
  refuse: { code: 'refuse', name: '退单拒绝', kind: 'buttonList', content: '拒绝该物损公司退单，确认后将继续维持该公司接单。' },
  pass: {
    code: 'pass',
    name: '验收通过',
    kind: 'buttonList',
    content: '将对该笔订单进行验收通过操作，通过后订单将无法撤回，是否继续该操作？',
  },
  nopass: {
    code: 'nopass',
    name: '验收不通过',
    kind: 'buttonList',
    content: '将对该笔订单进行验收拒绝操作，拒绝后订单可再次提交验收，是否继续该操作？',
  },
  jr: { code: 'jr', name: '申请公估介入', kind: 'buttonList', content: '是否申请公估师介入', message: '申请通过' },
}

/** The second dialog of "refuse". */
export const REFUSE_SECOND_CONFIRM = { title: '温馨提示', message: '是否确认拒绝，拒绝后仍然由该物损公司继续处理' } as const

/** The success toasts the table leaves to each action. */
export const SUCCESS_TEXT = {
  next: '顺位下家成功',
  bottom: '首席兜底成功',
  audit: '审核成功',
  co: '订单已关闭',
  leaderIn: '申请领导介入成功',
  delegate: '指派成功',
  quote: '出价成功',
} as const

export const AUDIT_FAILURE_PREFIX = '审核失败!'

type CompanySlot = 'xx' | 'yy'
const COMPANY = '公司'

/**
 * Fills the company slots of a text given clause by clause: a slot followed
 * by "公司" takes a name that already ends in it without a second one, and a
 * clause whose name is empty or missing is left out whole, so no word is
 * doubled and no slot stays empty.
 */
export function fillCompanySlots(clauses: readonly string[], names: { readonly [S in CompanySlot]?: string | null }): string {
  const slots = Object.keys(names) as CompanySlot[]
  return clauses
    .map((clause) => {
      let text = clause
      for (const slot of slots) {
        if (!text.includes(slot)) continue
        const name = (names[slot] ?? '').trim()
        if (name === '') return ''
        const named = name.endsWith(COMPANY) ? name : `${name}${COMPANY}`
        text = text.includes(`${slot}${COMPANY}`) ? text.replace(`${slot}${COMPANY}`, named) : text.replace(slot, name)
      }
      return text
    })
    .join('')
}

/**
 * The text of "next" and "bottom", built anew on every tap: "xx" is the
 * record's company, "yy" the first name of the reply.
 */
export function confirmationText(code: 'next' | 'bottom', wsCompanyName: string | null | undefined, names: readonly string[]): string {
  return fillCompanySlots(HAND_ON_CLAUSES[code], { xx: wsCompanyName, yy: names[0] })
}

export type HandoverMode = 'co' | 'leaderIn' | 'delegate'

export const HANDOVER_CAPTIONS: { readonly [M in HandoverMode]: { label: string; button: string } } = {
  co: { label: '关闭原因', button: '确认关闭' },
  leaderIn: { label: '选择经理', button: '确认申请领导介入' },
  delegate: { label: '指派公司', button: '确认派单' },
}

/** The delegate amount as sent: every ASCII comma, full-width comma and white space removed. */
export function cleanDelegateAmount(amount: string | number | undefined | null): string {
  return String(amount ?? '').replace(/[,，\s]/g, '')
}

const isBlank = (text: string | undefined | null) => text === undefined || text === null || String(text).trim() === ''

/** An amount that is digits with more than two decimals, or no amount at all. */
export const MONEY_FORMAT_FAILURE = '请输入正确的金额，最多两位小数'

/**
 * The checks of the delegate amount, in order: required, a number (no hex,
 * no exponent), positive, at most the largest amount, and within the bounds
 * when both came back. Undefined when it passes.
 */
export function delegateAmountFailure(
  amount: string | undefined,
  minBidAmount?: string | null,
  maxBidAmount?: string | null,
): string | undefined {
  const reading = readMoney(cleanDelegateAmount(amount), { positive: true })
  if (!reading.ok) {
    switch (reading.problem) {
      case 'empty':
        return '请输入指派金额'
      case 'notNumber':
        return '请输入数字'
      case 'negative':
      case 'notPositive':
        return '指派金额必须为正数'
      case 'tooLarge':
        return MONEY_TOO_LARGE
      case 'decimals':
        return MONEY_FORMAT_FAILURE
    }
  }
  if (isBlank(minBidAmount) || isBlank(maxBidAmount)) return undefined
  const [min, max] = [readMoney(minBidAmount), readMoney(maxBidAmount)]
  if (!min.ok || !max.ok) return undefined
  return reading.cents < min.cents || reading.cents > max.cents ? '指派金额范围输入错误' : undefined
}

/**
 * The checks of the appraiser's quote, the service's own rule: required,
 * digits with at most two decimals, positive, at most the largest amount.
 */
export function quoteAmountFailure(amount: string | undefined): string | undefined {
  const reading = readMoney(amount ?? '', { positive: true })
  if (reading.ok) return undefined
  switch (reading.problem) {
    case 'empty':
      return '出价金额不能为空'
    case 'negative':
    case 'notPositive':
      return '出价金额必须大于0'
    case 'tooLarge':
      return MONEY_TOO_LARGE
    default:
      return MONEY_FORMAT_FAILURE
  }
}

/** The grey line under the delegate amount, only when both bounds are there. */
export function delegateRangeLine(minBidAmount?: string | null, maxBidAmount?: string | null): string | undefined {
  if (isBlank(minBidAmount) || isBlank(maxBidAmount)) return undefined
  return `金额必须在￥ ${minBidAmount} ~ ￥${maxBidAmount} 之间`
}
