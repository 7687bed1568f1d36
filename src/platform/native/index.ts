import { Capacitor } from '@capacitor/core'
import type { Platform } from '../types'
import { createWebFileStore } from '../web/fileStore'
import { createWebMediaViewer } from '../web/media'
import { createWebRecords } from '../web/records'
import { createNativeDialer } from './dialer'
import { createNativeFiles, readUserDataDir } from './files'
import { createNativeMediaPicker } from './media'
import { loadNativeNetwork } from './network'
import { createNativePermission } from './permission'
import { createNativePush } from './push'
import { createNativeShare } from './share'
import { loadNativeStorage } from './storage'
import { createNativeSystem, openWithSystem, readShellFacts } from './system'
import { createNativeUpdater, createUnavailableAlbum, createUnavailableWechat, toastTell, type Tell } from './unavailable'

export interface NativeOptions {
  /** the push credentials are in the native projects, so the phone may register (`VITE_NATIVE_PUSH`) */
  pushConfigured?: boolean
  /** how a facility the shell lacks tells the user so */
  tell?: Tell
}

/**
 * The platform inside the native shell, on its official plugins. What the
 * ports answer synchronously (stored values, the system's name, the status
 * bar, the user-data directory, the connection) is read here, before the app
 * starts. The outbox's records and kept files use the browser's stores
 * inside the web view (see README, "Native shell").
 */
export async function createNativePlatform(resourceVersion: string, options: NativeOptions = {}): Promise<Platform> {
  const tell = options.tell ?? toastTell
  const [storage, facts, userDataDir, network] = await Promise.all([
    loadNativeStorage(),
    readShellFacts(Capacitor.getPlatform()),
    readUserDataDir(),
    loadNativeNetwork(),
  ])
  const openStore = (url: string) => void openWithSystem(url)
  return {
    storage,
    system: createNativeSystem(resourceVersion, facts, storage.flushed),
    permission: createNativePermission(facts.osName, tell),
    dialer: createNativeDialer(tell),
    media: createNativeMediaPicker(),
    viewer: createWebMediaViewer(),
    files: createNativeFiles(userDataDir),
    album: createUnavailableAlbum(tell),
    share: createNativeShare(),
    wechat: createUnavailableWechat(tell),
    push: createNativePush(options.pushConfigured ?? import.meta.env.VITE_NATIVE_PUSH === 'true'),
    updater: createNativeUpdater(tell, openStore),
    network,
    // records and kept files stay in the web view's IndexedDB: a picked file is a Blob of the page, kept there as it is
    records: createWebRecords(),
    fileStore: createWebFileStore(),
  }
}
