export { api, type Api, type Operation } from './catalogue'
export { downloadUrl, downloadPaths, type DownloadKind } from './downloads'
export type * from './types'
