import { handOver } from './handOver'
import type { AlbumPort, DialerPort, PermissionPort, PushPort, SharePort, UpdateInstallerPort, WechatAuthPort } from '../types'

/** The browser asks for camera, storage and the like by itself at the moment of use. */
export function createWebPermission(): PermissionPort {
  return {
    isGranted: async () => true,
    request: async () => true,
    openAppSettings: () => undefined,
  }
}

export function createWebDialer(): DialerPort {
  return {
    makePhoneCall(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
  }
}

export function createWebAlbum(): AlbumPort {
  return {
    async saveImage(filePath) {
      handOver(filePath, filePath.split('/').pop() || 'image.png')
    },
  }
}

/**
 * The system share sheet with the file, where the browser can share files
 * (on a phone it reaches WeChat); where it cannot, it says so instead of
 * pretending the file went anywhere. Its code comes with the first share.
 */
export function createWebShare(): SharePort {
  return {
    async shareFileToWechat(filePath, title) {
      const { shareFileToWechat } = await import('./share')
      return shareFileToWechat(filePath, title)
    },
  }
}

export function createWebWechat(): WechatAuthPort {
  return {
    // a browser has no WeChat to ask: no code
    authorize: async () => '',
  }
}

/**
 * Browser notifications stand in for the push component. A browser has no
 * push service to register with: the alias calls do nothing, so no message
 * is addressed to the signed-in user here, and `init` does nothing either.
 */
export function createWebPush(): PushPort {
  let alerted = false
  return {
    async checkNotificationPermission() {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted'
    },
    init: () => undefined,
    handelClearBadge() {
      void (navigator as Navigator & { clearAppBadge?: () => Promise<void> }).clearAppBadge?.().catch(() => undefined)
    },
    setAlias: () => undefined,
    deleteAlias: () => undefined,
    showPermissionAlert() {
      if (alerted) return
      alerted = true
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined)
      }
    },
  }
}

/** What the browser answers for a package: it has no installer, only a native shell has one. */
export const NO_INSTALLER = '当前环境无法安装更新包'

/**
 * A browser cannot install a resource package; it says so instead of
 * reloading the same files, which would bring the same update offer back.
 */
export function createWebUpdater(): UpdateInstallerPort {
  return {
    install: async () => {
      throw new Error(NO_INSTALLER)
    },
    restart: () => window.location.reload(),
    launchStore: (url) => void window.open(url, '_blank', 'noopener'),
  }
}
