/*
 * Takes over the fake platform's HTTP hook and answers from a table of handlers that tests fill.
 * Each request is recorded, matched by a key such as "POST /login", and its handler's answer is
 * turned into an HTTP response. Registering the same key again replaces the earlier answer.
 */
import type { HttpRequest, HttpResponse } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

export type FakeAnswer = HttpResponse | { envelope: { code: number; message?: string; data?: unknown } } | Promise<HttpResponse>

type Handler = (request: HttpRequest) => FakeAnswer

/** A claims service stand-in behind the real client: routes by method and path, records requests. */
export function createFakeService(fake: FakePlatform, baseUrl: string) {
  const handlers = new Map<string, Handler>()
  const requests: HttpRequest[] = []

  const toResponse = async (answer: FakeAnswer): Promise<HttpResponse> => {
    const settled = await answer
    // The envelope is spread last, so a bare { code: 200 } still arrives with an empty message and
    // null data; a failing code also travels under HTTP status 200.
    if ('envelope' in settled) return { statusCode: 200, data: { message: '', data: null, ...settled.envelope }, headers: {} }
    return settled
  }

  fake.script.http = async (request) => {
    requests.push(request)
    // An address outside baseUrl stays whole, so a full URL can be registered as the path.
    const path = request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url
    // An exact method wins over "*", whichever was registered first.
    const handler = handlers.get(`${request.method} ${path}`) ?? handlers.get(`* ${path}`)
    if (!handler) return { statusCode: 404, data: 'not found', headers: {} }
    return toResponse(handler(request))
  }

  return {
    requests,
    /** Answers `method path` (method "*" for any) with an envelope or a raw answer. */
    on(method: 'GET' | 'POST' | '*', path: string, handler: Handler | FakeAnswer) {
      handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler)
    },
    ok(method: 'GET' | 'POST' | '*', path: string, data: unknown, message = '') {
      handlers.set(`${method} ${path}`, () => ({ envelope: { code: 200, message, data } }))
    },
    fail(method: 'GET' | 'POST' | '*', path: string, code: number, message: string) {
      handlers.set(`${method} ${path}`, () => ({ envelope: { code, message, data: null } }))
    },
    requestsTo(path: string) {
      return requests.filter((request) => request.url === baseUrl + path)
    },
  }
}

export type FakeService = ReturnType<typeof createFakeService>
