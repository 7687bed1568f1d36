import { base64OfBytes, createMd5 } from '@/base/md5'
import type { TransportFailure } from '../types'
import { localFile } from './localFile'

/**
 * Slices small enough that a 100 MB video never sits in memory at once and
 * hashing one takes a few milliseconds (the screen's thread is free between
 * two reads), large enough to keep the reads few.
 */
export const SLICE_BYTES = 1024 * 1024

/** `Content-MD5` of a local file, read a slice at a time. */
export async function contentMd5(filePath: string): Promise<string> {
  const file = await localFile(filePath)
  const md5 = createMd5()
  for (let from = 0; from < file.size; from += SLICE_BYTES) {
    let bytes: ArrayBuffer
    try {
      bytes = await file.slice(from, from + SLICE_BYTES).arrayBuffer()
    } catch {
      throw { statusCode: '', errMsg: 'uploadFile:fail file not readable' } satisfies TransportFailure
    }
    md5.update(new Uint8Array(bytes))
  }
  return base64OfBytes(md5.digest())
}
