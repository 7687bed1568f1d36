/*
 * Reads the phone's system information and derives the heights of a custom navigation bar from it.
 * A failing system read is logged and replaced by neutral values, so the layout is still computed.
 */
import { platform, type SystemInfo } from '@/platform'
import { log } from '@/base/log'

const FALLBACK_SYSTEM_INFO: SystemInfo = {
  platform: 'unknown',
  osName: 'unknown',
  statusBarHeight: 0,
  screenHeight: 0,
  windowHeight: 0,
  safeArea: undefined,
  safeAreaInsets: undefined,
}

/** The phone's system information, or a neutral record when the system refuses. */
export function getSystemInfo(): SystemInfo {
  try {
    return platform().system.getSystemInfo()
  } catch (error) {
    log.error('获取系统信息失败', error)
    // A fresh copy, so a caller that changes its record leaves the shared fallback as it was.
    return { ...FALLBACK_SYSTEM_INFO }
  }
}

export interface NavBarInfo {
  statusBarHeight: number
  navBarHeight: number
  capsuleHeight: number
  totalNavHeight: number
  platform: string
}

export function getNavBarInfo(): NavBarInfo {
  const info = getSystemInfo()
  const platformName = (info.platform || 'unknown').toLowerCase()
  const statusBarHeight = info.statusBarHeight || 0
  let navBarHeight = platformName.includes('ios') ? 44 : 48
  let capsuleHeight = 0
  // Taken off its object and called bare below, so an implementation can't rely on `this`.
  const readCapsule = platform().system.getMenuButtonRect
  if (readCapsule) {
    try {
      const capsule = readCapsule()
      capsuleHeight = capsule.height
      // The gap above the capsule is repeated below it: status bar 20, capsule top 24 and height
      // 32 give 2 * 4 + 32 = 40, and a total of 60. If the read throws, the 44 or 48 chosen above
      // stays and the capsule height remains 0.
      navBarHeight = 2 * (capsule.top - statusBarHeight) + capsule.height
    } catch (error) {
      log.warn('获取小程序胶囊按钮失败', error)
    }
  }
  return { statusBarHeight, navBarHeight, capsuleHeight, totalNavHeight: statusBarHeight + navBarHeight, platform: platformName }
}
