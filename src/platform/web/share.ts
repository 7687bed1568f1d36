/*
 * Passes a saved file's content to the system share sheet and turns a refusal into a ShareFailure.
 * Support is checked first, then the content is looked up by path, and only then can the browser
 * be asked about the actual file.
 */
import { savedContent } from './savedFiles'
import type { ShareFailure } from '../types'

const shareFailure = (reason: ShareFailure['reason'], errMsg: string): ShareFailure => ({ reason, errMsg })

/** Shares a saved file through the system share sheet; rejects with a ShareFailure. */
export async function shareFileToWechat(filePath: string, title: string): Promise<void> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    throw shareFailure('unsupported', 'shareFile:fail not supported')
  }
  const blob = await savedContent(filePath)
  if (!blob) throw shareFailure('failed', 'shareFile:fail file not found')
  const file = new File([blob], title, { type: blob.type || 'application/octet-stream' })
  // A browser may have a share sheet for text and links yet refuse files.
  if (!navigator.canShare({ files: [file] })) throw shareFailure('unsupported', 'shareFile:fail files not supported')
  try {
    await navigator.share({ files: [file], title })
  } catch (error) {
    const name = (error as { name?: unknown }).name
    throw shareFailure(name === 'AbortError' ? 'cancelled' : 'failed', `shareFile:fail ${String((error as Error).message ?? error)}`)
  }
}
