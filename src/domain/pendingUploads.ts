/**
 * What the "待上传" screen, the 我的 row and the list's badge draw from the
 * items waiting to be sent: their titles, states, progress and the buttons
 * each state offers. Pure: the screens map the outbox's items onto `PendingView`.
 */

/** A claim filed, or a case note pushed, while the service could not be reached. */
export type PendingKind = 'claim' | 'note'

/** waiting for the network; being sent now; refused by the service (its message kept) */
export type PendingState = 'waiting' | 'sending' | 'refused'

export interface PendingFileView {
  /** the file's own name as chosen */
  name: string
  /** 'image' or 'video' */
  type: 'image' | 'video'
  /** stored in the bucket and confirmed */
  sent: boolean
}

export interface PendingView {
  id: string
  kind: PendingKind
  state: PendingState
  /** claim: plate and accident number; note: the order's number or id */
  subject: string
  /** note: the text pushed */
  text?: string
  /** the service's own message once it refused the item */
  message?: string
  /** what the last attempt met while the item waits (no network, the service out of reach) */
  problem?: string
  files: PendingFileView[]
  /** while it is being sent: each file's upload in percent, by position */
  percents?: readonly number[]
  /** when the item was kept, as milliseconds since the epoch */
  createdAt: number
}

/** The message shown when a claim goes into the outbox instead of to the service. */
export const CLAIM_KEPT_TEXT = '已保存到待上传，联网后自动提交'
/** The message shown when a case note goes into the outbox. */
export const NOTE_KEPT_TEXT = '留言已保存到待上传，联网后自动推送'
/** The screen's title and the name of its entries elsewhere. */
export const PENDING_TITLE = '待上传'
/** "重试" with no network: the item goes as soon as there is one. */
export const OFFLINE_RETRY_TEXT = '当前网络不可用，联网后自动上传'
/** The empty screen. */
export const PENDING_EMPTY_TEXT = '没有待上传的内容'

export const KIND_LABELS: Record<PendingKind, string> = { claim: '新增理赔', note: '办案留言' }

export const STATE_LABELS: Record<PendingState, string> = {
  waiting: '等待联网',
  sending: '正在上传',
  refused: '提交失败',
}

/** The question before an item is deleted, by kind. */
export function deletePromptOf(kind: PendingKind): { title: string; message: string } {
  return {
    title: '删除待上传',
    message: kind === 'claim' ? '删除后该理赔及其照片将不会提交，确定删除吗？' : '删除后该留言将不会推送，确定删除吗？',
  }
}

/** The subject line of a claim: plate and accident number, whichever are filled. */
export function claimSubject(plate: string, sgNo: string): string {
  return [plate, sgNo].filter((part) => part.trim() !== '').join(' · ') || '未填写车牌号'
}

/** The subject line of a note: the order it belongs to. */
export function noteSubject(orderNo: string | undefined, orderId: string | number): string {
  return `订单 ${orderNo || orderId}`
}

/**
 * Files sent against all files of an item, and the share in whole percent
 * (100 for an item without files); while it is being sent, the share counts
 * each file's upload so far.
 */
export function progressOf(
  files: readonly PendingFileView[],
  percents?: readonly number[],
): { sent: number; total: number; percent: number } {
  const total = files.length
  const sent = files.filter((file) => file.sent).length
  if (total === 0) return { sent, total, percent: 100 }
  const done = files.reduce((sum, file, at) => sum + (file.sent ? 100 : Math.min(100, Math.max(0, percents?.[at] ?? 0))), 0)
  return { sent, total, percent: Math.floor(done / total) }
}

/** The progress line, e.g. "照片 3/10 已上传"; none for an item without files. */
export function progressText(files: readonly PendingFileView[]): string | undefined {
  const { sent, total } = progressOf(files)
  return total === 0 ? undefined : `文件 ${sent}/${total} 已上传`
}

/**
 * The buttons an item offers: a refused or waiting item can be tried again
 * at once; nothing is deleted while it is being sent (its files may be
 * leaving), only before or after.
 */
export function actionsOf(state: PendingState): { retry: boolean; remove: boolean; edit: boolean } {
  return {
    retry: state !== 'sending',
    remove: state !== 'sending',
    edit: state === 'refused',
  }
}

/** The count the 我的 row shows beside its title; empty when nothing waits. */
export function pendingCountText(count: number): string {
  return count > 0 ? String(count) : ''
}

/** The badge of the claim list: shown only while something waits. */
export function pendingBadgeText(count: number): string | undefined {
  return count > 0 ? `${PENDING_TITLE} ${count}` : undefined
}

/** The items in the order they are sent: the oldest first. */
export function pendingOrder<T extends { createdAt: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.createdAt - b.createdAt)
}

/** Gateway answers: the service behind it was not reached. */
const GATEWAY_STATUSES = [502, 503, 504]

/**
 * True when a failed call never reached the service: no answer at all (no
 * network, a time-out, a refused connection) or a gateway's answer in its
 * place. Then what was sent waits in the outbox. An answer of the service
 * itself (its envelope, or any other status) is a refusal and is shown.
 */
export function unreachable(failure: { code?: unknown; statusCode?: unknown }): boolean {
  if (typeof failure.code === 'number') return false
  const status = failure.statusCode
  return typeof status !== 'number' || GATEWAY_STATUSES.includes(status)
}
