/*
 * Gathers helpers from several modules into one object; nothing is computed here.
 */
import { getEnvInfo } from '@/config/environments'
import { callPhone, checkPermissionForAndroid } from './androidPermission'
import { containsImageType, dateFormat, isEmpty, limitInput } from './format'
import { clickJump, defaultLoginData, nav } from './loginHelpers'
import { getAppWgtVersion, getRemoteConfig, getSystemVersion } from './remoteConfig'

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

/**
 * Derived from the object, so a helper added or removed there changes the type as well.
 */
export type Utils = typeof utils
