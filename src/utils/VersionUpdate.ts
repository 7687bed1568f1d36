import { config, NETWORK_TIMEOUT_MS } from '@/config'
import { platform, type TransportFailure } from '@/platform'
import { log } from '@/base/log'
import { fetchManifestEntry, getAppWgtVersion, type ManifestEntry } from './remoteConfig'
import { transportFailureOf, transportFailureText } from './transportText'
import { ui } from './ui'
import { updateActionOf } from './versionDecision'

export const UPDATING_TEXT = '更新中...'

/** The indicator's text: "更新中...", with the download's progress on a line of its own while it runs. */
export function updatingText(percent?: number): string {
  return percent === undefined ? UPDATING_TEXT : `${UPDATING_TEXT}\n${Math.round(percent)}%`
}

/** How long the success toast stays, and how long the app waits before restarting on the new resources. */
export const UPDATED_TOAST_MS = 1000
export const RESTART_DELAY_MS = 2000

export const UPDATE_FAILED = '更新失败'
/** Long enough to read the reason. */
export const UPDATE_FAILED_TOAST_MS = 3000

/** "更新失败" with the reason a package download gave no package. */
export function downloadFailureText(failure: { statusCode: number } | TransportFailure): string {
  const reason = 'errMsg' in failure ? transportFailureText(failure) : `更新包下载失败（${failure.statusCode}），请稍后重试`
  return `${UPDATE_FAILED}：${reason}`
}

/**
 * The update run. It reads the manifest again itself (a manifest changed since
 * the home screen asked is acted on as it is now), then sends the user to the
 * store for a whole package or installs a resource package in place. A
 * package that cannot be downloaded ends the run with "更新失败" and the
 * reason; the app goes on as it was and the user may confirm again at the
 * next check. A failed installation leaves the old resources in place.
 */
export class VersionUpdate {
  /** the manifest entry of the last run */
  info: ManifestEntry = {}

  async getVersion(): Promise<void> {
    const platformCode = config().platform
    const localVersion = getAppWgtVersion()
    const entry = await fetchManifestEntry(false)
    if (!entry) return
    this.info = entry
    const action = updateActionOf(entry, localVersion)
    if (action === 'whole-package') this.openStore(platformCode === 3 ? entry.ios_market_url : entry.android_market_url, platformCode)
    else if (action === 'hot') await this.installPackage(entry.wgt_url)
  }

  private openStore(url: string | undefined, platformCode: number): void {
    if (!url) return log.warn('版本清单缺少商店地址')
    if (platformCode === 3) platform().updater.launchStore(url)
    else platform().system.openUrl(url)
  }

  private async installPackage(url: string | undefined): Promise<void> {
    if (!url) return log.warn('版本清单缺少资源包地址')
    // the indicator stands from the start of the download, so that its progress can show
    ui().showLoading(updatingText())
    let path: string
    try {
      const download = await platform().files.download(url, {
        timeoutMs: NETWORK_TIMEOUT_MS,
        onProgress: (percent) => ui().showLoading(updatingText(percent)),
      })
      if (download.statusCode !== 200) {
        log.warn('资源包下载失败', url, download.statusCode)
        return this.downloadFailed({ statusCode: download.statusCode })
      }
      path = download.tempFilePath
    } catch (error) {
      log.warn('资源包下载失败', url, error)
      return this.downloadFailed(transportFailureOf(error, 'downloadFile'))
    }
    ui().showLoading(updatingText())
    try {
      await platform().updater.install(path, { force: true })
    } catch (error) {
      ui().hideLoading()
      return log.warn('资源包安装失败', error)
    }
    ui().hideLoading()
    ui().successToast('更新成功', UPDATED_TOAST_MS)
    setTimeout(() => platform().updater.restart(), RESTART_DELAY_MS)
  }

  /** Takes the indicator and its mask away and says why: the user goes on with the app as it is. */
  private downloadFailed(failure: { statusCode: number } | TransportFailure): void {
    ui().hideLoading()
    ui().toast(downloadFailureText(failure), UPDATE_FAILED_TOAST_MS)
  }
}

/** The one update run of the app. */
export const versionUpdate = new VersionUpdate()
