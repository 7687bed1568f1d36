import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { emptyPicture } from '../files/pictures.ts'
import { legalPage } from './legal.ts'

/**
 * The version manifest. A file version.json in the data folder, when present, answers
 * instead of the settings, so a test can announce a newer version without a restart.
 */
export function manifest(ctx: Ctx): unknown {
  const override = path.join(ctx.config.dataDir, 'version.json')
  if (fs.existsSync(override)) return JSON.parse(fs.readFileSync(override, 'utf8')) as unknown
  const m = ctx.config.manifest
  const entry = {
    type: m.type,
    version: m.version,
    whole_package_updated_version: m.wholePackageVersion,
    wgt_url: m.wgtUrl,
    android_market_url: m.androidMarketUrl,
    ios_market_url: m.iosMarketUrl,
    is_check_version: m.isCheckVersion,
    is_register_cancel: m.isRegisterCancel,
  }
  return { prod: entry, dev: entry }
}

/** The manifest, the legal pages, the static pictures and the built client, all on this origin. */
export async function registerSite(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get('/app/version.json', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(manifest(ctx)))

  app.get<{ Querystring: { tag?: string } }>('/legal/index.html', async (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(legalPage(req.query.tag ?? '2', ctx.config.legalAgreementText, ctx.config.legalPrivacyText)),
  )

  // the built client brings its own picture; without one the service draws it
  if (!fs.existsSync(path.join(ctx.config.clientDir, 'static', 'images', 'empty.png'))) {
    const empty = emptyPicture()
    app.get('/static/images/empty.png', async (_req, reply) => reply.type('image/png').send(empty))
  }

  if (fs.existsSync(path.join(ctx.config.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: ctx.config.clientDir,
      prefix: '/',
      wildcard: true,
      // the build writes .br and .gz beside its files; they go out as they are to a browser that takes them
      preCompressed: true,
      // hashed build files never change under their name; the page itself is asked for anew
      cacheControl: false,
      setHeaders(reply: { header(name: string, value: string): unknown }, file: string) {
        reply.header('Cache-Control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(`<p>The client is not built yet: run <code>npm start</code>, which builds it into ${ctx.config.clientDir}.</p>`),
    )
  }
}
