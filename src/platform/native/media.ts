import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'
import { log } from '@/base/log'
import { createWebMediaPicker } from '../web/media'
import { rememberPicked } from '../web/pickedFiles'
import type { MediaPickerPort, MediaSource, PickedFile } from '../types'

/** The plugin's words when the user leaves the camera or the library without a picture (both systems). */
const CANCELLED = /cancel/i

/** Labels of the plugin's own question "camera or library", in the app's language. */
const PROMPT_LABELS = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

const mimeTypeOf = (format: string) => `image/${format === 'jpg' ? 'jpeg' : format.toLowerCase() || 'jpeg'}`

/**
 * A picture the plugin handed over, read into the page once, so that the
 * tiles, the first-bytes check and the upload take it as they take a file
 * chosen in a browser.
 */
async function picked(photo: Pick<Photo | GalleryPhoto, 'webPath' | 'format'>, at: number): Promise<PickedFile> {
  if (!photo.webPath) throw new Error('the picture has no address in the web view')
  const blob = await (await fetch(photo.webPath)).blob()
  const format = photo.format || 'jpeg'
  const mimeType = blob.type.startsWith('image/') ? blob.type : mimeTypeOf(format)
  const name = `photo-${Date.now()}-${at + 1}.${format === 'jpeg' ? 'jpg' : format}`
  return { path: rememberPicked(new Blob([blob], { type: mimeType }), name), name, size: blob.size, mimeType }
}

async function photos(count: number, sources: MediaSource[]): Promise<Pick<Photo, 'webPath' | 'format'>[]> {
  const camera = sources.includes('camera')
  const album = sources.includes('album')
  // several from the library at once; a single picture where the camera may take it
  if (album && !camera) return (await Camera.pickImages({ limit: count, correctOrientation: true })).photos
  const source = camera && album ? CameraSource.Prompt : CameraSource.Camera
  return [await Camera.getPhoto({ resultType: CameraResultType.Uri, source, correctOrientation: true, ...PROMPT_LABELS })]
}

/**
 * Pictures from the camera plugin (camera, library or the question between
 * them); a video from the web view's own chooser, which the shell hands to
 * the system's recorder or files. Leaving without a picture is a cancel; a
 * camera or library that fails (refused access, no camera) is logged and
 * answers like one, since the permission's explanation has already been shown.
 */
export function createNativeMediaPicker(): MediaPickerPort {
  const page = createWebMediaPicker()
  return {
    async chooseImages({ count, sources }) {
      let chosen: Pick<Photo, 'webPath' | 'format'>[]
      try {
        chosen = await photos(count, sources)
      } catch (error) {
        const message = String((error as Error).message ?? error)
        if (!CANCELLED.test(message)) log.warn('选择图片失败', message)
        return []
      }
      const files = await Promise.allSettled(chosen.slice(0, count).map(picked))
      return files.flatMap((file) => {
        if (file.status === 'fulfilled') return [file.value]
        log.warn('读取所选图片失败', file.reason)
        return []
      })
    },
    chooseVideo: page.chooseVideo,
    thumbnail: page.thumbnail,
    readHead: page.readHead,
  }
}
