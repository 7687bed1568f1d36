/*
 * Gathers the browser's implementations of the platform's ports into one object, so callers reach
 * browser features through it. Each call builds fresh ports, yet picked and saved files are
 * remembered in module-level maps, so two platforms in one page would still know the same files.
 */
import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebFiles } from './http'
import { createWebNetwork } from './network'
import { createWebRecords } from './records'
import { createWebFileStore } from './fileStore'
import { createWebMediaPicker, createWebMediaViewer } from './media'
import {
  createWebAlbum,
  createWebDialer,
  createWebPermission,
  createWebPush,
  createWebShare,
  createWebUpdater,
  createWebWechat,
} from './services'

export function createWebPlatform(resourceVersion: string): Platform {
  // The version goes to the system port alone, which returns it unchanged from getResourceVersion.
  return {
    storage: createWebStorage(),
    system: createWebSystem(resourceVersion),
    permission: createWebPermission(),
    dialer: createWebDialer(),
    media: createWebMediaPicker(),
    viewer: createWebMediaViewer(),
    files: createWebFiles(),
    album: createWebAlbum(),
    share: createWebShare(),
    wechat: createWebWechat(),
    push: createWebPush(),
    updater: createWebUpdater(),
    network: createWebNetwork(),
    records: createWebRecords(),
    fileStore: createWebFileStore(),
  }
}
