import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFoundation } from '@/app/foundation'
import { documentTargetPath } from '@/domain/documents'
import { settle, startTestApp, testEnv, type TestApp } from '@/test/harness'
import { createRecordingUi } from '@/test/recordingUi'
import { checkPermissionForAndroid, permissionExplanations } from '@/utils/androidPermission'
import { plugins, preferences, resetPlugins, USER_DATA_URI } from './testing/plugins'
import { createNativePlatform } from './index'
import { createNativePermission, NO_SETTINGS_PAGE } from './permission'
import { isNativeShell } from './shell'
import type { AndroidPermission } from '../types'

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: (await import('./testing/plugins')).plugins.Capacitor,
}))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('./testing/plugins')).plugins.Preferences }))
vi.mock('@capacitor/device', async () => ({ Device: (await import('./testing/plugins')).plugins.Device }))
vi.mock('@capacitor/status-bar', async () => ({ StatusBar: (await import('./testing/plugins')).plugins.StatusBar }))
vi.mock('@capacitor/network', async () => ({ Network: (await import('./testing/plugins')).plugins.Network }))
vi.mock('@capacitor/app', async () => ({ App: (await import('./testing/plugins')).plugins.App }))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await import('./testing/plugins')).plugins.AppLauncher }))
vi.mock('@capacitor/share', async () => ({ Share: (await import('./testing/plugins')).plugins.Share }))
vi.mock('@capacitor/push-notifications', async () => ({
  PushNotifications: (await import('./testing/plugins')).plugins.PushNotifications,
}))
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: (await import('./testing/plugins')).plugins.Camera,
}))
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: (await import('./testing/plugins')).plugins.Filesystem,
}))

beforeEach(() => {
  vi.restoreAllMocks()
  resetPlugins()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('the native platform at start', () => {
  it.each([
    ['android', 2],
    ['ios', 3],
  ] as const)('on %s: the app starts on what the phone stored, with platform code %i', async (os, code) => {
    plugins.Device.getInfo.mockResolvedValueOnce({ operatingSystem: os })
    const chosen = { label: '测试环境', value: 'http://test.service.test/standardapi' }
    preferences.set('nowEnvInfo', JSON.stringify(chosen))
    const phone = await createNativePlatform('2.2.2', { tell: () => undefined, pushConfigured: false })
    const foundation = startFoundation(phone, { env: testEnv, ui: createRecordingUi() })
    expect(foundation.config.platform).toBe(code)
    expect(foundation.client.baseUrl).toBe(chosen.value)
    expect(phone.system.getSystemInfo()).toMatchObject({ osName: os, statusBarHeight: 24 })
    expect(phone.network.online()).toBe(true)
  })

  it('saves a document under the user-data directory the plugin names', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF-1.7'], { type: 'application/pdf' })))
    const phone = await createNativePlatform('2.2.2', { tell: () => undefined })
    const target = documentTargetPath(phone.files.userDataDir(), '张三委托书.pdf')
    expect(target).toBe(`${USER_DATA_URI}/张三委托书.pdf`)
    expect(await phone.files.saveFile('blob:http://localhost/1', target)).toBe(target)
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'DATA', path: '张三委托书.pdf' }))
    vi.unstubAllGlobals()
  })
})

describe('the permission explanation on Android comes before the plugin asks', () => {
  let app: TestApp
  const told: string[] = []

  beforeEach(() => {
    told.length = 0
    app = startTestApp()
    app.fake.script.http = async () => ({ statusCode: 200, data: { prod: {}, dev: {} }, headers: {} })
    app.fake.platform.permission = createNativePermission('android', (text) => void told.push(text))
  })

  it.each([
    ['android.permission.CAMERA', plugins.Camera],
    ['android.permission.READ_EXTERNAL_STORAGE', plugins.Filesystem],
  ] as const)('%s', async (permission: AndroidPermission, plugin) => {
    const pending = checkPermissionForAndroid(permission)
    await settle()
    const { title, text } = permissionExplanations[permission]
    expect(app.ui.openDialogs()[0]).toMatchObject({ title, message: text })
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
    app.ui.openDialogs()[0].answer(true)
    expect(await pending).toEqual({ state: true, message: '已获得授权' })
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1)
  })

  it('a held permission goes on without the explanation', async () => {
    plugins.Camera.checkPermissions.mockResolvedValueOnce({ camera: 'granted' })
    expect(await checkPermissionForAndroid('android.permission.CAMERA')).toEqual({ state: true, message: '已获得授权' })
    expect(app.ui.dialogs).toHaveLength(0)
  })

  it('a refusal tells where the setting is, and the action waits', async () => {
    plugins.Camera.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    let answered = false
    void checkPermissionForAndroid('android.permission.CAMERA').then(() => (answered = true))
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(told).toEqual([NO_SETTINGS_PAGE])
    expect(answered).toBe(false)
  })
})

describe('telling the shell from a browser', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'Capacitor'))

  it.each([
    ['no bridge', undefined, false],
    ['the bridge of the shell', { isNativePlatform: () => true }, true],
    ['a bridge that says web', { isNativePlatform: () => false }, false],
    ['something else under that name', { isNativePlatform: 'yes' }, false],
  ])('%s', (_case, bridge, native) => {
    if (bridge) Object.defineProperty(globalThis, 'Capacitor', { value: bridge, configurable: true })
    expect(isNativeShell()).toBe(native)
  })
})
