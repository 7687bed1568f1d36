/*
 * Runs VersionUpdate.getVersion against a fake manifest and a scripted download, then judges it by
 * what reached the fake platform and the recording toolkit. The manifest entry decides the path: a
 * store page, a package download followed by installation and a delayed restart, or nothing. The
 * installed version is 222 throughout, so 223 is newer and 222 is equal. The test app must be
 * started before getVersion, since the run reaches the phone and the toolkit through the shared
 * platform() and ui().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { androidSystemInfo } from '@/platform/fake'
import type { DownloadResult } from '@/platform'
import { startTestApp, testEnv, type TestApp } from '@/test/harness'
import type { ManifestEntry } from './remoteConfig'
import { createWebUpdater } from '@/platform/web/services'
import { RESTART_DELAY_MS, VersionUpdate } from './VersionUpdate'

const MANIFEST = testEnv.VITE_APP_VERSION_UPDATE_URL
const stores = { android_market_url: 'market://details?id=corvane', ios_market_url: 'itms-apps://apps.apple.com/app/id1' }

function appWith(entry: ManifestEntry, options: { ios?: boolean; download?: DownloadResult | Error } = {}): TestApp {
  const app = startTestApp({ script: options.ios ? { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } } : {} })
  // The entry is spread last, so a case can override the store addresses or the package address as
  // well as add its version fields.
  app.service.on('GET', MANIFEST, {
    statusCode: 200,
    data: { prod: { ...stores, wgt_url: 'http://files.test/2.2.3.wgt', ...entry }, dev: {} },
    headers: {},
  })
  const download = options.download ?? { statusCode: 200, tempFilePath: '/tmp/2.2.3.wgt' }
  app.fake.script.download = async () => {
    if (download instanceof Error) throw download
    return download
  }
  return app
}

const calls = (app: TestApp) =>
  app.fake.calls.filter((c) => ['updater', 'files'].includes(c.facility) || c.method === 'openUrl').map((c) => `${c.facility}.${c.method}`)

afterEach(() => vi.useRealTimers())

describe('update run', () => {
  it('reads the manifest without the time parameter and keeps the entry', async () => {
    const app = appWith({ type: 2, version: 222 })
    const run = new VersionUpdate()
    await run.getVersion()
    const [request] = app.service.requests
    expect(request.url).toBe(MANIFEST)
    // The time value would travel as request data, so no data at all means it was left out.
    expect(request.data).toBeUndefined()
    expect(run.info).toMatchObject({ type: 2, version: 222 })
  })

  // In the first case the threshold 300 is above the installed 222, which sends the user to the
  // store; the forced installation below has 200, under 222, and stays a package update.
  it.each([
    {
      name: 'type 1 over the threshold on Android opens the market page',
      entry: { type: 1, whole_package_updated_version: 300, version: 301 },
      ios: false,
      expected: ['system.openUrl:market://details?id=corvane'],
    },
    {
      name: 'type 2 on iOS hands the store address to the launcher',
      entry: { type: 2, version: 223 },
      ios: true,
      expected: ['updater.launchStore:itms-apps://apps.apple.com/app/id1'],
    },
    { name: 'type 2 with an equal version does nothing', entry: { type: 2, version: 222 }, ios: false, expected: [] },
  ])('$name', async ({ entry, ios, expected }) => {
    const app = appWith(entry, { ios })
    await new VersionUpdate().getVersion()
    // Downloads are kept too, so an empty list also proves that no package was fetched.
    const made = app.fake.calls
      .filter((c) => c.method === 'openUrl' || c.method === 'launchStore' || c.method === 'download')
      .map((c) => `${c.facility}.${c.method}:${String(c.args[0])}`)
    expect(made).toEqual(expected)
  })

  it('installs a newer resource package by force, confirms and restarts 2000 ms later', async () => {
    // The fake clock holds back the restart timer; the run itself waits on promises alone, so it
    // still finishes.
    vi.useFakeTimers()
    const app = appWith({ type: 1, whole_package_updated_version: 200, version: 223 })
    await new VersionUpdate().getVersion()
    const install = app.fake.callsOf('updater', 'install')[0]
    expect(install.args).toEqual(['/tmp/2.2.3.wgt', { force: true }])
    expect(app.fake.callsOf('files', 'download')[0].args).toEqual([
      'http://files.test/2.2.3.wgt',
      { timeoutMs: 60000, onProgress: expect.any(Function) },
    ])
    // One show precedes the download and one the installation; this scripted download reports no
    // progress, so nothing comes between them.
    expect(app.ui.loading).toEqual(['show:更新中...', 'show:更新中...', 'hide'])
    expect(app.ui.toasts).toEqual([{ message: '更新成功', durationMs: 1000, success: true }])
    vi.advanceTimersByTime(RESTART_DELAY_MS - 1)
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(1)
  })

  it.each([
    { name: 'answering 404', download: { statusCode: 404, tempFilePath: '' }, toast: '更新失败：更新包下载失败（404），请稍后重试' },
    { name: 'answering 500', download: { statusCode: 500, tempFilePath: '' }, toast: '更新失败：更新包下载失败（500），请稍后重试' },
    {
      name: 'without answer',
      download: { statusCode: '', errMsg: 'downloadFile:fail Failed to fetch' },
      toast: '更新失败：网络连接失败，请检查网络后重试',
    },
    {
      name: 'that timed out',
      download: { statusCode: 'timeout', errMsg: 'downloadFile:fail signal is aborted without reason' },
      toast: '更新失败：请求超时，请检查网络后重试',
    },
  ])('a package download $name says "更新失败" with the reason and leaves the app usable', async ({ download, toast }) => {
    vi.useFakeTimers()
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = appWith({ type: 1, version: 223 })
    app.fake.script.download = async () => {
      // Entries with errMsg are thrown, as a transport failure is, and take the catch branch of
      // installPackage; 404 and 500 are returned and fail its check for status 200.
      if ('errMsg' in download) throw download
      return download
    }
    const run = new VersionUpdate()
    await run.getVersion()
    // Runs whatever is still scheduled, so a restart queued after the failure would show in the
    // count below.
    vi.runAllTimers()
    expect(app.ui.toasts.map((t) => t.message)).toEqual([toast])
    // no progress left standing, no mask, no dialog waiting: the user carries on
    expect(app.ui.loading).toEqual(['show:更新中...', 'hide'])
    expect(app.ui.loadingVisible).toBe(false)
    expect(app.ui.openDialogs()).toEqual([])
    expect(app.fake.callsOf('updater', 'install')).toHaveLength(0)
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(0)
    // the raw answer stays in the log
    expect(JSON.stringify(warned.mock.calls)).toContain('资源包下载失败')

    // confirmed again later, the update runs as if nothing had happened
    app.fake.script.download = async () => ({ statusCode: 200, tempFilePath: '/tmp/2.2.3.wgt' })
    // The same run object is used again, which shows that a failed download leaves no state in it
    // that blocks a retry.
    await run.getVersion()
    expect(app.fake.callsOf('updater', 'install')).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '更新成功', success: true })
    warned.mockRestore()
  })

  it('stays silent after a failing installation, the indicator gone', async () => {
    vi.useFakeTimers()
    const app = appWith({ type: 1, version: 223 })
    app.fake.script.installFails = true
    await new VersionUpdate().getVersion()
    vi.runAllTimers()
    expect(app.fake.callsOf('updater', 'install')).toHaveLength(1)
    // The second show tells that the download succeeded and installation began; the hide comes
    // from the catch around install, which adds no toast.
    expect(app.ui.loading).toEqual(['show:更新中...', 'show:更新中...', 'hide'])
    expect(app.ui.toasts).toEqual([])
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(0)
  })

  it('shows the progress of the download under "更新中..." until the package is in', async () => {
    const app = appWith({ type: 1, version: 223 })
    app.fake.script.download = async (_url, options) => {
      options.onProgress?.(30)
      options.onProgress?.(100)
      return { statusCode: 200, tempFilePath: '/tmp/2.2.3.wgt' }
    }
    await new VersionUpdate().getVersion()
    // Each report replaces the text with its rounded percentage, and the plain text returns once
    // the download has ended, before installation.
    expect(app.ui.loading).toEqual(['show:更新中...', 'show:更新中...\n30%', 'show:更新中...\n100%', 'show:更新中...', 'hide'])
  })

  it('in the browser, which cannot install a package, stays silent and never restarts', async () => {
    vi.useFakeTimers()
    const app = appWith({ type: 1, version: 223 })
    // Only install is swapped for the browser's own; the download still succeeds, so the run gets
    // as far as the installation step.
    app.fake.platform.updater.install = createWebUpdater().install
    await new VersionUpdate().getVersion()
    vi.runAllTimers()
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.loadingVisible).toBe(false)
    expect(app.fake.callsOf('updater', 'restart')).toHaveLength(0)
  })

  it('stops without a message when the manifest answers 500', async () => {
    const app = appWith({})
    // This takes the place of the answer from appWith, under the same key. Its body still offers
    // version 999, so the run must stop because of the status.
    app.service.on('GET', MANIFEST, { statusCode: 500, data: { prod: { type: 2, version: 999, ...stores } }, headers: {} })
    const run = new VersionUpdate()
    await run.getVersion()
    expect(calls(app)).toEqual(['files.request'])
    expect(run.info).toEqual({})
    expect(app.ui.toasts).toEqual([])
  })
})
