import type { Db } from '../db/open.ts'
import { badRequest, conflict } from '../envelope.ts'
import { entryFields, optionalText, requireList, requireText, type Fields } from '../fields.ts'
import { formatAmount } from '../format.ts'
import {
  formatCents,
  isQuantity,
  MONEY_MAX_TEXT,
  readMoney,
  rowAmountCents,
  totalCents,
  withinMoneyBound,
} from '../../src/contract/money.ts'
import type { QuotationItem } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

/** One row of a quotation as stored: prices in cents, quantity as typed. */
export interface StoredItem {
  id: number
  quotationItemName: string
  units: string
  spec: string
  unitPrice: number
  num: string
}

const priced = (item: StoredItem) => ({ num: item.num, unitPrice: formatCents(item.unitPrice) })

/** Row amount in cents: the exact product of quantity and unit price, rounded once, as the sheet shows it. */
export function itemSum(item: StoredItem): number {
  return Number(rowAmountCents(priced(item)) ?? 0n)
}

/** The total in cents: the unrounded products added and rounded once, as the sheet's "合计". */
export function quotationTotal(items: StoredItem[]): number {
  return Number(totalCents(items.map(priced)))
}

export function itemView(item: StoredItem): QuotationItem {
  return {
    id: item.id,
    quotationItemName: item.quotationItemName,
    units: item.units,
    spec: item.spec,
    unitPrice: formatAmount(item.unitPrice),
    num: item.num,
    sumPrice: formatAmount(itemSum(item)),
  }
}

/**
 * The rows and texts of a corrected quotation as the sheet sends them back. Its attachments
 * must name stored bucket files: `storedKeyOf` gives their keys (without it, none passes).
 */
export function parseQuotation(
  body: Fields,
  storedKeyOf: (address: string) => string | null = () => null,
): { items: StoredItem[]; description: string; attachments: string[] } {
  const items = requireList(body, 'quotationItemList', '报价明细').map((raw, i): StoredItem => {
    const row = entryFields(raw, `第${i + 1}行报价`)
    const label = `第${i + 1}行的`
    const price = readMoney(row.unitPrice)
    if (!price.ok && price.problem === 'tooLarge') throw badRequest(`${label}单价不能超过${MONEY_MAX_TEXT}`)
    if (!price.ok) throw badRequest(`${label}单价必须是不小于 0 的金额，最多两位小数`)
    // the sheet takes any decimal quantity, "5." and ".5" included; a negative one would lower the total
    const num = requireText(row, 'num', `${label}数量`, 'quantity')
    if (!isQuantity(num)) throw badRequest(`${label}数量必须是不小于 0 的数字`)
    const item: StoredItem = {
      id: typeof row.id === 'number' && Number.isSafeInteger(row.id) ? row.id : i + 1,
      quotationItemName: requireText(row, 'quotationItemName', `${label}项目名称`, 'quotationItemName'),
      units: requireText(row, 'units', `${label}单位`, 'units'),
      spec: requireText(row, 'spec', `${label}规格/型号`, 'spec'),
      unitPrice: price.cents,
      num,
    }
    if (!withinMoneyBound(rowAmountCents(priced(item)) ?? 0n)) throw badRequest(`${label}金额不能超过${MONEY_MAX_TEXT}`)
    return item
  })
  if (!withinMoneyBound(totalCents(items.map(priced)))) throw badRequest(`合计金额不能超过${MONEY_MAX_TEXT}`)
  const rawAttachments = body.quotationAttachList ?? []
  if (!Array.isArray(rawAttachments) || rawAttachments.some((a) => typeof a !== 'string' || a.length > 1000)) {
    throw badRequest('附件图片格式不正确')
  }
  // only files of this bucket, kept by their keys: the sheet sends back the addresses it loaded or uploaded
  const attachments = (rawAttachments as string[]).map((address, i) => {
    const key = storedKeyOf(address)
    if (key === null) throw badRequest(`附件图片第${i + 1}项的地址不正确`)
    return key
  })
  return {
    items,
    description: optionalText(body, 'description', '报价说明', 'quotationDescription'),
    attachments,
  }
}

/** The answer to a save made from a sheet that another save has replaced since it was loaded. */
export const SHEET_CHANGED = '报价已被修改，请重新打开后再保存'

/** The marker of a receipt's quotation sheet, which every save of it raises. */
export function sheetVersion(db: Db, receiveOrderId: number): number {
  const row = statement(db, 'SELECT sheet_version FROM bids WHERE id = ?').get(receiveOrderId) as { sheet_version: number } | undefined
  return row?.sheet_version ?? 0
}

/**
 * Raises the marker of the receipt's sheet and answers the new one, or refuses with
 * SHEET_CHANGED when the save was made from an older sheet than the stored one. A save
 * without a marker (`loaded` null, as a client before the marker sends it) is taken.
 */
export function raiseSheetVersion(db: Db, receiveOrderId: number, loaded: number | null): number {
  const raised =
    loaded === null
      ? statement(db, 'UPDATE bids SET sheet_version = sheet_version + 1 WHERE id = ?').run(receiveOrderId)
      : statement(db, 'UPDATE bids SET sheet_version = sheet_version + 1 WHERE id = ? AND sheet_version = ?').run(receiveOrderId, loaded)
  if (loaded !== null && raised.changes !== 1) throw conflict(SHEET_CHANGED)
  return sheetVersion(db, receiveOrderId)
}
