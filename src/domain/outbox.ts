/**
 * The outbox's records and rules: what is kept for a claim or a case note
 * created while the service cannot be reached, in which order they go, and
 * what an answer means for an item or a file. Pure: the engine in
 * src/offline/outbox applies them.
 */

import type { Beneficiary, ClaimEntry, CompanyListQuery, Id, LossItem, OrderListItem } from '@/contract'
import { startCompanyQuery } from './claimListStart'

export type OutboxFileKind = 'image' | 'video'

/** A file of a claim kept on the phone until the bucket has stored it. */
export interface OutboxFile {
  /** the file store's id of its bytes */
  fileId: string
  name: string
  size: number
  mimeType: string
  kind: OutboxFileKind
  /** the object key, chosen when the file was kept; every attempt uses it */
  key: string
  /** `Content-MD5` of the bytes the bucket confirmed; set once stored */
  contentMd5?: string
  stored: boolean
  /** uploads begun for this file */
  attempts: number
}

/** A place in a loss item's photo or estimate-sheet list: a stored address, or a file of the item. */
export type OutboxSlot = { stored: string; id?: number } | { file: number }

export interface OutboxLossItem extends Omit<LossItem, 'lossItemPhotoList' | 'lossItemAttachList'> {
  photos: OutboxSlot[]
  sheets: OutboxSlot[]
}

export interface OutboxClaimRecord extends Omit<ClaimEntry, 'bxLossItemList' | 'bxBeneficiaryList'> {
  bxBeneficiaryList: Beneficiary[]
  bxLossItemList: OutboxLossItem[]
}

/** waiting for its turn or the network; refused by the service, with its message */
export type OutboxItemState = 'waiting' | 'refused'

interface ItemBase {
  /** the store key: time of keeping and a random part, so keys sort in the order kept */
  id: string
  createdAt: number
  state: OutboxItemState
  /** the service's message once it refused the item */
  refusal?: string
  /** what the last attempt that got no usable answer met ("网络连接失败…"); cleared by a success */
  lastProblem?: string
  /** the company the user worked for when the item was kept ('' when unknown): it is sent only for that company */
  companyId?: string
  /** a send got no answer: the service may have taken the item, which is looked for before it goes again */
  maybeTaken?: boolean
}

export interface OutboxClaimItem extends ItemBase {
  kind: 'claim'
  record: OutboxClaimRecord
  files: OutboxFile[]
}

export interface OutboxNoteItem extends ItemBase {
  kind: 'note'
  orderId: Id
  /** the order's number, for the screen that lists waiting items */
  orderNo?: string
  noteDetail: string
  /** notes of the order with this very text before the first send: one more afterwards is this one */
  sameTextBefore?: number
}

export type OutboxItem = OutboxClaimItem | OutboxNoteItem

/** Every user's outbox is the record store of this name followed by the user's id. */
export const OUTBOX_STORE_PREFIX = 'outbox:'

export const outboxStoreName = (userId: string): string => OUTBOX_STORE_PREFIX + userId

/** The file store's ids the items refer to. */
export function keptFileIdsOf(items: readonly OutboxItem[]): Set<string> {
  return new Set(items.flatMap((item) => (item.kind === 'claim' ? item.files.map((file) => file.fileId) : [])))
}

const KEY_TIME_DIGITS = 15

/** The key of an item kept at `createdAt`: sorted as text, the keys give the order of keeping. */
export function itemKey(createdAt: number, random: string): string {
  return `${String(Math.max(0, Math.floor(createdAt))).padStart(KEY_TIME_DIGITS, '0')}-${random}`
}

/** The items in the order they were kept. */
export function inSendingOrder<T extends { id: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
}

/** Shown on an item kept for another company than the one the user works for now. */
export const OTHER_COMPANY_TEXT = '提交时所在的公司与当前公司不同，切换回该公司后自动上传'

/**
 * Whether an item may go while the user works for `companyId`: a claim or
 * a note filed for one company never goes with another company's session.
 * An item or a session without a known company goes.
 */
export function sendableFor(item: { companyId?: string }, companyId: string): boolean {
  return !item.companyId || !companyId || item.companyId === companyId
}

/**
 * The next item to send: the first one kept that is still waiting and
 * belongs to the company of the session; refused items stay aside until
 * retried.
 */
export function nextToSend<T extends { id: string; state: OutboxItemState; companyId?: string }>(
  items: readonly T[],
  companyId = '',
): T | undefined {
  return inSendingOrder(items).find((item) => item.state === 'waiting' && sendableFor(item, companyId))
}

/** The files still to upload, in order: a claim goes only once none is left. */
export const filesToSend = (item: OutboxClaimItem): OutboxFile[] => item.files.filter((file) => !file.stored)

/**
 * The claim as the service takes it: each slot of a kept file becomes the
 * address of its stored object, `addressOf(key)`.
 */
