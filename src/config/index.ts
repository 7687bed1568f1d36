/*
 * Gathers the build settings, the environment list and the tab items into one frozen configuration
 * record. `buildConfig` only returns the record: handing it to `setConfig` is left to the caller,
 * and readers then get it through `config()`.
 */
import { buildEnvironmentList, type EnvironmentEntry } from './environments'
import { setting } from './settings'
import { tabItems, tabItems1, type TabItem } from './tabItems'

/** 3 on iOS, 2 on every other system. */
export type PlatformCode = 2 | 3

export function platformCodeOf(osName: string | undefined): PlatformCode {
  // The whole name has to match, in any case: "iOS" gives 3, while "iPadOS", '' and undefined give
  // 2.
  return (osName ?? '').toLowerCase() === 'ios' ? 3 : 2
}

/** Built once at start, read-only afterwards. */
export interface ConfigRecord {
  /**
   * Order matters: `getEnvInfo` falls back to the entry at index 0 when no valid choice is stored.
   */
  apiUrlLst: readonly EnvironmentEntry[]
  platform: PlatformCode
  imageUrl: string
  app_version_update_url: string
  open_appids: Readonly<Record<string, string>>
  uploadOss: string
  legalPageUrl: string
  officialAccountUrl: string
  serviceHotline: string
  tabItems: readonly TabItem[]
  tabItems1: readonly TabItem[]
}

export const buildIdentity = {
  appName: 'Corvane',
  versionName: '2.2.2',
  versionCode: 222,
} as const

/** Service requests, sockets, uploads and downloads all time out after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export function buildConfig(osName: string | undefined, env: Record<string, string | undefined> = import.meta.env): ConfigRecord {
  // `Object.freeze` reaches one level only, so the list and `open_appids` are frozen separately;
  // the environment entries themselves remain ordinary objects.
  return Object.freeze({
    apiUrlLst: Object.freeze(buildEnvironmentList(env)),
    platform: platformCodeOf(osName),
    imageUrl: setting('VITE_IMAGE_URL', env),
    app_version_update_url: setting('VITE_APP_VERSION_UPDATE_URL', env),
    open_appids: Object.freeze({ app: setting('VITE_WECHAT_APPID_APP', env) }),
    uploadOss: setting('VITE_UPLOAD_OSS', env),
    legalPageUrl: setting('VITE_LEGAL_PAGE_URL', env),
    officialAccountUrl: setting('VITE_OFFICIAL_ACCOUNT_URL', env),
    serviceHotline: setting('VITE_SERVICE_HOTLINE', env),
    tabItems,
    tabItems1,
  })
}

export { config, setConfig } from './current'
export type { EnvironmentEntry, TabItem }
