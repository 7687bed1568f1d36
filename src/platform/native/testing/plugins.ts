/*
 * Each plugin method here is a bare mock with no answer until resetPlugins installs the defaults.
 * The Preferences mocks work on the exported map, so a test can seed what the phone stored and
 * inspect what was written. Listeners registered through the App, Network and PushNotifications
 * mocks gather in one map, from which fire calls them by event name. Both maps and the plugins
 * object are shared by whatever imports this module within a test file, so state carries over
 * between tests unless it is reset.
 */
import { vi } from 'vitest'

/**
 * Stand-ins of the shell's plugins for the native platform's tests: each
 * test file hands them to `vi.mock` of the plugin modules. By default they
 * answer like an Android phone that grants nothing yet; a test changes one
 * answer with `mockResolvedValueOnce` / `mockRejectedValueOnce` or the
 * `preferences` map. `resetPlugins` before each test.
 */
export const preferences = new Map<string, string>()

type Listener = (value?: unknown) => void
/** the listeners the app plugin and the network plugin hold, by event */
export const listeners = new Map<string, Set<Listener>>()

/**
 * Events are told apart by name alone, whichever plugin registered them. The handle removes the
 * listener from the set it joined, and the same function added twice to one event is held once.
 */
function listen(event: string, listener: Listener) {
  const set = listeners.get(event) ?? new Set()
  set.add(listener)
  listeners.set(event, set)
  return Promise.resolve({ remove: async () => void set.delete(listener) })
}

/** The system fires an event of the app or network plugin. */
export function fire(event: string, value?: unknown): void {
  // Listeners run synchronously in the order they were added; an event nobody listens to does
  // nothing.
  for (const listener of listeners.get(event) ?? []) listener(value)
}

/**
 * No slash at the end here, while getUri below answers with one.
 */
export const USER_DATA_URI = 'file:///data/user/0/com.corvane.claims/files'

/**
 * The object and its mocks keep their identity for the whole run, so references taken early, as in
 * a test table, stay valid after a reset.
 */
export const plugins = {
  Preferences: {
    keys: vi.fn(),
    get: vi.fn(),
    set: vi.fn(),
    remove: vi.fn(),
  },
  Device: { getInfo: vi.fn() },
  StatusBar: { getInfo: vi.fn() },
  Network: { getStatus: vi.fn(), addListener: vi.fn() },
  App: { addListener: vi.fn(), exitApp: vi.fn() },
  AppLauncher: { openUrl: vi.fn() },
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getPhoto: vi.fn(), pickImages: vi.fn() },
  Filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getUri: vi.fn(), writeFile: vi.fn() },
  Share: { canShare: vi.fn(), share: vi.fn() },
  PushNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
    addListener: vi.fn(),
    removeAllDeliveredNotifications: vi.fn(),
  },
  Capacitor: { getPlatform: vi.fn() },
}

export function resetPlugins(): void {
  // mockReset also drops recorded calls and unused one-time answers, so it has to come before the
  // defaults below. The loop expects each member of each plugin to be a mock.
  for (const plugin of Object.values(plugins)) for (const method of Object.values(plugin)) method.mockReset()
  preferences.clear()
  listeners.clear()
  const p = plugins
  p.Preferences.keys.mockImplementation(async () => ({ keys: [...preferences.keys()] }))
  // The map is read at call time, so values seeded after the reset are found; a missing key
  // answers null.
  p.Preferences.get.mockImplementation(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }))
  p.Preferences.set.mockImplementation(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value))
  p.Preferences.remove.mockImplementation(async ({ key }: { key: string }) => void preferences.delete(key))
  p.Device.getInfo.mockResolvedValue({
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    model: 'test',
    manufacturer: 'test',
    isVirtual: true,
    webViewVersion: '120',
  })
  // A visible bar of height 24 becomes statusBarHeight 24 in readShellFacts; with visible false it
  // would be 0.
  p.StatusBar.getInfo.mockResolvedValue({ visible: true, height: 24, overlays: false, style: 'DEFAULT', color: '#ffffff' })
  p.Network.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' })
  p.Network.addListener.mockImplementation((event: string, listener: Listener) => listen(event, listener))
  p.App.addListener.mockImplementation((event: string, listener: Listener) => listen(event, listener))
  p.App.exitApp.mockResolvedValue(undefined)
  p.AppLauncher.openUrl.mockResolvedValue({ completed: true })
  // "prompt" is not "granted", so a check says no while the request below says yes, which leads a
  // test through the whole asking path.
  p.Camera.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' })
  p.Camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted' })
  p.Camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
  p.Camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'))
  p.Filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'prompt' })
  p.Filesystem.requestPermissions.mockResolvedValue({ publicStorage: 'granted' })
  p.Filesystem.getUri.mockResolvedValue({ uri: `${USER_DATA_URI}/` })
  // The answer follows the directory: "a.pdf" in DATA gives USER_DATA_URI/a.pdf, and other
  // directories land under Documents.
  p.Filesystem.writeFile.mockImplementation(async ({ path, directory }: { path: string; directory: string }) => ({
    uri: directory === 'DATA' ? `${USER_DATA_URI}/${path}` : `file:///storage/emulated/0/Documents/${path}`,
  }))
  p.Share.canShare.mockResolvedValue({ value: true })
  p.Share.share.mockResolvedValue({ activityType: 'com.tencent.mm' })
  p.PushNotifications.checkPermissions.mockResolvedValue({ receive: 'prompt' })
  p.PushNotifications.requestPermissions.mockResolvedValue({ receive: 'granted' })
  p.PushNotifications.register.mockResolvedValue(undefined)
  p.PushNotifications.addListener.mockImplementation((event: string, listener: Listener) => listen(event, listener))
  p.PushNotifications.removeAllDeliveredNotifications.mockResolvedValue(undefined)
  // A plain return value, since this call answers synchronously, unlike the promise-based ones
  // above.
  p.Capacitor.getPlatform.mockReturnValue('android')
}
