import { platform, type AndroidPermission } from '@/platform'
import { getAppWgtVersion, getRemoteConfig } from './remoteConfig'
import { ui } from './ui'

export interface PermissionPromptResult {
  state: boolean
  message: string
}

export const permissionExplanations: Record<AndroidPermission, { title: string; text: string }> = {
  'android.permission.CAMERA': {
    title: '权限说明',
    text: '便于您使用该功能上传您的图片/视频，以实现图片上传、视频上传、拍照上传等功能',
  },
  'android.permission.CALL_PHONE': { title: '对拨打电话权限的申请说明', text: '便于应用程序直接拨打电话' },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '对读写手机上的照片及文件权限的申请说明',
    text: '便于应用程序读写手机上的照片及文件',
  },
}

const GRANTED: PermissionPromptResult = { state: true, message: '已获得授权' }
const DECLINED: PermissionPromptResult = { state: false, message: '不同意去授权' }

/**
 * Explains a permission before the system asks for it. In check mode (the
 * manifest's check version equals the installed one) the explanation always
 * comes first. A permission the system refuses sends the user to the app's
 * settings page and leaves the caller waiting: the action does not go on.
 */
export async function checkPermissionForAndroid(permission: AndroidPermission): Promise<PermissionPromptResult> {
  const remote = await getRemoteConfig()
  const checkMode = remote.is_check_version === getAppWgtVersion()
  const service = platform().permission
  if (!checkMode && (await service.isGranted(permission))) return { ...GRANTED }

  const { title, text } = permissionExplanations[permission]
  const confirmed = await ui().confirm({ title, message: text })
  if (!confirmed) return { ...DECLINED }
  if (await service.request(permission)) return { ...GRANTED }
  service.openAppSettings()
  return new Promise<PermissionPromptResult>(() => undefined)
}

export function callPhone(number: string): void {
  platform().dialer.makePhoneCall(number)
}
