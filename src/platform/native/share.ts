import { Share } from '@capacitor/share'
import type { SharePort, ShareFailure } from '../types'

const shareFailure = (reason: ShareFailure['reason'], errMsg: string): ShareFailure => ({ reason, errMsg })

/** The plugin's words when the user closes the sheet without choosing (both systems). */
const CANCELLED = /cancel/i

/**
 * The system share sheet with the saved file (WeChat is among its targets
 * where it is installed); a file message straight into a chat would need
 * WeChat's own SDK. Rejects with a ShareFailure.
 */
export function createNativeShare(): SharePort {
  return {
    async shareFileToWechat(filePath, title) {
      let able: boolean
      try {
        able = (await Share.canShare()).value
      } catch (error) {
        throw shareFailure('unsupported', `shareFile:fail ${String((error as Error).message ?? error)}`)
      }
      if (!able) throw shareFailure('unsupported', 'shareFile:fail not supported')
      try {
        await Share.share({ files: [filePath], title, dialogTitle: title })
      } catch (error) {
        const message = String((error as Error).message ?? error)
        throw shareFailure(CANCELLED.test(message) ? 'cancelled' : 'failed', `shareFile:fail ${message}`)
      }
    },
  }
}
