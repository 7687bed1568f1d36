import { showImagePreview } from 'vant'
import type { MediaPickerPort, MediaSource, MediaViewerPort, PickedFile } from '../types'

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
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, mimeType: file.type }
}

export function createWebMediaPicker(): MediaPickerPort {
  return {
    async chooseImages({ count, sources }) {
      const files = await pickFiles('image/*', count > 1, sources)
      return files.slice(0, count).map(toPicked)
    },
    async chooseVideo({ sources }) {
      const [file] = await pickFiles('video/*', false, sources)
      return file ? toPicked(file) : null
    },
  }
}

export function createWebMediaViewer(): MediaViewerPort {
  return {
    previewImages(urls, current = 0) {
      showImagePreview({ images: urls, startPosition: current })
    },
    playVideo(url) {
      const video = document.createElement('video')
      video.src = url
      video.controls = true
      video.autoplay = true
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;background:#000;z-index:3000'
      const close = () => video.remove()
      video.addEventListener('ended', close)
      video.addEventListener('click', (event) => {
        if (event.target === video && video.paused) close()
      })
      document.body.appendChild(video)
      void video.requestFullscreen?.().catch(() => undefined)
      document.addEventListener('fullscreenchange', () => {
        if (!document.fullscreenElement) close()
      })
    },
  }
}
