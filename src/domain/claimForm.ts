/**
 * The claim entry record of the claim form and its rules: start values, the
 * group checks, the accident-number and plate rules, the text limits and the
 * amount rule (both the service's own), the tips amount and the record built
 * from a loaded order. Pure: the form applies them.
 */
import type { AmountText, AttachmentRecord, Beneficiary, ClaimEntry, LossItem, OrderForm, PhotoRecord } from '@/contract'
import { formatCents, MONEY_MAX_CENTS, MONEY_MAX_TEXT, MONEY_TOO_LARGE, readMoney } from '@/contract/money'
import { overLimit, TEXT_LIMITS, textLength, type TextField } from '@/contract/textLimits'
import { NEGOTIATION_MODE } from './processMode'

/** The photos a loss item needs at least. */
export const MIN_LOSS_PHOTOS = 9

/** The typed texts of the form whose limit a message names, with the name it gives them. */
const TEXT_LABELS = {
  sgNo: '事故号',
  address: '详细地址',
  beneficiaryName: '权益人',
  lossDescription: '损失描述',
} as const satisfies Partial<Record<TextField, string>>

export type LimitedText = keyof typeof TEXT_LABELS

/** "事故号不能超过50个字符" when the text holds more characters than its field takes. */
export function textFailure(field: LimitedText, text: string): string | undefined {
  return overLimit(field, String(text ?? '')) ? `${TEXT_LABELS[field]}不能超过${TEXT_LIMITS[field]}个字符` : undefined
}

/**
 * The most characters a field lets the user type: its limit, or the length of
 * a longer text that arrived without typing (recognised, restored), so that
 * the field never cuts it unseen; its rule then names the limit, and the user
 * shortens it.
 */
export function inputLimit(field: TextField, text: string): number {
  return Math.max(TEXT_LIMITS[field], textLength(String(text ?? '')))
}

/**
 * Why a typed loss amount fails the money rule the service checks too
 * (digits, at most two decimals, at most 999,999,999.99; 0 is taken), or
 * undefined; an empty amount is left to the required rule.
 */
export function amountFailure(amount: unknown): string | undefined {
  if (amount === undefined || amount === null || amount === '') return undefined
  const reading = readMoney(amount)
  if (reading.ok) return undefined
  return reading.problem === 'tooLarge' ? MONEY_TOO_LARGE : '估损金额只能填写数字，最多两位小数'
}

/** The loss items' amounts together beyond what may be stored as the order's loss amount. */
export const LOSS_TOTAL_TOO_LARGE = `估损金额合计不能超过${MONEY_MAX_TEXT}`

export function emptyBeneficiary(): Beneficiary {
  return { id: 0, name: '', type: '', mobile: '' }
}

export function emptyLossItem(): LossItem {
  return { id: 0, name: '', lossItemPhotoList: [], description: '', lossItemAmount: '', lossItemAttachList: [] }
}

/** The record of a new order; `openedAt` is the formatted moment the form opened. */
export function emptyClaimEntry(openedAt: string): ClaimEntry {
  return {
    id: 0,
    sgNo: '',
    licensePlateNumber: '',
    baoxianType: '',
    accidentTime: openedAt,
    duty: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    address: '',
    bxBeneficiaryList: [emptyBeneficiary()],
    bxLossItemList: [emptyLossItem()],
  }
}

/** Why the accident number fails, or undefined when it passes. */
export function sgNoFailure(sgNo: string): string | undefined {
  if (!sgNo) return '请填写事故号'
  if (!/\d$/.test(sgNo)) return '事故号最后一位必须为数字'
  return textFailure('sgNo', sgNo)
}

/** Why the plate number fails, or undefined when it passes: it must be shorter than 50 characters. */
export function plateFailure(plate: string): string | undefined {
  if (!plate) return '请填写车牌号'
  if (overLimit('licensePlateNumber', plate)) return '请填写正确的车牌号'
  return undefined
}

/**
 * A failed group check: its message and the name of the form field it
 * concerns, so the form can bring that field into view and mark it.
 */
export interface CheckFailure {
  message: string
  field: string
}

/** The form's name of a beneficiary's field ("bxBeneficiaryList.0.mobile"). */
export function beneficiaryFieldName(index: number, key: 'name' | 'type' | 'mobile'): string {
  return `bxBeneficiaryList.${index}.${key}`
}

/** The form's name of a loss item's field ("bxLossItemList.1.lossItemPhotoList"). */
export function lossItemFieldName(
  index: number,
  key: 'name' | 'description' | 'lossItemAmount' | 'lossItemPhotoList' | 'lossItemAttachList',
): string {
  return `bxLossItemList.${index}.${key}`
}

/** The first beneficiary field that fails, with its message; undefined when all pass. */
export function beneficiaryCheck(list: readonly Beneficiary[], isPhoneNumber: (text: string) => boolean): CheckFailure | undefined {
  for (const [index, beneficiary] of list.entries()) {
    const at = (key: Parameters<typeof beneficiaryFieldName>[1], message: string) => ({ message, field: beneficiaryFieldName(index, key) })
    if (!beneficiary.name) return at('name', '请填写权益人姓名')
    const tooLong = textFailure('beneficiaryName', beneficiary.name)
    if (tooLong) return at('name', tooLong)
    if (!beneficiary.type) return at('type', '请选择权益人类型')
    if (!isPhoneNumber(String(beneficiary.mobile ?? ''))) return at('mobile', '请填写正确的手机号')
  }
  return undefined
}

