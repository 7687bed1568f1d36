/** The rows of the bid list: which bids carry a quotation and what each row reads. */
import type { BidRow } from '@/contract'

const NOT_QUOTED: readonly unknown[] = ['', 0, '暂未报价', '无']

/** A bid has a quotation unless its total is absent, null, '', 0, "暂未报价" or "无". */
export function hasQuotation(totalAmount: unknown): boolean {
  return totalAmount !== undefined && totalAmount !== null && !NOT_QUOTED.includes(totalAmount)
}

export interface BidRowView {
  quoted: boolean
  /** "报价明细: " followed by the amount and "元", or by "无" */
  price: string
  tag: '查看明细' | '暂未报价'
}

export function bidRowView(row: Pick<BidRow, 'totalAmount'>): BidRowView {
  const quoted = hasQuotation(row.totalAmount)
  return quoted
    ? { quoted, price: `报价明细: ${String(row.totalAmount)}元`, tag: '查看明细' }
    : { quoted, price: '报价明细: 无', tag: '暂未报价' }
}
