import type { FastifyInstance, FastifyRequest } from 'fastify'
import { resolveSession, type SessionUser } from './auth.ts'
import type { Ctx } from './context.ts'
import { ok, signInNeeded } from './envelope.ts'
import { asFields, type Fields } from './fields.ts'
import { publishDueOrders } from './orders/publish.ts'

/** A success with a message other than the usual one; `T` names the data the operation's contract promises. */
export class Reply<T = unknown> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

export interface Call {
  fields: Fields
  user: SessionUser
  req: FastifyRequest
}

type Handler = (call: Call) => unknown
type PublicHandler = (call: Omit<Call, 'user'> & { user: SessionUser | null }) => unknown

function fieldsOf(req: FastifyRequest): Fields {
  return req.method === 'GET' ? asFields(req.query) : asFields(req.body)
}

function wrap(result: unknown): unknown {
  return result instanceof Reply ? ok(result.data, result.message) : ok(result ?? null)
}

/** Registers one operation of the claims service; without a valid token it answers 402. */
export function endpoint(app: FastifyInstance, ctx: Ctx, method: 'GET' | 'POST', path: string, handler: Handler): void {
  app.route({
    method,
    url: `/standardapi${path}`,
    handler: async (req) => {
      const user = resolveSession(ctx.db, req.headers.authorization, ctx.now())
      if (!user) throw signInNeeded()
      publishDueOrders(ctx)
      return wrap(await handler({ fields: fieldsOf(req), user, req }))
    },
  })
}

/** An operation that works signed out (sign-in, SMS code). */
export function publicEndpoint(app: FastifyInstance, ctx: Ctx, method: 'GET' | 'POST', path: string, handler: PublicHandler): void {
  app.route({
    method,
    url: `/standardapi${path}`,
    handler: async (req) => {
      const user = resolveSession(ctx.db, req.headers.authorization, ctx.now())
      return wrap(await handler({ fields: fieldsOf(req), user, req }))
    },
  })
}
