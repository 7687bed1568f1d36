import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { fire, plugins, resetPlugins, USER_DATA_URI } from './testing/plugins'
import { createNativeDialer, DIAL_FAILED } from './dialer'
import { createNativeFiles, readUserDataDir, saveTarget } from './files'
import { createNativeMediaPicker } from './media'
import { createNativePermission, NO_SETTINGS_PAGE } from './permission'
import { loadNativeNetwork } from './network'
import { createNativePush } from './push'
import { createNativeShare } from './share'
import { createNativeSystem, networkTypeOf, readShellFacts } from './system'
import { createNativeUpdater, createUnavailableAlbum, createUnavailableWechat, FacilityUnavailable, UNAVAILABLE_TEXTS } from './unavailable'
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

const told: string[] = []
const tell = (text: string) => void told.push(text)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
/** The web view's answer for the address of a picture the plugin handed over. */
function pictures(addresses: Record<string, Uint8Array | Error>) {
  vi.stubGlobal('fetch', async (url: string) => {
    const body = addresses[url]
    if (!body || body instanceof Error) throw body ?? new TypeError('Failed to fetch')
    return new Response(new Blob([body as BlobPart], { type: 'image/jpeg' }))
  })
}

beforeEach(() => {
  vi.restoreAllMocks()
  resetPlugins()
  told.length = 0
  vi.unstubAllGlobals()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('system information in the shell', () => {
  it.each([
    ['an Android phone', { operatingSystem: 'android' }, { visible: true, height: 24 }, { osName: 'android', statusBarHeight: 24 }],
    ['an iPhone', { operatingSystem: 'ios' }, { visible: true, height: 47 }, { osName: 'ios', statusBarHeight: 47 }],
    ['a hidden status bar', { operatingSystem: 'android' }, { visible: false, height: 24 }, { osName: 'android', statusBarHeight: 0 }],
    ['plugins that fail', new Error('no device'), new Error('no bar'), { osName: 'ios', statusBarHeight: 0 }],
  ])('reads %s once at start', async (_case, device, bar, facts) => {
    if (device instanceof Error) plugins.Device.getInfo.mockRejectedValueOnce(device)
    else plugins.Device.getInfo.mockResolvedValueOnce(device)
    if (bar instanceof Error) plugins.StatusBar.getInfo.mockRejectedValueOnce(bar)
    else plugins.StatusBar.getInfo.mockResolvedValueOnce(bar)
    expect(await readShellFacts('ios')).toEqual(facts)
  })

  it.each([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    [{ connected: false, connectionType: 'none' }, undefined, 'none'],
    [{ connected: false, connectionType: 'wifi' }, undefined, 'none'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: '4g' }, '4g'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: 'slow-2g' }, 'unknown'],
    [{ connected: true, connectionType: 'cellular' }, undefined, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, { effectiveType: '4g' }, 'unknown'],
  ] as const)('names the network of %o (%o) as %s', (status, connection, type) => {
    expect(networkTypeOf(status, connection)).toBe(type)
  })

  it('answers "unknown" when the network plugin fails', async () => {
    plugins.Network.getStatus.mockRejectedValueOnce(new Error('no service'))
    const system = createNativeSystem('2.2.2', { osName: 'android', statusBarHeight: 24 }, async () => undefined)
    expect(await system.getNetworkType()).toBe('unknown')
    expect(system.getSystemInfo()).toMatchObject({ platform: 'android', osName: 'android', statusBarHeight: 24 })
  })

  it('hands the back button and the return to the foreground to the app, and stops on removal', async () => {
    const system = createNativeSystem('2.2.2', { osName: 'android', statusBarHeight: 24 }, async () => undefined)
    const back = vi.fn()
    const foreground = vi.fn()
    system.onBackAction(back)
    const stop = system.onForeground(foreground)
    fire('backButton', { canGoBack: false })
    fire('resume')
    expect([back.mock.calls.length, foreground.mock.calls.length]).toEqual([1, 1])
    stop()
    await settle()
    fire('resume')
    expect(foreground).toHaveBeenCalledTimes(1)
  })

  it('leaves the app only once the storage writes made before have landed', async () => {
    let land: () => void = () => undefined
    const writes = new Promise<void>((resolve) => (land = resolve))
    const system = createNativeSystem('2.2.2', { osName: 'android', statusBarHeight: 24 }, () => writes)
    system.quit()
    await settle()
    expect(plugins.App.exitApp).not.toHaveBeenCalled()
    land()
    await settle()
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1)
  })
})

