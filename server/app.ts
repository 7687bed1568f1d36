/*
 * Opens the data folder, gathers the database, clock, log and SMS limits into one context, and
 * hangs the body parser, failure answers, CORS and routes on a single Fastify instance. The seed
 * and the route groups share that context, so it is built before them. Failures outside the bucket
 * mostly travel as HTTP 200 with their code in the envelope, while errors under /oss are answered
 * in XML. The app is returned without listening, and closing it closes the database too.
 */
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { Ctx } from './context.ts'
import { bucketDir, openDb, type Db } from './db/open.ts'
import { seed } from './db/seed/index.ts'
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_SERVER, failure, ServiceError } from './envelope.ts'
import { answerClientError } from './clientError.ts'
import { registerCors } from './cors.ts'
import { registerBucket } from './oss/bucket.ts'
import { removeUploadLeftovers } from './oss/leftovers.ts'
import { errorXml } from './oss/xml.ts'
import { registerRoutes } from './routes/index.ts'
import { registerSite } from './site/site.ts'
import { SmsCodes } from './sms.ts'

export interface AppOptions {
  config: ServerConfig
  /**
   * Epoch milliseconds, as Date.now gives them; passing another function lets a caller move time
   * without waiting.
   */
  now?: () => number
  log?: (line: string) => void
}

export interface App {
  app: FastifyInstance
  ctx: Ctx
  db: Db
}

/** Builds the whole dev service: claims service, bucket, manifest, legal pages and the built client. */
export async function buildApp({ config, now = Date.now, log = (line) => console.log(line) }: AppOptions): Promise<App> {
  const { db, seeded } = openDb(config.dataDir)
  const ctx: Ctx = {
    config,
    db,
    bucketDir: bucketDir(config.dataDir),
    sms: new SmsCodes(config.devSmsCode, {
      perNumberPerDay: config.smsCodesPerNumberDay,
      perAddressPerHour: config.smsCodesPerAddressHour,
    }),
    now,
    log,
  }
  // Runs before the app can take uploads, so a file this app is still receiving cannot be mistaken
  // for a leftover.
  const cutShort = removeUploadLeftovers(ctx.bucketDir).length
  if (cutShort > 0) log(`[bucket] removed ${cutShort} unfinished upload file(s) left by an earlier run`)
  if (!seeded) {
    seed(ctx)
    log('[seed] data folder created and seeded: ' + config.dataDir)
  }

  // A body over 5 MiB (5,242,880 bytes) is refused by Fastify with status 413, which the error
  // handler below turns into the bad-request envelope.
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024, clientErrorHandler: answerClientError })

  // an empty JSON body (logout0 sends no fields) counts as no fields
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // A bare SyntaxError has no statusCode, so the error handler would log it and report a
      // server failure instead of a bad request.
      done(new ServiceError(CODE_BAD_REQUEST, '请求内容不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | ServiceError, req, reply) => {
    // Tested before the error's type, so even a ServiceError raised under /oss is answered in XML.
    if (req.url.startsWith('/oss')) {
      return reply.code(400).type('application/xml').send(errorXml('InvalidArgument', 'The request could not be read.'))
    }
    if (error instanceof ServiceError) return reply.code(200).send(failure(error.code, error.message))
    if (typeof error.statusCode === 'number' && error.statusCode < 500) {
      return reply.code(200).send(failure(CODE_BAD_REQUEST, '请求格式不正确'))
    }
    // Only unexpected errors get this far and are logged; the query is cut off, so /a?kw=x is
    // logged as /a.
    log(`[error] ${req.method} ${req.url.split('?')[0]}: ${error.stack ?? error.message}`)
    return reply.code(200).send(failure(CODE_SERVER, '服务器开小差了，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/standardapi')) return reply.code(200).send(failure(CODE_NOT_FOUND, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  registerCors(app, config)
  registerRoutes(app, ctx)
  await registerBucket(app, ctx)
  await registerSite(app, ctx)
  app.addHook('onClose', async () => db.close())
  return { app, ctx, db }
}
