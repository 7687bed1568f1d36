import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'

// the bucket, the manifest and the static pictures are public, as on their real hosts
const OPEN_PREFIXES = ['/oss', '/app/', '/static/', '/legal/']

/** Cross-origin access: the claims service for the dev client's origins, public files for any origin. */
export function registerCors(app: FastifyInstance, config: ServerConfig): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin) return
    const open = OPEN_PREFIXES.some((p) => req.url.startsWith(p))
    if (!open && !config.corsOrigins.includes(origin)) return
    reply.header('Access-Control-Allow-Origin', open ? '*' : origin)
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    reply.header('Access-Control-Allow-Headers', 'Authorization, platform, Content-Type')
    reply.header('Access-Control-Max-Age', '600')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
}
