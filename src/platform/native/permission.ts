import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { log } from '@/base/log'
import type { AndroidPermission, PermissionPort } from '../types'
import { openWithSystem } from './system'
import { unavailable, type Tell } from './unavailable'

/** How the shell asks for each permission: the plugin that needs it answers for it. */
interface PermissionCalls {
  /** the plugin's state: "granted", "denied", "prompt", … */
  check(): Promise<string>
  request(): Promise<string>
}

const CALLS: Record<AndroidPermission, PermissionCalls | null> = {
  'android.permission.CAMERA': {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    check: async () => (await Filesystem.checkPermissions()).publicStorage,
    request: async () => (await Filesystem.requestPermissions()).publicStorage,
  },
  // the dial pad (a tel: address) needs no permission: the user places the call there
  'android.permission.CALL_PHONE': null,
}

/** The system's settings page of this app, where iOS can open it (an address of its own); Android has no plugin for it. */
const IOS_SETTINGS = 'app-settings:'
export const NO_SETTINGS_PAGE = '请在手机的“设置 > 应用”中为Corvane开启该权限'

/**
 * The Android permission service on the plugins' own permission calls. The
 * explanation before the system's question is the caller's (the permission
 * prompt); this answers only whether the permission is held and what the
 * system's question gave. A call that fails counts as not granted.
 */
export function createNativePermission(osName: string, tell: Tell): PermissionPort {
  async function ask(permission: AndroidPermission, step: keyof PermissionCalls): Promise<boolean> {
    const calls = CALLS[permission]
    if (!calls) return true
    try {
      return (await calls[step]()) === 'granted'
    } catch (error) {
      log.warn('权限查询失败', permission, error)
      return false
    }
  }
  return {
    isGranted: (permission) => ask(permission, 'check'),
    request: (permission) => ask(permission, 'request'),
    openAppSettings() {
      if (osName === 'ios') void openWithSystem(IOS_SETTINGS)
      else unavailable(tell, NO_SETTINGS_PAGE)
    },
  }
}
