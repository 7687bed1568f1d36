import type { MediaPickerPort, MediaSource, MediaViewerPort, PickedFile } from '../types'
import { pickedFile, rememberPicked } from './pickedFiles'

/**
 * The tiles' small pictures come with the first picture chosen or shown: the
 * home screen draws none. The file chooser itself stays here, opened in the
 * tap's own task, as browsers open one only from a tap.
 */
const thumbnails = () => import('./thumbnails')

/** Opens the browser's file chooser; the camera is offered through `capture` on phones. */
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function toPicked(file: File): PickedFile {
  return {
    path: rememberPicked(file, file.name),
    name: file.name,
    // read when asked: the first read of a file's size waits on the browser, for each of the files, before any upload starts
    get size() {
      return file.size
    },
    mimeType: file.type,
  }
}

export function createWebMediaPicker(): MediaPickerPort {
  return {
    async chooseImages({ count, sources }) {
      // the worker that draws the tiles starts while the user chooses
      void thumbnails().then((drawer) => drawer.prepareThumbnails())
      const files = await pickFiles('image/*', count > 1, sources)
      return files.slice(0, count).map(toPicked)
    },
    async chooseVideo({ sources }) {
      // the recording limit is the camera's to keep; a browser cannot set it
      const [file] = await pickFiles('video/*', false, sources)
      return file ? toPicked(file) : null
    },
    async thumbnail(path, edge) {
      // an address already (a picture on the service): shown as it is, without the drawer's file
      if (!pickedFile(path)) return undefined
      const drawer = await thumbnails()
      return drawer.thumbnailOf(path, edge)
    },
    async readHead(path, length) {
      const file = pickedFile(path)
      if (!file) throw { statusCode: '', errMsg: 'readFile:fail file not found' }
      return new Uint8Array(await file.slice(0, length).arrayBuffer())
    },
  }
}

export function createWebMediaViewer(): MediaViewerPort {
  return {
    previewImages(urls, current = 0) {
      void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }))
    },
    playVideo(url) {
      const video = document.createElement('video')
      video.src = url
      video.controls = true
      video.autoplay = true
      video.playsInline = false
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;background:#000;z-index:3000'
      let closed = false
      const close = () => {
        if (closed) return
        closed = true
        document.removeEventListener('fullscreenchange', left)
        video.pause()
        video.remove()
      }
      // the player goes 50 ms after full screen ends, once the browser has drawn the page again
      const left = () => {
        if (!document.fullscreenElement) setTimeout(close, VIDEO_HIDE_DELAY_MS)
      }
      video.addEventListener('ended', close)
      document.addEventListener('fullscreenchange', left)
      document.body.appendChild(video)
      void video.play().catch(() => undefined)
      const entered = video.requestFullscreen?.()
      if (!entered) return
      void entered
        .then(() => lockPortrait())
        .catch(() => {
          // no full screen (an iframe, a desktop without a gesture): the fixed player covers the page; a tap outside playback closes it
          video.addEventListener('click', () => {
            if (video.paused) close()
          })
        })
    },
  }
}

const VIDEO_HIDE_DELAY_MS = 50

/** Portrait while the video plays full screen, where the browser lets a page lock it. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
  void orientation?.lock?.('portrait').catch(() => undefined)
}
