/**
 * Build settings. Every value comes from a Vite environment variable and has a
 * default that points at the local dev claims service, so a fresh clone runs
 * without editing anything; a release build sets the real addresses through
 * the same variables (see the README for the full list).
 */
const LOCAL_SERVICE = 'http://localhost:18180'

type SettingName =
  | 'VITE_API_PROD'
  | 'VITE_API_TEST'
  | 'VITE_API_LOCAL_1'
  | 'VITE_API_LOCAL_2'
  | 'VITE_API_LOCAL_3'
  | 'VITE_LOCAL_DEV_NAMES'
  | 'VITE_PRESET_MOBILE'
  | 'VITE_PRESET_CODE'
  | 'VITE_DEMO_BUILD'
  | 'VITE_IMAGE_URL'
  | 'VITE_APP_VERSION_UPDATE_URL'
  | 'VITE_UPLOAD_OSS'
  | 'VITE_LEGAL_PAGE_URL'
  | 'VITE_WECHAT_APPID_APP'
  | 'VITE_OFFICIAL_ACCOUNT_URL'
  | 'VITE_SERVICE_HOTLINE'

export const settingDefaults: Record<SettingName, string> = {
  VITE_API_PROD: `${LOCAL_SERVICE}/standardapi`,
  VITE_API_TEST: `${LOCAL_SERVICE}/standardapi`,
  VITE_API_LOCAL_1: `${LOCAL_SERVICE}/standardapi`,
  VITE_API_LOCAL_2: `${LOCAL_SERVICE}/standardapi`,
  VITE_API_LOCAL_3: `${LOCAL_SERVICE}/standardapi`,
  VITE_LOCAL_DEV_NAMES: 'dev1,dev2,dev3',
  VITE_PRESET_MOBILE: '',
  VITE_PRESET_CODE: '',
  VITE_DEMO_BUILD: '',
  VITE_IMAGE_URL: `${LOCAL_SERVICE}/static/`,
  VITE_APP_VERSION_UPDATE_URL: `${LOCAL_SERVICE}/app/version.json`,
  VITE_UPLOAD_OSS: `${LOCAL_SERVICE}/oss/`,
  VITE_LEGAL_PAGE_URL: `${LOCAL_SERVICE}/legal/index.html`,
  VITE_WECHAT_APPID_APP: '',
  VITE_OFFICIAL_ACCOUNT_URL: 'https://mp.weixin.qq.com/',
  VITE_SERVICE_HOTLINE: '400-000-0000',
}

/** Reads one setting; an unset or blank variable gives its default. */
export function setting(name: SettingName, env: Record<string, string | undefined> = import.meta.env): string {
  const value = env[name]
  return value !== undefined && value.trim() !== '' ? value.trim() : settingDefaults[name]
}
