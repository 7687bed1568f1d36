import type { FilesPort, HttpRequest, HttpResponse, TransportFailure } from '@/platform'
import { holder } from '@/base/holder'
import { log } from '@/base/log'
import { judgeAnswer } from './dataFactory'
import type { LoadingCounter } from './loadingCounter'
import type { SignInPrompt } from './signInPrompt'
import { transportFailureOf } from '../transportText'
import { isEnvelope, type Envelope, type RequestOptions, type ServiceResult } from './types'

export type Method = 'GET' | 'POST'
export type Fields = Record<string, unknown>

export interface ClientRequest extends HttpRequest {
  options: RequestOptions
}

export interface ServiceClientDeps {
  baseUrl: string
  transport: () => FilesPort
  /** the session token at the moment a request goes out; empty when signed out */
  token: () => string
  /** value of the `platform` header */
  platformHeader: () => string
  loading: LoadingCounter
  signInPrompt: SignInPrompt
  timeoutMs: number
}

/** The raw record of a failed exchange, with what came back, for the log; the user reads a sentence instead. */
function logTransportFailure(request: ClientRequest | undefined, failure: TransportFailure, body?: unknown): void {
  const where = request ? `${request.method} ${request.url}` : ''
  if (body === undefined) log.warn('请求失败', where, failure)
  else log.warn('请求失败', where, failure, typeof body === 'string' ? body.slice(0, 200) : body)
}

/**
 * The one client of the claims service. Each call runs the hooks
 * requestStart → exchange → dataFactory | requestError → requestEnd and
 * resolves with a result: a success always carries code 200, a failure is a
 * value the caller can show, never a rejection.
 */
export class ServiceClient {
  constructor(private readonly deps: ServiceClientDeps) {}

  get baseUrl(): string {
    return this.deps.baseUrl
  }

  get<T>(path: string, fields?: Fields, options?: RequestOptions): Promise<ServiceResult<T>> {
    return this.send<T>('GET', path, fields, options)
  }

  post<T>(path: string, fields?: Fields, options?: RequestOptions): Promise<ServiceResult<T>> {
    return this.send<T>('POST', path, fields, options)
  }

  requestStart(request: ClientRequest): ClientRequest {
    if (request.options.load) this.deps.loading.begin()
    request.headers.platform = this.deps.platformHeader()
    request.headers.Authorization = this.deps.token() ?? ''
    return request
  }

  dataFactory<T>(response: HttpResponse, request?: ClientRequest): ServiceResult<T> {
    const judgement = judgeAnswer(response)
    if (judgement.kind === 'success') {
      const envelope = judgement.envelope as Envelope<T>
      return { ok: true, envelope, data: envelope.data }
    }
    if (judgement.signIn) this.deps.signInPrompt.offer()
    // the service explains its own failures; an answer it could not give is the log's
    if (!isEnvelope(judgement.failure)) logTransportFailure(request, judgement.failure, response.data)
    return { ok: false, failure: judgement.failure }
  }

  requestError<T>(error: unknown, request?: ClientRequest): ServiceResult<T> {
    // whatever else the exchange threw is a request that got no answer
    const failure = transportFailureOf(error)
    logTransportFailure(request, failure)
    return { ok: false, failure }
  }

  requestEnd(request: ClientRequest): void {
    if (request.options.load) this.deps.loading.end()
  }

  private async send<T>(method: Method, path: string, fields: Fields = {}, options: RequestOptions = {}): Promise<ServiceResult<T>> {
    const request = this.requestStart({
      url: this.deps.baseUrl + path,
      method,
      headers: {},
      data: fields,
      timeoutMs: this.deps.timeoutMs,
      options,
    })
    try {
      const response = await this.deps.transport().request(request)
      return this.dataFactory<T>(response, request)
    } catch (error) {
      return this.requestError<T>(error, request)
    } finally {
      this.requestEnd(request)
    }
  }
}

const created = holder<ServiceClient>('the service client')

export const setServiceClient = created.set
/** The client created at start-up. */
export const serviceClient = created.get