export function claimEntryOf(record: OutboxClaimRecord, files: readonly OutboxFile[], addressOf: (key: string) => string): ClaimEntry {
  const address = (slot: OutboxSlot): { path: string; id: number } => {
    if ('stored' in slot) return { path: slot.stored, id: slot.id ?? 0 }
    const file = files[slot.file]
    if (!file?.stored) throw new Error('a claim is sent only once its files are stored')
    return { path: addressOf(file.key), id: 0 }
  }
  const { bxLossItemList, ...rest } = record
  return {
    ...rest,
    bxLossItemList: bxLossItemList.map(({ photos, sheets, ...item }) => ({
      ...item,
      lossItemPhotoList: photos.map(address).map(({ path, id }) => ({ photoPath: path, id })),
      lossItemAttachList: sheets.map(address).map(({ path, id }) => ({ attachPath: path, id })),
    })),
  }
}

/** A kept file the phone no longer has: the claim goes back to the form without it. */
export const FILE_LOST_TEXT = (name: string): string => `文件“${name}”已不在手机上，请重新选择`

/** What came back from one upload, as the engine reads it. */
export type UploadAnswer = { answered: false } | { answered: true; status: number }

/**
 * The bucket refuses to overwrite a key. A key is made for one file and
 * never shared, and the bucket keeps a body only whole and with the digest
 * sent beside it, so a later attempt told "already exists" means an earlier
 * attempt's answer was lost after the file was stored.
 */
export const ALREADY_EXISTS_STATUS = 409

/** uploads the bucket refuses in a row before the item is refused */
export const BUCKET_REFUSALS_ALLOWED = 3

export type UploadVerdict =
  /** stored now, or by an earlier attempt whose answer was lost */
  | 'stored'
  /** no answer: the network or the bucket is out of reach; the file goes again later */
  | 'wait'
  /** the bucket answered with a refusal (credentials out of date, a body cut short): fresh credentials, then again */
  | 'again'
  /** the bucket refused it too often: the item is handed back */
  | 'refused'

export function judgeUpload(answer: UploadAnswer, attemptsBefore: number, refusalsInARow: number): UploadVerdict {
  if (!answer.answered) return 'wait'
  if (answer.status === 200) return 'stored'
  if (answer.status === ALREADY_EXISTS_STATUS && attemptsBefore > 0) return 'stored'
  return refusalsInARow + 1 >= BUCKET_REFUSALS_ALLOWED ? 'refused' : 'again'
}

/** How a service call of an item ended, as the engine reads it. */
export type SendAnswer =
  | { kind: 'ok' }
  /** the service answered with its envelope: a refusal carrying its message */
  | { kind: 'envelope'; code: number; text: string }
  /** no usable answer: no network, a time-out, a status other than 200, a body that is no envelope */
  | { kind: 'transport'; text: string }

export const SIGN_IN_CODE = 402

export type SendVerdict = { kind: 'sent' } | { kind: 'wait'; problem: string; signIn: boolean } | { kind: 'refused'; message: string }

/**
 * A refusal by the service ends the item's sending and keeps its message;
 * sign-in and an unreachable service only make it wait.
 */
export function judgeSend(answer: SendAnswer): SendVerdict {
  if (answer.kind === 'ok') return { kind: 'sent' }
  if (answer.kind === 'transport') return { kind: 'wait', problem: answer.text, signIn: false }
  if (answer.code === SIGN_IN_CODE) return { kind: 'wait', problem: answer.text, signIn: true }
  return { kind: 'refused', message: answer.text }
}

export const RETRY_FIRST_MS = 30_000
export const RETRY_LONGEST_MS = 300_000

/** The wait before trying again after `failures` attempts in a row met an unreachable service, while the phone stays online. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1))
}

/** Files stored against all files, with the share in whole percent (100 for an item without files). */
export function filesProgress(files: readonly { stored: boolean }[]): { stored: number; total: number; percent: number } {
  const total = files.length
  const stored = files.filter((file) => file.stored).length
  return { stored, total, percent: total === 0 ? 100 : Math.floor((stored / total) * 100) }
}

/**
 * What tells a claim on the service's list: the object key of its first loss
 * photo (the list row's `firstLossItemPhoto`), made for this claim's file
 * alone. Undefined for a claim without photos.
 */
export function claimMarkOf(entry: ClaimEntry, bucketBase: string): string | undefined {
  const first = entry.bxLossItemList.flatMap((item) => item.lossItemPhotoList)[0]?.photoPath
  if (!first) return undefined
  const base = bucketBase.replace(/\/*$/, '/')
  return first.startsWith(base) ? first.slice(base.length) : first.replace(/^[a-z]+:\/\/[^/]+\//i, '')
}

/** The list query that finds a claim by its accident number. */
export function claimLookupQuery(sgNo: string): CompanyListQuery {
  return { ...startCompanyQuery(), kw: sgNo, pageSize: 50 }
}

/** Whether a row of the list is the claim marked `mark`: its first photo is the claim's own file. */
export function isClaimRow(row: OrderListItem, mark: string): boolean {
  const photo = row.firstLossItemPhoto ?? ''
  return photo === mark || photo.endsWith(`/${mark}`)
}

/** The notes of a list that carry `text`. */
export const notesWithText = (notes: readonly { noteDetail?: string }[], text: string): number =>
  notes.filter((note) => (note.noteDetail ?? '') === text).length
