import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

/** The temporary file an upload streams into, beside its target, until it is linked in place. */
export function partFileName(target: string): string {
  return `${target}.${randomBytes(6).toString('hex')}.part`
}

/** A file as partFileName names it (a stored key may end in ".part" too: only this shape is taken for a leftover). */
const PART_FILE = /\.[0-9a-f]{12}\.part$/

/**
 * Removes the temporary files of uploads that the service's end cut short (an upload
 * removes its own in every other case), at any depth of the bucket. Run at start, before
 * any upload streams in.
 */
export function removeUploadLeftovers(bucketDir: string): string[] {
  const leftovers = fs
    .readdirSync(bucketDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && PART_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
  for (const file of leftovers) fs.rmSync(file, { force: true })
  return leftovers
}
