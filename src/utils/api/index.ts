export { api, type Api, type Operation } from './catalogue'
export { accountApi } from './account'
export { downloadUrl, downloadPaths, type DownloadKind } from './downloads'
export { credentialsFresh, startStorageAuth, CREDENTIALS_REUSE_MS } from './storageAuthStart'

type GetStorageAuth = typeof import('./storageAuth').getStorageAuth
/** Makes sure fresh upload credentials are stored and gives them; their code comes with the first call. */
export const getStorageAuth: GetStorageAuth = async (now) => (await import('./storageAuth')).getStorageAuth(now)
export type * from './types'