describe('the connection and its changes', () => {
  it('starts on what the plugin reads and tells each flip once, until the handler is removed', async () => {
    plugins.Network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' })
    const network = await loadNativeNetwork()
    expect(network.online()).toBe(false)
    const heard: boolean[] = []
    const stop = network.onChange((online) => void heard.push(online))
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' })
    fire('networkStatusChange', { connected: true, connectionType: 'wifi' })
    fire('networkStatusChange', { connected: false, connectionType: 'none' })
    expect(heard).toEqual([true, false])
    expect(network.online()).toBe(false)
    stop()
    fire('networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(heard).toEqual([true, false])
    expect(network.online()).toBe(true)
  })

  it("keeps the web view's word when the plugin cannot tell", async () => {
    plugins.Network.getStatus.mockRejectedValueOnce(new Error('no service'))
    expect((await loadNativeNetwork()).online()).toBe(navigator.onLine)
  })
})

describe('Android permissions through the plugins', () => {
  const CAMERA: AndroidPermission = 'android.permission.CAMERA'
  const STORAGE: AndroidPermission = 'android.permission.READ_EXTERNAL_STORAGE'

  it.each([
    [CAMERA, plugins.Camera, { camera: 'granted' }, { camera: 'denied' }, { permissions: ['camera'] }],
    [STORAGE, plugins.Filesystem, { publicStorage: 'granted' }, { publicStorage: 'denied' }, undefined],
  ] as const)('%s: held, asked, refused and a failing plugin', async (permission, plugin, granted, denied, asked) => {
    const service = createNativePermission('android', tell)
    expect(await service.isGranted(permission)).toBe(false)
    plugin.checkPermissions.mockResolvedValueOnce(granted)
    expect(await service.isGranted(permission)).toBe(true)
    expect(await service.request(permission)).toBe(true)
    if (asked) expect(plugin.requestPermissions).toHaveBeenLastCalledWith(asked)
    plugin.requestPermissions.mockResolvedValueOnce(denied)
    expect(await service.request(permission)).toBe(false)
    plugin.requestPermissions.mockRejectedValueOnce(new Error('activity gone'))
    expect(await service.request(permission)).toBe(false)
  })

  it('holds the call permission without asking: the dial pad places no call by itself', async () => {
    const service = createNativePermission('android', tell)
    expect([await service.isGranted('android.permission.CALL_PHONE'), await service.request('android.permission.CALL_PHONE')]).toEqual([
      true,
      true,
    ])
    expect(plugins.Camera.requestPermissions).not.toHaveBeenCalled()
    expect(plugins.Filesystem.requestPermissions).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', 'app-settings:', []],
    ['android', undefined, [NO_SETTINGS_PAGE]],
  ])('on %s the settings page opens or the user is told where to find it', (os, address, texts) => {
    createNativePermission(os, tell).openAppSettings()
    if (address) expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: address })
    else expect(plugins.AppLauncher.openUrl).not.toHaveBeenCalled()
    expect(told).toEqual(texts)
  })
})

