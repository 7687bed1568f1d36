import type { App } from 'vue'
import type { ConfigRecord } from '@/config'
import { getEnvInfo } from '@/config/environments'
import { clickJump, nav } from '@/router/jump'
import { callPhone, checkPermissionForAndroid } from '@/utils/androidPermission'
import { containsImageType, dateFormat, isEmpty, limitInput } from '@/utils/format'
import { getAppWgtVersion, getRemoteConfig, getSystemVersion } from '@/utils/remoteConfig'
import { defaultLoginData } from '@/utils/signInPresets'
import { getStorageAuth } from '@/utils/api'
// the upload itself, not the storage helpers' index: the object keys and the policy come with the screens that use them
import { ossUpload, uploadOss } from '@/utils/oss/upload'

/** The shared utilities every screen can reach (`$utils`). */
export const utils = {
  getEnvInfo,
  getRemoteConfig,
  getAppWgtVersion,
  getSystemVersion,
  checkPermissionForAndroid,
  callPhone,
  containsImageType,
  isEmpty,
  limitInput,
  nav,
  dateFormat,
  defaultLoginData,
  clickJump,
}

export type Utils = typeof utils

/**
 * The shared facilities every screen reaches, also from its template. No
 * screen of this build reads them from there (screens import what they use);
 * they are kept for compatibility with screens and shells written against them.
 */
export function registerGlobals(app: App, record: ConfigRecord): void {
  const globals = app.config.globalProperties
  globals.$config = record
  globals.$utils = utils
  globals.$getStorageAuth = getStorageAuth
  globals.$ossUpload = ossUpload
  globals.$uploadOss = uploadOss()
  globals.dateFormat = dateFormat
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: ConfigRecord
    $utils: Utils
    $getStorageAuth: typeof getStorageAuth
    $ossUpload: typeof ossUpload
    $uploadOss: string
    dateFormat: typeof dateFormat
  }
}