/** The first loss item field that fails, with its message; undefined when all pass. */
export function lossItemCheck(list: readonly LossItem[]): CheckFailure | undefined {
  for (const [index, item] of list.entries()) {
    const at = (key: Parameters<typeof lossItemFieldName>[1], message: string) => ({ message, field: lossItemFieldName(index, key) })
    if (!item.name) return at('name', '请填写受损项')
    if (!item.description) return at('description', '请填写损失描述')
    const failure = textFailure('lossDescription', item.description)
    if (failure) return at('description', failure)
    if (!item.lossItemAmount) return at('lossItemAmount', '请填写立案价格')
    const wrongAmount = amountFailure(item.lossItemAmount)
    if (wrongAmount) return at('lossItemAmount', wrongAmount)
    if ((item.lossItemPhotoList ?? []).length < MIN_LOSS_PHOTOS) return at('lossItemPhotoList', '损失照片不能小于9张')
    if ((item.lossItemAttachList ?? []).length < 1) return at('lossItemAttachList', '损失单不能小于1张')
  }
  return undefined
}

/** A loss amount in cents; one that fails the money rule counts as 0. */
function centsOf(item: Pick<LossItem, 'lossItemAmount'>): bigint {
  const reading = readMoney(item.lossItemAmount ?? '')
  return reading.ok ? BigInt(reading.cents) : 0n
}

/** The loss items' amounts in cents, added exactly; an amount that fails the money rule counts as 0. */
function lossCents(items: readonly Pick<LossItem, 'lossItemAmount'>[]): bigint {
  return items.reduce((sum, item) => sum + centsOf(item), 0n)
}

/** The tips request's loss amount: the exact sum as plain text with two decimals ("0.30", never 1e+40). */
export function lossAmountOf(items: readonly Pick<LossItem, 'lossItemAmount'>[]): AmountText {
  return formatCents(lossCents(items))
}

/**
 * The loss items together stay within what the order may store, or this
 * message at the amount with which the running total passes the bound.
 */
export function lossTotalCheck(items: readonly Pick<LossItem, 'lossItemAmount'>[]): CheckFailure | undefined {
  let sum = 0n
  for (const [index, item] of items.entries()) {
    sum += centsOf(item)
    if (sum > BigInt(MONEY_MAX_CENTS)) return { message: LOSS_TOTAL_TOO_LARGE, field: lossItemFieldName(index, 'lossItemAmount') }
  }
  return undefined
}

/** The area label (and the chooser's placeholder) by processing mode; both empty without a mode. */
export function areaLabels(processMode: unknown): { label: string; placeholder: string } {
  if (processMode === undefined || processMode === null || processMode === '') return { label: '', placeholder: '' }
  return Number(processMode) === NEGOTIATION_MODE
    ? { label: '事故区域', placeholder: '请选择事故区域' }
    : { label: '查勘区域', placeholder: '请选择查勘区域' }
}

/** A stored file's address and the service's id (0 for a file added now). */
export interface StoredFile {
  ossUrl: string
  id?: number | string
}

const idOf = (file: StoredFile): number => (typeof file.id === 'number' ? file.id : Number(file.id) || 0)

export function photoRecords(files: readonly StoredFile[]): PhotoRecord[] {
  return files.map((file) => ({ photoPath: file.ossUrl, id: idOf(file) }))
}

export function attachmentRecords(files: readonly StoredFile[]): AttachmentRecord[] {
  return files.map((file) => ({ attachPath: file.ossUrl, id: idOf(file) }))
}

const ENTRY_FIELDS: (keyof ClaimEntry)[] = [
  'sgNo',
  'licensePlateNumber',
  'baoxianType',
  'accidentTime',
  'duty',
  'provinceCode',
  'cityCode',
  'districtCode',
  'address',
  'bxBeneficiaryList',
  'bxLossItemList',
]

/**
 * The record in edit mode: every field the order form record also carries
 * comes from it (lists with whatever further fields their entries have),
 * amounts lose their thousands separators, and `id` is the order's.
 */
export function claimEntryFromOrder(start: ClaimEntry, order: Partial<OrderForm>, orderId: ClaimEntry['id']): ClaimEntry {
  const entry: ClaimEntry = { ...start, id: orderId }
  const source = order as Record<string, unknown>
  const target = entry as unknown as Record<string, unknown>
  for (const field of ENTRY_FIELDS) {
    if (field in source && source[field] !== undefined) target[field] = source[field]
  }
  entry.bxLossItemList = (entry.bxLossItemList ?? []).map((item) => ({
    ...item,
    lossItemAmount: String(item.lossItemAmount ?? '').replace(/,/g, ''),
    lossItemPhotoList: item.lossItemPhotoList ?? [],
    lossItemAttachList: item.lossItemAttachList ?? [],
  }))
  return entry
}