describe('choosing pictures with the camera plugin', () => {
  it('takes several from the library and hands them on as files the upload and the checks read', async () => {
    plugins.Camera.pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: 'http://localhost/_capacitor_file_/a.jpg', format: 'jpeg' },
        { webPath: 'http://localhost/_capacitor_file_/b.jpg', format: 'jpeg' },
        { webPath: 'http://localhost/_capacitor_file_/c.jpg', format: 'jpeg' },
      ],
    })
    pictures({
      'http://localhost/_capacitor_file_/a.jpg': JPEG,
      'http://localhost/_capacitor_file_/b.jpg': new TypeError('gone'),
      'http://localhost/_capacitor_file_/c.jpg': JPEG,
    })
    const media = createNativeMediaPicker()
    const chosen = await media.chooseImages({ count: 2, sources: ['album'] })
    expect(plugins.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }))
    // the third is past the room left; the second could not be read
    expect(chosen).toHaveLength(1)
    expect(chosen[0]).toMatchObject({ mimeType: 'image/jpeg', size: JPEG.length, name: expect.stringMatching(/\.jpg$/) })
    expect(await media.readHead(chosen[0].path, 4)).toEqual(JPEG.slice(0, 4))
  })

  it.each([
    [['album', 'camera'], 'PROMPT'],
    [['camera'], 'CAMERA'],
  ] as const)('asks %o through the plugin with source %s', async (sources, source) => {
    plugins.Camera.getPhoto.mockResolvedValueOnce({ webPath: 'http://localhost/_capacitor_file_/p.jpg', format: 'jpeg', saved: false })
    pictures({ 'http://localhost/_capacitor_file_/p.jpg': JPEG })
    const chosen = await createNativeMediaPicker().chooseImages({ count: 9, sources: [...sources] })
    expect(chosen).toHaveLength(1)
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source,
        resultType: 'uri',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      }),
    )
  })

  it.each([
    ['leaving without a picture', 'User cancelled photos app', 0],
    ['a refused camera', 'User denied access to camera', 1],
  ])('answers %s with no files', async (_case, message, warnings) => {
    plugins.Camera.getPhoto.mockRejectedValueOnce(new Error(message))
    expect(await createNativeMediaPicker().chooseImages({ count: 1, sources: ['camera'] })).toEqual([])
    expect(vi.mocked(console.warn).mock.calls.filter((call) => call[1] === '选择图片失败')).toHaveLength(warnings)
  })
})

describe('files in the user-data directory', () => {
  it('names the directory the filesystem plugin gives, or none when it fails', async () => {
    expect(await readUserDataDir()).toBe(USER_DATA_URI)
    plugins.Filesystem.getUri.mockRejectedValueOnce(new Error('no directory'))
    expect(await readUserDataDir()).toBe('')
  })

  it.each([
    [`${USER_DATA_URI}/张三委托书.pdf`, { directory: Directory.Data, path: '张三委托书.pdf' }],
    [`${USER_DATA_URI}/docs/./a.pdf`, { directory: Directory.Data, path: 'docs/a.pdf' }],
    ['./downloads/a.pdf', { directory: Directory.Data, path: 'downloads/a.pdf' }],
    ['损失报告.pdf', { directory: Directory.Documents, path: '损失报告.pdf' }],
  ])('keeps %s at %o', (target, where) => {
    expect(saveTarget(USER_DATA_URI, target)).toEqual(where)
  })

  it.each([`${USER_DATA_URI}/../../etc/a.pdf`, `${USER_DATA_URI}/`, '../a.pdf'])(
    'refuses %s, which leaves the directory or names no file',
    (target) => {
      expect(() => saveTarget(USER_DATA_URI, target)).toThrow(/saveFile:fail/)
    },
  )

  it('writes a downloaded file with the plugin and gives its file address, which a share takes', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF-1.7'], { type: 'application/pdf' })))
    const files = createNativeFiles(USER_DATA_URI)
    expect(files.userDataDir()).toBe(USER_DATA_URI)
    const saved = await files.saveFile('blob:http://localhost/1', `${USER_DATA_URI}/张三委托书.pdf`)
    expect(saved).toBe(`${USER_DATA_URI}/张三委托书.pdf`)
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      directory: Directory.Data,
      path: '张三委托书.pdf',
      data: btoa('%PDF-1.7'),
      recursive: true,
    })
    plugins.Filesystem.writeFile.mockRejectedValueOnce(new Error('no space'))
    await expect(files.saveFile('blob:http://localhost/1', '损失报告.pdf')).rejects.toThrow('no space')
  })
})

