export { api, type Api, type Operation } from './catalogue'
export { accountApi } from './account'
export { downloadUrl, downloadPaths, type DownloadKind } from './downloads'
export type * from './types'
