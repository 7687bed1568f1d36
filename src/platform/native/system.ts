import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { StatusBar } from '@capacitor/status-bar'
import { log } from '@/base/log'
import { createWebSystem } from '../web/system'
import type { NetworkType, SystemInfo, SystemPort } from '../types'

/** What the shell tells once at start: the port answers the system information synchronously. */
export interface ShellFacts {
  /** "ios" or "android" */
  osName: string
  statusBarHeight: number
}

/** The system's name and the status bar's height; a plugin that fails leaves the page's own guess. */
export async function readShellFacts(platformName: string): Promise<ShellFacts> {
  const [device, bar] = await Promise.allSettled([Device.getInfo(), StatusBar.getInfo()])
  if (device.status === 'rejected') log.warn('设备信息读取失败', device.reason)
  if (bar.status === 'rejected') log.warn('状态栏信息读取失败', bar.reason)
  const os = device.status === 'fulfilled' ? device.value.operatingSystem : 'unknown'
  return {
    osName: os === 'ios' || os === 'android' ? os : platformName,
    statusBarHeight: bar.status === 'fulfilled' && bar.value.visible ? Math.max(0, Math.round(bar.value.height)) : 0,
  }
}

interface NetworkInformationLike {
  effectiveType?: string
}

/** The shell names the kind of link; a mobile link's generation is the web view's estimate, where it gives one. */
export function networkTypeOf(status: ConnectionStatus, connection: NetworkInformationLike | undefined): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none'
  if (status.connectionType === 'wifi') return 'wifi'
  const effective = connection?.effectiveType
  if (status.connectionType === 'cellular' && (effective === '4g' || effective === '3g' || effective === '2g')) return effective
  return 'unknown'
}

/** Opens an address with the system: the browser, a market page, the dial pad for a tel: address. */
export async function openWithSystem(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) log.warn('系统无法打开该地址', url)
    return completed
  } catch (error) {
    log.warn('系统无法打开该地址', url, error)
    return false
  }
}

/**
 * The shell's system facts and actions: the back button and the return to
 * the foreground come from the app plugin, addresses open with the system,
 * and scrolling and the visible address stay the web view's own.
 */
export function createNativeSystem(resourceVersion: string, facts: ShellFacts, beforeQuit: () => Promise<void>): SystemPort {
  const page = createWebSystem(resourceVersion)
  return {
    getSystemInfo(): SystemInfo {
      return {
        platform: facts.osName,
        osName: facts.osName,
        statusBarHeight: facts.statusBarHeight,
        screenHeight: window.screen.height,
        windowHeight: window.innerHeight,
      }
    },
    async getNetworkType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      try {
        return networkTypeOf(await Network.getStatus(), connection)
      } catch (error) {
        log.warn('网络状态读取失败', error)
        return 'unknown'
      }
    },
    getResourceVersion: () => resourceVersion,
    openUrl(url) {
      void openWithSystem(url)
    },
    onBackAction(handler) {
      // with a listener the shell no longer leaves the app on its own: the quit point's handler does
      void App.addListener('backButton', () => handler())
    },
    onForeground(handler) {
      const listening = App.addListener('resume', () => handler())
      return () => void listening.then((handle) => handle.remove())
    },
    quit() {
      // the last writes reach the phone's storage before the app goes
      void beforeQuit()
        .then(() => App.exitApp())
        .catch((error: unknown) => log.warn('退出应用失败', error))
    },
    scrollOffset: page.scrollOffset,
    scrollTo: page.scrollTo,
    showAddress: page.showAddress,
  }
}
