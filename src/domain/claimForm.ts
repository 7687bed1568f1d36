/**
 * The claim entry record of the claim form and its rules: start values, the
 * group checks, the accident-number and plate rules, the tips amount and the
 * record built from a loaded order. Pure: the form applies them.
 */
import type { AttachmentRecord, Beneficiary, ClaimEntry, LossItem, OrderForm, PhotoRecord } from '@/contract'

/** The photos a loss item needs at least. */
export const MIN_LOSS_PHOTOS = 9
/** The longest description a loss item takes. */
export const DESCRIPTION_MAX = 500
/** The longest dispatch text recognition takes. */
export const IDENTIFY_MAX = 1000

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
  return undefined
}

/** Why the plate number fails, or undefined when it passes. */
export function plateFailure(plate: string): string | undefined {
  if (!plate) return '请填写车牌号'
  if (plate.length >= 50) return '请填写正确的车牌号'
  return undefined
}

/** The first beneficiary that fails, with its message; undefined when all pass. */
export function beneficiaryFailure(list: readonly Beneficiary[], isPhoneNumber: (text: string) => boolean): string | undefined {
  for (const beneficiary of list) {
    if (!beneficiary.name) return '请填写权益人姓名'
    if (!beneficiary.type) return '请选择权益人类型'
    if (!isPhoneNumber(String(beneficiary.mobile ?? ''))) return '请填写正确的手机号'
  }
  return undefined
}

/** The first loss item that fails, with its message; undefined when all pass. */
export function lossItemFailure(list: readonly LossItem[]): string | undefined {
  for (const item of list) {
    if (!item.name) return '请填写受损项'
    if (!item.description) return '请填写损失描述'
    if (!item.lossItemAmount) return '请填写立案价格'
    if ((item.lossItemPhotoList ?? []).length < MIN_LOSS_PHOTOS) return '损失照片不能小于9张'
    if ((item.lossItemAttachList ?? []).length < 1) return '损失单不能小于1张'
  }
  return undefined
}

/** The sum of the amounts read as decimal numbers; an amount that is not a number counts as 0. */
export function lossAmountOf(items: readonly Pick<LossItem, 'lossItemAmount'>[]): number {
  const cents = items.reduce((sum, item) => {
    const value = Number.parseFloat(String(item.lossItemAmount ?? '').replace(/,/g, ''))
    return Number.isFinite(value) ? sum + Math.round(value * 100) : sum
  }, 0)
  return cents / 100
}

/** The area label (and the chooser's placeholder) by processing mode; both empty without a mode. */
export function areaLabels(processMode: unknown): { label: string; placeholder: string } {
  if (processMode === undefined || processMode === null || processMode === '') return { label: '', placeholder: '' }
  return Number(processMode) === 2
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
