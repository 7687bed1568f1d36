import fs from 'node:fs'
import type { FastifyRequest } from 'fastify'
import { bucketBase, type Ctx } from '../context.ts'
import { keyOfAddress, objectPath } from './keys.ts'

/**
 * A check for the file addresses a form sends: only a bare key or this bucket's base
 * address followed by a key, naming a stored file (not a folder), may go into an order,
 * so every later download can read what the order lists.
 */
export function storedFileCheck(ctx: Ctx, req: FastifyRequest): (address: string) => boolean {
  const base = bucketBase(req)
  return (address) => {
    const key = keyOfAddress(address, base)
    const file = key === null ? null : objectPath(ctx.bucketDir, key)
    if (file === null) return false
    try {
      return fs.statSync(file).isFile()
    } catch {
      return false
    }
  }
}
