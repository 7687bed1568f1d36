import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/open.ts'
import type { SmsCodes } from './sms.ts'

/** What every route needs: the settings, the database, the clock and the SMS codes. */
export interface Ctx {
  config: ServerConfig
  db: Db
  bucketDir: string
  sms: SmsCodes
  now: () => number
  log: (line: string) => void
}

/** The address this server is reached at, as the caller named it, so file addresses work on any port. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost'
  return `${req.protocol}://${host}`
}

export function bucketBase(req: FastifyRequest): string {
  return `${originOf(req)}/oss/`
}

/** A stored path is a bare object key or a full address; answers the full address. */
export function fileAddress(req: FastifyRequest, stored: string): string {
  return /^https?:\/\//.test(stored) ? stored : bucketBase(req) + stored
}
