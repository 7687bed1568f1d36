import { showToast } from 'vant'
import { log } from '@/base/log'
import type { AlbumPort, UpdateInstallerPort, WechatAuthPort } from '../types'

/** Shows the user a short text (the toolkit's toast); injected, so tests read what was said. */
export type Tell = (text: string) => void

/** What the shell answers for a facility it has no plugin for yet. */
export const UNAVAILABLE_TEXTS = {
  wechat: '当前版本暂不支持微信授权',
  album: '当前版本暂不支持保存图片到相册',
  installer: '当前版本暂不支持安装更新包，请到应用商店更新',
} as const

/** A facility the shell does not have: the promise it answers rejects with this. */
export class FacilityUnavailable extends Error {
  override readonly name = 'FacilityUnavailable'
}

/** Says so to the user and in the log, and gives the refusal to throw. */
export function unavailable(tell: Tell, text: string): FacilityUnavailable {
  log.warn('功能不可用', text)
  tell(text)
  return new FacilityUnavailable(text)
}

/** The toolkit's toast (already in the entry: a lazy fetch of it would split the toolkit out of the entry's file). */
export const toastTell: Tell = (text) => {
  showToast({ message: text, duration: 2000, forbidClick: false })
}

/** WeChat authorisation needs WeChat's own SDK; until a plugin for it is chosen no code comes. */
export function createUnavailableWechat(tell: Tell): WechatAuthPort {
  return {
    authorize: async () => {
      throw unavailable(tell, UNAVAILABLE_TEXTS.wechat)
    },
  }
}

/** Saving into the photo library has no official plugin. */
export function createUnavailableAlbum(tell: Tell): AlbumPort {
  return {
    saveImage: async () => {
      throw unavailable(tell, UNAVAILABLE_TEXTS.album)
    },
  }
}

/**
 * A resource package cannot be installed into the shell (its web assets come
 * with the app); a new version comes from the store, which opens through the
 * system. A restart loads the web assets again.
 */
export function createNativeUpdater(tell: Tell, openStore: (url: string) => void): UpdateInstallerPort {
  return {
    install: async () => {
      throw unavailable(tell, UNAVAILABLE_TEXTS.installer)
    },
    restart: () => window.location.reload(),
    launchStore: openStore,
  }
}