describe('sharing a saved file', () => {
  const path = `${USER_DATA_URI}/张三委托书.pdf`

  it('hands the file to the system share sheet', async () => {
    await createNativeShare().shareFileToWechat(path, '张三委托书.pdf')
    expect(plugins.Share.share).toHaveBeenCalledWith({ files: [path], title: '张三委托书.pdf', dialogTitle: '张三委托书.pdf' })
  })

  it.each([
    ['a phone that cannot share', () => plugins.Share.canShare.mockResolvedValueOnce({ value: false }), 'unsupported'],
    ['the sheet closed without a choice', () => plugins.Share.share.mockRejectedValueOnce(new Error('Share canceled')), 'cancelled'],
    ['a share that fails', () => plugins.Share.share.mockRejectedValueOnce(new Error('only file urls are supported')), 'failed'],
  ])('rejects for %s', async (_case, arrange, reason) => {
    arrange()
    await expect(createNativeShare().shareFileToWechat(path, '张三委托书.pdf')).rejects.toMatchObject({ reason })
  })
})

describe('push notifications', () => {
  it.each([
    [{ receive: 'granted' }, true],
    [{ receive: 'denied' }, false],
    [new Error('no service'), false],
  ])('answers the notification permission %o with %s', async (answer, allowed) => {
    if (answer instanceof Error) plugins.PushNotifications.checkPermissions.mockRejectedValueOnce(answer)
    else plugins.PushNotifications.checkPermissions.mockResolvedValueOnce(answer)
    expect(await createNativePush(true).checkNotificationPermission()).toBe(allowed)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('registers once when the push credentials are configured (%s)', (configured, registrations) => {
    const push = createNativePush(configured)
    push.init()
    push.init()
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(registrations)
  })

  it('asks for the permission once and clears the delivered notifications', () => {
    const push = createNativePush(false)
    push.showPermissionAlert()
    push.showPermissionAlert()
    push.handelClearBadge()
    expect(plugins.PushNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    expect(plugins.PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1)
  })
})

describe('the dial pad and the store', () => {
  it('opens the dial pad with the number, and says so when it cannot', async () => {
    createNativeDialer(tell).makePhoneCall('400-000-0000')
    await settle()
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-000-0000' })
    expect(told).toEqual([])
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    createNativeDialer(tell).makePhoneCall('400-000-0000')
    await settle()
    expect(told).toEqual([DIAL_FAILED])
  })

  it('hands the store address to the system', () => {
    const open = vi.fn()
    createNativeUpdater(tell, open).launchStore('itms-apps://apps.apple.com/app/id1')
    expect(open).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1')
  })
})

describe('facilities the shell has no plugin for', () => {
  it.each([
    ['WeChat authorisation', () => createUnavailableWechat(tell).authorize('wx-app'), UNAVAILABLE_TEXTS.wechat],
    ['saving to the album', () => createUnavailableAlbum(tell).saveImage('blob:http://localhost/1'), UNAVAILABLE_TEXTS.album],
    [
      'installing a resource package',
      () => createNativeUpdater(tell, () => undefined).install('blob:1', { force: true }),
      UNAVAILABLE_TEXTS.installer,
    ],
  ])('%s refuses as unavailable and tells the user in Chinese', async (_case, use, text) => {
    const refusal = await use().then(
      () => undefined,
      (error: unknown) => error,
    )
    expect(refusal).toBeInstanceOf(FacilityUnavailable)
    expect((refusal as Error).message).toBe(text)
    expect(told).toEqual([text])
  })
})
