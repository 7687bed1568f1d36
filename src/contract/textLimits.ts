/**
 * The most characters each typed text may hold, read by the client's fields
 * (they stop input at the limit) and by the dev claims service's validators
 * (they refuse a longer text), so nothing a user typed is refused after the
 * fact. Characters are counted as a user counts them: one per code point, so
 * an emoji is one character, not two.
 */
export const TEXT_LIMITS = {
  /** 事故号 */
  sgNo: 50,
  /** 车牌号: shorter than 50 characters */
  licensePlateNumber: 49,
  /** 详细地址 */
  address: 200,
  /** 权益人 */
  beneficiaryName: 50,
  /** 联系电话 */
  mobile: 11,
  /** 损失描述 */
  lossDescription: 500,
  /** 派单信息 to recognise */
  identifyContent: 1000,
  /** a quotation row: 项目名称, 单位, 规格/型号, 数量 */
  quotationItemName: 100,
  units: 20,
  spec: 100,
  quantity: 12,
  /** 报价说明 / 协谈说明 */
  quotationDescription: 500,
  /** 拒绝原因 of a negotiation, of an acceptance */
  refusalRemark: 500,
  /** 备注 of the close, delegate and leader dialogs */
  handoverRemark: 500,
  /** 备注 of the appraiser's quote */
  appraiserRemark: 500,
  /** a case note */
  noteDetail: 500,
  /** 昵称 */
  nickname: 30,
  /** a search text of the lists */
  keyword: 50,
} as const satisfies Record<string, number>

export type TextField = keyof typeof TEXT_LIMITS

/** Characters as a user counts them: code points ("🙂" is one). */
export function textLength(text: string): number {
  let count = 0
  for (const _ of text) count++
  return count
}

/** True when the text holds more characters than its field takes. */
export function overLimit(field: TextField, text: string): boolean {
  return textLength(text) > TEXT_LIMITS[field]
}

/** The text cut to its field's limit, a whole character at a time. */
export function cutToLimit(field: TextField, text: string): string {
  return overLimit(field, text) ? Array.from(text).slice(0, TEXT_LIMITS[field]).join('') : text
}
