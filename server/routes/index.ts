/*
 * Puts the service together by handing the same Fastify instance and the same context to one
 * registration function per group of routes. A new group has to be imported and called here, or
 * its paths are not served. Fastify throws when a method and path are registered twice, so a clash
 * between groups shows at startup.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { registerCredentialRoutes } from '../oss/credentials.ts'
import { registerActionRoutes } from './actions.ts'
import { registerAuthRoutes } from './auth.ts'
import { registerContractRoutes } from './contracts.ts'
import { registerDictRoutes } from './dicts.ts'
import { registerDownloadRoutes } from './downloads.ts'
import { registerFormRoutes } from './form.ts'
import { registerListRoutes } from './lists.ts'
import { registerNoteRoutes } from './notes.ts'
import { registerQuotationRoutes } from './quotations.ts'
import { registerUserRoutes } from './user.ts'

/** Every operation of the claims service under /standardapi. */
export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerAuthRoutes(app, ctx)
  registerUserRoutes(app, ctx)
  registerCredentialRoutes(app, ctx)
  registerDictRoutes(app, ctx)
  registerListRoutes(app, ctx)
  registerFormRoutes(app, ctx)
  registerActionRoutes(app, ctx)
  registerQuotationRoutes(app, ctx)
  registerContractRoutes(app, ctx)
  registerNoteRoutes(app, ctx)
  registerDownloadRoutes(app, ctx)
}
