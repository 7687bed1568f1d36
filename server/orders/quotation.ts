import { badRequest } from '../envelope.ts'
import { entryFields, optionalText, parseAmount, requireList, requireText, type Fields } from '../fields.ts'
import { formatAmount } from '../format.ts'
import type { QuotationItem } from '../../src/contract/index.ts'

/** One row of a quotation as stored: prices in cents, quantity as typed. */
export interface StoredItem {
  id: number
  quotationItemName: string
  units: string
  spec: string
  unitPrice: number
  num: string
}

/** Row amount in cents: quantity times unit price, rounded to the cent. */
export function itemSum(item: StoredItem): number {
  return Math.round(Number(item.num) * item.unitPrice)
}

export function quotationTotal(items: StoredItem[]): number {
  return Math.round(items.reduce((sum, item) => sum + Number(item.num) * item.unitPrice, 0))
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

/** The rows and texts of a corrected quotation as the sheet sends them back. */
export function parseQuotation(body: Fields): { items: StoredItem[]; description: string; attachments: string[] } {
  const items = requireList(body, 'quotationItemList', '报价明细').map((raw, i): StoredItem => {
    const row = entryFields(raw, `第${i + 1}行报价`)
    const label = `第${i + 1}行的`
    const unitPrice = parseAmount(row.unitPrice)
    if (unitPrice === null) throw badRequest(`${label}单价必须是不小于 0 的金额，最多两位小数`)
    // the sheet takes any decimal quantity, "5." and ".5" included; a negative one would lower the total
    const num = requireText(row, 'num', `${label}数量`, 12)
    if (!/^(\d+\.?\d*|\.\d+)$/.test(num)) throw badRequest(`${label}数量必须是不小于 0 的数字`)
    return {
      id: typeof row.id === 'number' && Number.isSafeInteger(row.id) ? row.id : i + 1,
      quotationItemName: requireText(row, 'quotationItemName', `${label}项目名称`, 100),
      units: requireText(row, 'units', `${label}单位`, 20),
      spec: requireText(row, 'spec', `${label}规格/型号`, 100),
      unitPrice,
      num,
    }
  })
  const rawAttachments = body.quotationAttachList ?? []
  if (!Array.isArray(rawAttachments) || rawAttachments.some((a) => typeof a !== 'string' || a.length > 1000)) {
    throw badRequest('附件图片格式不正确')
  }
  return { items, description: optionalText(body, 'description', '报价说明', 500), attachments: rawAttachments as string[] }
}
