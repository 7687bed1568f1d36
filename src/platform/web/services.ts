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

/** The system share sheet where the browser has one (it reaches WeChat on a phone). */
export function createWebShare(): SharePort {
  return {
    async shareFileToWechat(filePath, title) {
      const blob = await (await fetch(filePath)).blob()
      const file = new File([blob], title, { type: blob.type })
      if (navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file], title })
        return
      }
      handOver(filePath, title)
    },
  }
}

export function createWebWechat(): WechatAuthPort {
  return {
    authorize: async () => {
      throw new Error('当前环境未安装微信')
    },
  }
}

/** Browser notifications stand in for the push component; the alias stays on this device. */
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

