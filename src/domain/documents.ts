/**
 * The rules of the two document dialogs: the entrust warrants and the repair
 * protocols of an order. Both list, page and download alike; they differ in
 * their title, the saved file's name and the failure text of the save.
 */

export type DocumentKind = 'entrust' | 'maintenance'

export interface DocumentKindRules {
  title: string
  /** the saved file is named by the loss party followed by this */
  fileSuffix: string
  /** what the user sees when the file cannot be fetched or kept */
  saveFailure: string
  /** the protocols wait for the screen to be drawn anew before the path is built */
  waitForDraw: boolean
}

export const documentKinds: Readonly<Record<DocumentKind, DocumentKindRules>> = {
  entrust: { title: '保险委托书', fileSuffix: '委托书.pdf', saveFailure: '文件下载或保存失败', waitForDraw: false },
  maintenance: { title: '保险事故物损修理服务协议', fileSuffix: '维修协议.pdf', saveFailure: '文件处理失败', waitForDraw: true },
}

/** The service gave no address for the file. */
export const ADDRESS_FAILED = '下载失败，请重试'

/** The only signing state whose file can be downloaded. */
export const SIGNED = 2

type TagType = 'primary' | 'success' | 'danger' | 'warning' | 'default'

interface SignState {
  label: string
  tag: TagType
  /** the toast of a download request; none for the signed state, which downloads */
  refusal?: string
}

const signStates: Readonly<Record<number, SignState>> = {
  1: { label: '签署中', tag: 'warning', refusal: '签署中的文件无法下载' },
  2: { label: '已签署', tag: 'success' },
  3: { label: '已撤销', tag: 'default', refusal: '已撤销，无法下载' },
  7: { label: '已拒签', tag: 'danger', refusal: '已拒签，无法下载' },
}
const undefinedState: SignState = { label: '未定义', tag: 'default', refusal: '未定义，无法下载' }

export function signStateOf(signStatus: unknown): SignState {
  return (typeof signStatus === 'number' && signStates[signStatus]) || undefinedState
}

/** What a download request does: fetch the file, or show a toast and fetch nothing. */
export function downloadRequest(signStatus: unknown): { download: true } | { download: false; toast: string } {
  const state = signStateOf(signStatus)
  return state.refusal === undefined ? { download: true } : { download: false, toast: state.refusal }
}

export const END_HINT = '没有更多了'

/** The hint that no more rows exist shows only once the list holds at least 4 rows. */
export function showsEndHint(rowCount: number): boolean {
  return rowCount >= 4
}

interface NamedDocument {
  lossParty?: string | null
  orderNo?: string | null
  orderId?: number | string | null
}

/**
 * The name a downloaded document is kept under: the loss party followed by
 * the kind's suffix, the order number standing in for a missing party. The
 * name is one segment of a path in the user-data directory, so separators
 * and control characters a party's name may hold become "_" and it cannot
 * climb out of that directory.
 */
export function documentFileName(kind: DocumentKind, record: NamedDocument): string {
  const party = record.lossParty?.trim() || record.orderNo?.trim() || (record.orderId == null ? '' : String(record.orderId))
  // eslint-disable-next-line no-control-regex
  const safe = party.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '_')
  return `${safe}${documentKinds[kind].fileSuffix}`
}

/** Where a document is saved: the user-data directory, or "./downloads" where the platform names none. */
export function documentTargetPath(userDataDir: string | undefined, fileName: string): string {
  const dir = userDataDir?.replace(/\/+$/, '') || './downloads'
  return `${dir}/${fileName}`
}
