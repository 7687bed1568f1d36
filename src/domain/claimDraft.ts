/**
 * The draft of a new claim, kept on the phone while it is filled in: the
 * whole claim entry record (uploaded file addresses included), one per
 * signed-in user. A draft that does not parse or has the wrong shape counts
 * as absent.
 */
import type { ClaimEntry } from '@/contract'

const KEY_PREFIX = 'claimDraft:'

/** The local storage key of the user's draft. */
export function draftKey(userId: string | number): string {
  return `${KEY_PREFIX}${userId}`
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

const TEXT_FIELDS = ['sgNo', 'licensePlateNumber', 'accidentTime', 'duty', 'provinceCode', 'cityCode', 'districtCode', 'address'] as const

function filesOf(value: unknown, field: 'photoPath' | 'attachPath'): boolean {
  return Array.isArray(value) && value.every((file) => isRecord(file) && typeof file[field] === 'string')
}

/** The draft in a stored text, or undefined when there is none worth offering. */
export function parseDraft(text: string | null | undefined): ClaimEntry | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  if (!TEXT_FIELDS.every((field) => typeof value[field] === 'string')) return undefined
  if (value.baoxianType !== '' && typeof value.baoxianType !== 'number') return undefined
  const beneficiaries = value.bxBeneficiaryList
  const items = value.bxLossItemList
  if (!Array.isArray(beneficiaries) || beneficiaries.length === 0 || !beneficiaries.every(isRecord)) return undefined
  if (!Array.isArray(items) || items.length === 0 || !items.every(isRecord)) return undefined
  if (!items.every((item) => filesOf(item.lossItemPhotoList, 'photoPath') && filesOf(item.lossItemAttachList, 'attachPath')))
    return undefined
  return { ...(value as unknown as ClaimEntry), id: 0 }
}

/** The text a draft is stored as. */
export function serialiseDraft(entry: ClaimEntry): string {
  return JSON.stringify(entry)
}
