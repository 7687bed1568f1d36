import type { SessionUser } from '../auth.ts'
import type { PermissionCode } from '../../src/contract/permissionCodes.ts'
import { ROLE_APPRAISER } from './permissions.ts'

/** The files the phone downloads, each behind the permission code its link is shown for. */
export type DownloadKind = 'lossReport' | 'lossPhotos' | 'estimationPhotos' | 'scenePhotos' | 'documents'

export const DOWNLOAD_CODES: Record<DownloadKind, PermissionCode> = {
  lossReport: 'insurance:export:lossreport',
  lossPhotos: 'insurance:export:lossimg',
  estimationPhotos: 'insurance:export:estimationimg',
  scenePhotos: 'insurance:export:sceneimg',
  // the details header shows the warrant and protocol links for the loss report's code
  documents: 'insurance:export:lossreport',
}

const REFUSALS: Record<DownloadKind, string> = {
  lossReport: '您没有下载定损报告的权限',
  lossPhotos: '您没有导出损失图的权限',
  estimationPhotos: '您没有导出估损图的权限',
  scenePhotos: '您没有导出现场照的权限',
  documents: '您没有下载该文件的权限',
}

/**
 * Whether the user may download a file of an order in this status. Besides the code, the
 * header offers the loss report of an order closed by negotiation (13) to every insurer
 * user of a company in processing mode 2; an appraiser's header offers no links at all.
 */
export function mayDownload(
  kind: DownloadKind,
  user: Pick<SessionUser, 'permissions' | 'roles' | 'processMode'>,
  orderStatus: number,
): boolean {
  if (user.permissions.includes(DOWNLOAD_CODES[kind])) return true
  return kind === 'lossReport' && orderStatus === 13 && user.processMode === 2 && user.roles[0] !== ROLE_APPRAISER
}

export const downloadRefusal = (kind: DownloadKind): string => REFUSALS[kind]
