/**
 * The quotation a loss-assessment company sends: its rows, the loading rule
 * that turns a service reply into the record a sheet shows, the summing rule
 * and the row checks. Pure: the sheets in src/pagesB apply them.
 */
import type { Id, QuotationDetail, QuotationItem, QuotationSaved } from '@/contract'
import {
  formatCents,
  isQuantity,
  MONEY_TOO_LARGE,
  productCents,
  readMoney,
  rowAmountCents,
  rowProduct,
  totalCents,
  totalOfProducts,
  withinMoneyBound,
  type MoneyProblem,
} from '@/contract/money'
import { isVideoName, type AttachmentEntry } from './attachment'
import { isUnset } from './fieldValue'
import { centsOf } from './money'

/** One row as a sheet holds it; fields the service adds (its `id`) travel back with it. */
export type QuotationRow = QuotationItem & Record<string, unknown>

/** The quotation record a sheet shows and saves. */
export interface QuotationRecord {
  /** the receipt of the company whose quotation this is */
  id?: Id | null
  orderId: Id | ''
  quotationItemList: QuotationRow[]
  description: string
  quotationId?: Id | null
  quotationAttachList: string[]
  /**
   * the marker of the stored sheet this record was loaded from (or last saved as): the
   * service refuses a save whose marker is older than the stored one
   */
  version?: number
}

/** What a host loads a quotation by; only these fields are read. */
export interface QuotationLoad {
  receiveOrderId?: Id | null
  orderId?: Id
}

/** `sumForm`: the number 0 until the first computation, then texts with two decimals. */
export interface QuotationTotals {
  sumPrice: string | 0
  finallyPrice: string | 0
}

export const emptyItem = (): QuotationRow => ({ quotationItemName: '', units: '', spec: '', unitPrice: '', num: '', sumPrice: '' })

export const zeroTotals = (): QuotationTotals => ({ sumPrice: 0, finallyPrice: 0 })

/** The record a sheet starts with. */
export function initialRecord(): QuotationRecord {
  return { id: '', orderId: '', quotationItemList: [emptyItem()], description: '', quotationId: '', quotationAttachList: [] }
}

/** `clearForm`: no `id` and no `quotationId` until the next load sets them. */
export function clearedRecord(): QuotationRecord {
  return { orderId: '', quotationItemList: [emptyItem()], description: '', quotationAttachList: [] }
}

/**
 * The totals over all rows: the exact products (leading numbers, the price
 * rounded to cents half up) added and rounded once, as the service sums the
 * stored rows. A row whose quantity or price is no number is left out (the row
 * checks stop it from being sent), so the totals never read "NaN".
 */
export function totalsOf(rows: readonly Pick<QuotationItem, 'num' | 'unitPrice'>[]): QuotationTotals {
  return totalsText(totalCents(rows))
}

function totalsText(cents: bigint): QuotationTotals {
  const text = formatCents(cents)
  return { sumPrice: text, finallyPrice: text }
}

/**
 * `autoSum`: sets the row's amount (empty while its quantity or price is no
 * number) and answers the totals over all rows.
 */
export function autoSum(row: QuotationRow, rows: readonly QuotationRow[]): QuotationTotals {
  setRowAmount(row)
  return totalsOf(rows)
}

/** Sets the row's amount alone: empty while its quantity or price is no number. */
function setRowAmount(row: QuotationRow, product = rowProduct(row)): void {
  const amount = productCents(product)
  row.sumPrice = amount === undefined ? '' : formatCents(amount)
}

/** The picker entry of a stored address. */
export function attachmentEntryOf(address: string): AttachmentEntry {
  return { url: address, ossUrl: address, type: isVideoName(address) ? 'video' : 'image', status: 'success' }
}

export interface LoadedQuotation {
  record: QuotationRecord
  /** the totals when the reply carried rows */
  totals?: QuotationTotals
  /** the picker's new list when the reply carried attachments */
  attachments?: AttachmentEntry[]
}

const RECORD_FIELDS = ['id', 'orderId', 'quotationItemList', 'description', 'quotationId', 'quotationAttachList'] as const
type RecordField = (typeof RECORD_FIELDS)[number]
const isRecordField = (key: string): key is RecordField => (RECORD_FIELDS as readonly string[]).includes(key)

const markerOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined)

/**
 * `getPriceBreakdown`: the request's receipt and order first, then every
 * field of the reply the record has, in the reply's order, so an `id` or
 * `orderId` of the reply wins. Unit prices lose their thousands separators
 * and each row is summed; fields the reply lacks keep the record's values,
 * except the sheet's marker, which is always the reply's own (none when it
 * carries none), so a record never saves with the marker of an earlier opening.
 */
