import fs from 'node:fs'
import type { FastifyRequest } from 'fastify'
import { bucketBase, type Ctx } from '../context.ts'
import { keyOfAddress, objectPath } from './keys.ts'

/** The key of a stored bucket file an address names; null when it names none. */
export type StoredKeyOf = (address: string) => string | null

/**
 * The key a file address of a form names: only a bare key or this bucket's base address
 * followed by a key, naming a stored file (not a folder), may go into an order or a
 * profile, so every later download can read what they list. Keeping the key rather than
 * the address also keeps out the host a request names, which its sender chooses.
 */
export function storedKeyOf(ctx: Ctx, req: FastifyRequest): StoredKeyOf {
  const base = bucketBase(req)
  return (address) => {
    const key = keyOfAddress(address, base)
    const file = key === null ? null : objectPath(ctx.bucketDir, key)
    if (file === null) return null
    try {
      return fs.statSync(file).isFile() ? key : null
    } catch {
      return null
    }
  }
}
