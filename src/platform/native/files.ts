import { Directory, Filesystem } from '@capacitor/filesystem'
import { log } from '@/base/log'
import { createWebFiles } from '../web/http'
import type { FilesPort } from '../types'

/** The app's user-data directory as the shell names it (a file: address); '' when the system does not tell. */
export async function readUserDataDir(): Promise<string> {
  try {
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri.replace(/\/+$/, '')
  } catch (error) {
    log.warn('应用数据目录读取失败', error)
    return ''
  }
}

/** Where a save goes: a path under the user-data directory stays there; a bare name goes to the user's documents. */
export function saveTarget(userDataDir: string, target: string): { directory: Directory; path: string } {
  const inside = userDataDir && target.startsWith(`${userDataDir}/`) ? target.slice(userDataDir.length + 1) : undefined
  if (inside === undefined && !target.includes('/')) return { directory: Directory.Documents, path: target }
  const segments = (inside ?? target).split('/').filter((segment) => segment !== '' && segment !== '.')
  // a name that climbs out of the directory is refused rather than written elsewhere
  if (segments.length === 0 || segments.includes('..')) throw new Error(`saveFile:fail bad target ${target}`)
  return { directory: Directory.Data, path: segments.join('/') }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('saveFile:fail file not readable'))
    reader.readAsDataURL(blob)
  })
}

/**
 * HTTP, uploads and downloads stay the web view's own (the same requests as
 * in a browser; a download arrives in the page). Saving writes the file with
 * the filesystem plugin and gives its file: address, which the share sheet
 * takes.
 */
export function createNativeFiles(userDataDir: string): FilesPort {
  const page = createWebFiles()
  return {
    ...page,
    userDataDir: () => userDataDir,
    async saveFile(tempFilePath, target) {
      const where = saveTarget(userDataDir, target)
      const blob = await (await fetch(tempFilePath)).blob()
      const { uri } = await Filesystem.writeFile({ ...where, data: await base64Of(blob), recursive: true })
      return uri
    },
  }
}
