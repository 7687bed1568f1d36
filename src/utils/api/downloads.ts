import { getEnvInfo } from '@/config/environments'
import { buildUrl } from '@/base/queryString'
import type { Id } from './types'

/** The files the phone's downloader fetches from the claims service. */
export const downloadPaths = {
  lossReport: '/bx/order/export',
  lossPhotos: '/bx/order/loss_photo/downloadZip',
  estimationPhotos: '/bx/order/estimation_photo/downloadZip',
  scenePhotos: '/bx/order/scene_photo/downloadZip',
} as const

export type DownloadKind = keyof typeof downloadPaths

/**
 * The address of a download: the chosen environment's base address, read at
 * the moment of the download, then the path with `orderId` (and `lossItemId`).
 */
export function downloadUrl(kind: DownloadKind, orderId: Id, lossItemId?: Id): string {
  const query: Record<string, string> = { orderId: String(orderId) }
  if (lossItemId !== undefined && kind !== 'lossReport' && kind !== 'scenePhotos') query.lossItemId = String(lossItemId)
  return getEnvInfo().value + buildUrl(downloadPaths[kind], query)
}
