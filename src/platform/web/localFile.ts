import type { TransportFailure } from '../types'
import { pickedFile } from './pickedFiles'

/**
 * The bytes behind a local path: a picked file as it is; any other file (a
 * canvas export, a download) read back through its address.
 */
export async function localFile(filePath: string): Promise<Blob> {
  const picked = pickedFile(filePath)
  if (picked) return picked
  try {
    return await (await fetch(filePath)).blob()
  } catch {
    throw { statusCode: '', errMsg: 'uploadFile:fail file not found' } satisfies TransportFailure
  }
}
