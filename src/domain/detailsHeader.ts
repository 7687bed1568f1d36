import type { OrderForm } from '@/contract'
import { Permissions } from './permissions'
import { Roles } from './roles'

/**
 * What the details header draws: the status tag and its two blocks of rows.
 * Rows that test the status read one of two sources on purpose: the list
 * status (the snapshot the list handed over, never refreshed) or the record
 * status (the order form record as the service answers it now).
 */

/** The five fixed status groups, always tested against the list status. */
export const headerStatusGroups = {
  /** "物损公司" row, besides 3 */
  company: [4, 5, 6, 7, 8, 9, 10],
  /** "办事员姓名" and "办事员电话" */
  clerk: [4, 5, 6, 7, 8, 9, 10, 12],
  /** hides "竞价详情" from a surveyor */
  early: [1, 2],
  /** hides "报价详情" and "协谈详情" */
  noQuotation: [1, 2, 14],
  /** the three document links */
  export: [8, 9, 10],
} as const satisfies Record<string, readonly number[]>

export type StatusGroup = keyof typeof headerStatusGroups

export function inGroup(group: StatusGroup, status: number | undefined): boolean {
  return status !== undefined && (headerStatusGroups[group] as readonly number[]).includes(status)
}

/** The links a header row may carry; each opens a hosted component or the downloader. */
export type HeaderLink = 'lossReport' | 'maintenance' | 'entrust' | 'bidList' | 'quotation' | 'negotiation'

export const headerLinkCaptions: Record<HeaderLink, string> = {
  lossReport: '定损报告',
  maintenance: '电子维修协议',
  entrust: '电子委托书',
  bidList: '竞价详情',
  quotation: '报价详情',
  negotiation: '协谈详情',
}

export interface HeaderRow {
  caption: string
  value: string
  /** the number a tap dials; absent when there is none to dial */
  dial?: string
  /** refund and close rows: caption and value in red */
  alert?: boolean
  link?: HeaderLink
}

export interface HeaderView {
  tag: string
  facts: HeaderRow[]
  /** the document links under the facts, in their order */
  documents: HeaderLink[]
  amounts: HeaderRow[]
}

/** The fields of the record the header reads; any of them may be missing or null. */
export type HeaderRecord = Partial<Record<keyof OrderForm, unknown>>

export interface HeaderInput {
  record: HeaderRecord
  /** the header parameters' `orderStatus` */
  listStatus: number | undefined
  /** the header parameters' `stateText` */
  stateText: string | undefined
  roleCode: string | undefined
  /** the profile's processing mode */
  processMode: number | undefined
  hasPermission: (code: string) => boolean
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** Nothing the header can show: missing, null, empty text, or neither text nor a finite number. */
const hasNoText = (value: unknown): boolean => textOf(value) === ''

/** "￥" and the service's display text unchanged; nothing at all for an empty amount. */
export function amountText(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '' : `￥${text}`
}

const phoneRow = (caption: string, value: unknown): HeaderRow => {
  const number = textOf(value)
  return number === '' ? { caption, value: '' } : { caption, value: number, dial: number }
}

function appraiserView(record: HeaderRecord): HeaderView {
  const quoted = !hasNoText(record.appraiserAmount)
  const amounts: HeaderRow[] = [{ caption: '立案价格', value: amountText(record.lossAmount) }]
  if (quoted) {
    amounts.push({ caption: '公估价', value: amountText(record.appraiserAmount) })
    amounts.push({ caption: '公估备注', value: textOf(record.appraiserRemark) })
  }
  return {
    tag: quoted ? '已处理' : '未处理',
    facts: [
      { caption: '出险时间', value: textOf(record.accidentTime) },
      { caption: '事故地址', value: textOf(record.address) },
    ],
    documents: [],
    amounts,
  }
}

/** The header's rows for the signed-in user, in drawing order. */
export function headerView(input: HeaderInput): HeaderView {
  const { record, listStatus, roleCode, hasPermission } = input
  if (roleCode === Roles.appraiser) return appraiserView(record)

  const recordStatus = typeof record.orderStatus === 'number' ? record.orderStatus : undefined
  const surveyor = roleCode === Roles.surveyor
  const facts: HeaderRow[] = [
    { caption: '出险时间', value: textOf(record.accidentTime) },
    { caption: '事故地址', value: textOf(record.address) },
  ]
  if (listStatus === 3) facts.push(phoneRow('物损公司电话', record.bidderMobile))
  if (!hasNoText(record.damageName)) facts.push({ caption: '核损员姓名', value: textOf(record.damageName) })
  if (!hasNoText(record.damageMobile)) facts.push(phoneRow('核损员电话', record.damageMobile))
  if (listStatus === 3 || inGroup('company', listStatus)) facts.push({ caption: '物损公司', value: textOf(record.wsCompanyName) })
  if (inGroup('clerk', listStatus)) {
    facts.push({ caption: '办事员姓名', value: textOf(record.repairName) })
    facts.push(phoneRow('办事员电话', record.repairMobile))
  }
  if (recordStatus === 4) {
    facts.push({ caption: '退单原因', value: textOf(record.refundOrderReason), alert: true })
    facts.push({ caption: '退单备注', value: textOf(record.refundOrderRemark), alert: true })
  }
  if (recordStatus === 11) {
    facts.push({ caption: '关闭订单原因', value: textOf(record.closeReason), alert: true })
    facts.push({ caption: '关闭订单备注', value: textOf(record.closeRemark), alert: true })
  }

  const exportable = inGroup('export', listStatus) && hasPermission(Permissions.exportLossReport)
  const documents: HeaderLink[] = []
  if (exportable || (recordStatus === 13 && input.processMode === 2)) documents.push('lossReport')
  if (exportable) documents.push('maintenance', 'entrust')

  const amounts: HeaderRow[] = [{ caption: '立案价格', value: amountText(record.lossAmount) }]
  const winBid: HeaderRow = { caption: '中标价格', value: amountText(record.winBidAmount) }
  if (!(surveyor && inGroup('early', listStatus))) winBid.link = 'bidList'
  amounts.push(winBid)
  const assessed: HeaderRow = {
    caption: '定损金额',
    value: recordStatus === 8 || recordStatus === 9 || recordStatus === 10 ? amountText(record.totalAmount) : '',
  }
  if (!inGroup('noQuotation', listStatus)) assessed.link = 'quotation'
  amounts.push(assessed)
  if (!hasNoText(record.actualAmount)) amounts.push({ caption: '实际赔付金额', value: amountText(record.actualAmount) })
  if (!hasNoText(record.negotiaAmount) && recordStatus !== 5) {
    const negotiated: HeaderRow = { caption: '协谈价', value: amountText(record.negotiaAmount) }
    if (!inGroup('noQuotation', listStatus)) negotiated.link = 'negotiation'
    amounts.push(negotiated)
  }
  const appraiserCalled = record.appraiserId !== null && record.appraiserId !== undefined && !surveyor
  if (appraiserCalled) {
    if (!hasNoText(record.appraiserName)) amounts.push({ caption: '公估师姓名', value: textOf(record.appraiserName) })
    if (!hasNoText(record.appraiserMobile)) amounts.push(phoneRow('公估师电话', record.appraiserMobile))
    amounts.push({ caption: '公估金额', value: amountText(record.appraiserAmount) })
    amounts.push({ caption: '公估师备注', value: textOf(record.appraiserRemark) })
  }
  return { tag: input.stateText ?? '', facts, documents, amounts }
}