export function getPriceBreakdown(current: QuotationRecord, request: QuotationLoad, data: QuotationDetail): LoadedQuotation {
  const record: QuotationRecord = {
    ...current,
    id: request.receiveOrderId ?? '',
    quotationId: data.quotationId,
    orderId: request.orderId ?? '',
    version: markerOf(data.version),
  }
  const loaded: LoadedQuotation = { record }
  for (const key of Object.keys(data)) {
    if (!isRecordField(key)) continue
    switch (key) {
      case 'quotationAttachList': {
        const list: unknown = data.quotationAttachList
        const addresses = Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : []
        record.quotationAttachList = addresses
        loaded.attachments = addresses.map(attachmentEntryOf)
        break
      }
      case 'quotationItemList': {
        const rows = (Array.isArray(data.quotationItemList) ? data.quotationItemList : []).map((item: QuotationItem): QuotationRow => ({
          ...item,
          unitPrice: String(item.unitPrice ?? '').replace(/,/g, ''),
        }))
        record.quotationItemList = rows
        // each row's product worked out once: its amount, then the totals over all of them
        const products = rows.map(rowProduct)
        rows.forEach((row, at) => setRowAmount(row, products[at]))
        loaded.totals = rows.length ? totalsText(totalOfProducts(products)) : zeroTotals()
        break
      }
      case 'description':
        record.description = typeof data.description === 'string' ? data.description : ''
        break
      case 'id':
      case 'quotationId':
        record[key] = data[key]
        break
      case 'orderId':
        record.orderId = data.orderId ?? ''
    }
  }
  return loaded
}

/**
 * The record's marker after a successful save: the one the service answered, so the
 * same sheet saved again (its confirmation failed) is not taken for an older one; a
 * reply without one leaves the marker as it was.
 */
export function savedVersion(current: number | undefined, reply: Partial<QuotationSaved> | null | undefined): number | undefined {
  return markerOf(reply?.version) ?? current
}

export type ItemField = 'quotationItemName' | 'units' | 'spec' | 'unitPrice' | 'num'
export const ITEM_FIELDS: readonly ItemField[] = ['quotationItemName', 'units', 'spec', 'unitPrice', 'num']

const PRICE_MESSAGES: Record<MoneyProblem, string> = {
  empty: '请输入单价',
  notNumber: '请输入数字',
  negative: '且金额小数点后最多保留两位',
  decimals: '且金额小数点后最多保留两位',
  notPositive: '且金额小数点后最多保留两位',
  tooLarge: MONEY_TOO_LARGE,
}

/** A row's amount beyond what may be stored. */
export const ROW_TOO_LARGE = MONEY_TOO_LARGE
/** The sheet's total beyond what may be stored. */
export const TOTAL_TOO_LARGE = `合计${MONEY_TOO_LARGE}`

/**
 * The message of the first rule of one field that fails, or undefined. The
 * price follows the one money rule the service checks too (digits, at most two
 * decimals, at most 999,999,999.99); the quantity is digits with one point at
 * most, as the service stores it.
 */
export function itemFieldMessage(row: Partial<QuotationItem>, field: ItemField): string | undefined {
  const value = row[field]
  switch (field) {
    case 'quotationItemName':
      return isUnset(value) ? '请输入项目名称' : undefined
    case 'units':
      return isUnset(value) ? '请输入单位' : undefined
    case 'spec':
      return isUnset(value) ? '请输入规格/型号' : undefined
    case 'unitPrice': {
      const reading = readMoney(isUnset(value) ? '' : value)
      return reading.ok ? undefined : PRICE_MESSAGES[reading.problem]
    }
    case 'num':
      // the first rule asks for both, so a quantity that is no number reads "请输入数量" first
      return !isUnset(value) && isQuantity(String(value)) ? undefined : '请输入数量'
  }
}

/**
 * The first failing rule over every row, row by row and field by field, then
 * the bound of each row's amount and of the total, or undefined.
 */
export function firstItemFailure(rows: readonly Partial<QuotationItem>[]): string | undefined {
  for (const row of rows) {
    for (const field of ITEM_FIELDS) {
      const message = itemFieldMessage(row, field)
      if (message) return message
    }
    if (!withinMoneyBound(rowAmountCents({ num: row.num, unitPrice: row.unitPrice }) ?? 0n)) return ROW_TOO_LARGE
  }
  return withinMoneyBound(totalCents(rows.map((row) => ({ num: row.num, unitPrice: row.unitPrice })))) ? undefined : TOTAL_TOO_LARGE
}

/**
 * An amount as the quotation popups show it, in the service's own format
 * ("9,730.53"), whether it came formatted from the service or was summed here;
 * a text that is no amount is shown as it came.
 */
export function shownAmount(amount: unknown): string {
  const cents = centsOf(amount)
  return cents === undefined ? String(amount ?? '') : formatCents(cents, { separators: true })
}

/** The "温馨提示" text before a corrected quotation is saved and confirmed: the final price, as the footer shows it, takes the place of x. */
export function confirmFinalPriceText(finallyPrice: string | number): string {
  return '请确认是否已与该物损公司确认最终定损金额x和条目明细，可通过留言方式沟通确认，若未沟通可能会造成退单风险！！！'.replace(
    'x',
    shownAmount(finallyPrice),
  )
}
