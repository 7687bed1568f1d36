import type { DictEntry, OrderForm } from '@/contract'
import { Permissions, type PermissionCode } from './permissions'
import { Roles } from './roles'
import type { PreviewEntry } from './preview'

/** The claim information panel's rules: which groups show, their rows, the type lookup, the exports. */

export interface PanelViewer {
  /** the profile's processing mode */
  processMode: number | undefined
  roleCode: string | undefined
}

/** The groups a user sees: the chief company's rows only in mode 1, the agreements to all but an appraiser. */
export function panelGroups(viewer: PanelViewer): { chief: boolean; agreements: boolean } {
  return { chief: viewer.processMode === 1, agreements: viewer.roleCode !== Roles.appraiser }
}

/** The three picture exports: the file downloader's address kind, the label of the file name, the code of the link. */
export const imageExports = {
  1: { download: 'lossPhotos', label: '损失图', link: '导出损失图', permission: Permissions.exportLossImages },
  2: { download: 'estimationPhotos', label: '估损图', link: '导出估损图', permission: Permissions.exportEstimationImages },
  3: { download: 'scenePhotos', label: '现场照', link: '导出现场照', permission: Permissions.exportSceneImages },
} as const satisfies Record<number, { download: string; label: string; link: string; permission: PermissionCode }>

export type ImageExportKind = keyof typeof imageExports

/** One row of the picture group: its thumbnails (or the placeholder), or a text. */
export type PictureRow =
  | { key: string; caption: string; kind: 'pictures'; list: PreviewEntry[]; export?: ImageExportKind }
  | { key: string; caption: string; kind: 'text'; value: string }

type PictureRecord = Partial<
  Pick<
    OrderForm,
    | 'chiefAttachList'
    | 'chiefDescription'
    | 'scenePhotoList'
    | 'multiProtocolAttachList'
    | 'buildProtocolAttachList'
    | 'acceptanceAttachList'
    | 'repairPhotoList'
  >
>

const listOf = (value: unknown): PreviewEntry[] => (Array.isArray(value) ? (value as PreviewEntry[]) : [])

/** The picture group in drawing order; an empty or missing list still gets its row (the placeholder). */
export function pictureRows(record: PictureRecord, viewer: PanelViewer, hasPermission: (code: string) => boolean): PictureRow[] {
  const groups = panelGroups(viewer)
  const rows: PictureRow[] = []
  if (groups.chief) {
    rows.push({ key: 'chief', caption: '首席补充照片', kind: 'pictures', list: listOf(record.chiefAttachList) })
    rows.push({
      key: 'chiefDescription',
      caption: '首席补充描述',
      kind: 'text',
      value: typeof record.chiefDescription === 'string' ? record.chiefDescription : '',
    })
  }
  const scene: PictureRow = { key: 'scene', caption: '现场照片', kind: 'pictures', list: listOf(record.scenePhotoList) }
  if (hasPermission(imageExports[3].permission)) scene.export = 3
  rows.push(scene)
  if (groups.agreements) {
    rows.push({ key: 'multiProtocol', caption: '四方协议/委托协议', kind: 'pictures', list: listOf(record.multiProtocolAttachList) })
    rows.push({ key: 'buildProtocol', caption: '施工协议', kind: 'pictures', list: listOf(record.buildProtocolAttachList) })
    rows.push({ key: 'acceptance', caption: '验收报告', kind: 'pictures', list: listOf(record.acceptanceAttachList) })
  }
  rows.push({ key: 'repair', caption: '维修图', kind: 'pictures', list: listOf(record.repairPhotoList) })
  return rows
}

/** The export links of one loss item, each by its own code. */
export function lossItemExports(hasPermission: (code: string) => boolean): { photos: boolean; sheets: boolean } {
  return { photos: hasPermission(imageExports[1].permission), sheets: hasPermission(imageExports[2].permission) }
}

/** The label of the record's insurance type: the first entry whose value is the code as text; '' when none. */
export function insuranceTypeLabel(entries: readonly DictEntry[], code: unknown): string {
  if ((typeof code !== 'number' || !Number.isFinite(code)) && (typeof code !== 'string' || code === '')) return ''
  const text = String(code)
  return entries.find((entry) => String(entry.value) === text)?.label ?? ''
}

/**
 * The loss report's file name. The address book of the service names it "/"
 * + order number + "定损报告.pdf"; the "/" is a path separator and no part of
 * a file name, so it is left out.
 */
export function lossReportFileName(orderNo: string): string {
  return `${safeNamePart(orderNo)}定损报告.pdf`
}

/** A picture archive's file name: order number, label, ".zip". */
export function imageExportFileName(orderNo: string, kind: ImageExportKind): string {
  return `${safeNamePart(orderNo)}${imageExports[kind].label}.zip`
}

/** An order number as part of a file name: path separators and control characters cannot name a file. */
function safeNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\\/\u0000-\u001f]/g, '')
}
