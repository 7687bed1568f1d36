import { PushNotifications } from '@capacitor/push-notifications'
import { log } from '@/base/log'
import type { PushPort } from '../types'

/**
 * Notifications through the shell's push plugin. Registering with the
 * system's push service needs the project's push credentials in the native
 * projects (on Android the Firebase file, without which registering stops the
 * app), so `init` registers only in a build that says they are there. An
 * alias is a push provider's notion: the plugin gives the phone's token, and
 * addressing the signed-in user needs the service to take that token, so the
 * alias calls log what they would have sent and send nothing.
 */
export function createNativePush(registers: boolean): PushPort {
  let asked = false
  let started = false
  return {
    async checkNotificationPermission() {
      try {
        return (await PushNotifications.checkPermissions()).receive === 'granted'
      } catch (error) {
        log.warn('通知权限查询失败', error)
        return false
      }
    },
    init() {
      if (started) return
      started = true
      if (!registers) return log.info('推送未配置：不注册推送服务')
      void PushNotifications.addListener('registration', () => log.info('推送注册成功'))
      void PushNotifications.addListener('registrationError', (error) => log.warn('推送注册失败', error))
      void PushNotifications.register().catch((error: unknown) => log.warn('推送注册失败', error))
    },
    handelClearBadge() {
      void PushNotifications.removeAllDeliveredNotifications().catch((error: unknown) => log.warn('清除通知失败', error))
    },
    setAlias: () => log.info('推送别名需要推送服务接收设备标识，未发送'),
    deleteAlias: () => log.info('推送别名需要推送服务接收设备标识，未发送'),
    showPermissionAlert() {
      if (asked) return
      asked = true
      void PushNotifications.requestPermissions().catch((error: unknown) => log.warn('通知权限申请失败', error))
    },
  }
}
