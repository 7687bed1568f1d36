import type { NetworkType, SystemInfo, SystemPort } from '../types'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function osNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

function networkTypeOf(online: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!online) return 'none'
  if (connection?.type === 'wifi') return 'wifi'
  if (connection?.type === 'ethernet') return 'ethernet'
  const effective = connection?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective
  return 'unknown'
}

/**
 * The browser's system facts. The resource version is the build's own; a
 * hot update in the browser means serving new files, so it reports the build.
 */
export function createWebSystem(resourceVersion: string): SystemPort {
  return {
    getSystemInfo(): SystemInfo {
      const osName = osNameOf(navigator.userAgent)
      return {
        platform: osName,
        osName,
        statusBarHeight: 0,
        screenHeight: window.screen.height,
        windowHeight: window.innerHeight,
      }
    },
    async getNetworkType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      return networkTypeOf(navigator.onLine, connection)
    },
    getResourceVersion: () => resourceVersion,
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    onBackAction(handler) {
      // A guard entry in the session history turns the browser's back into the app's back.
      history.pushState({ corvaneGuard: true }, '')
      window.addEventListener('popstate', () => {
        history.pushState({ corvaneGuard: true }, '')
        handler()
      })
    },
    onForeground(handler) {
      // the page becomes visible again when the user returns to the app (or the browser tab)
      const listener = () => {
        if (document.visibilityState === 'visible') handler()
      }
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
    quit() {
      window.close()
    },
    scrollOffset: () => window.scrollY,
    scrollTo(offset) {
      window.scrollTo(0, offset)
    },
    showAddress(address) {
      // the back guard's state stays, so the browser's back still reaches the app
      history.replaceState(history.state, '', `#${address}`)
    },
  }
}
