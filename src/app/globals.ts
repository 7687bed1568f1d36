import type { App } from 'vue'
import type { ConfigRecord } from '@/config'
import { utils, type Utils } from '@/utils'
import { dateFormat } from '@/utils/format'
import { getStorageAuth, ossUpload, uploadOss } from '@/utils/oss'

/** The shared facilities every screen reaches, also from its template. */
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
