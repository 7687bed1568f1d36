import { log } from '@/base/log'
import { serviceClient, type Fields, type Method } from '../request/client'
import type { RequestOptions, ServiceResult } from '../request/types'
import { MALFORMED_REPLY, type ReplyShape } from './replyShapes'

/** A call of one operation; its fields may be left out only when none of them is required. */
export type Operation<Req, Res> =
  Record<never, never> extends Req
    ? (fields?: Req, options?: RequestOptions) => Promise<ServiceResult<Res>>
    : (fields: Req, options?: RequestOptions) => Promise<ServiceResult<Res>>

/**
 * One named operation of the claims service: method and path behind the base
 * address, and the shape its reply must have; a success whose data has
 * another shape reaches the caller as a failure.
 */
export function operation<Req extends object, Res>(
  method: Method,
  path: string,
  shape: ReplyShape<Res>,
): Operation<Req, Res> & { method: Method; path: string } {
  const call = async (fields?: Req, options?: RequestOptions): Promise<ServiceResult<Res>> => {
    // a request record is sent field by field, whatever its declared shape
    const sent = fields as Fields | undefined
    const result = await (method === 'GET'
      ? serviceClient().get<unknown>(path, sent, options)
      : serviceClient().post<unknown>(path, sent, options))
    if (!result.ok) return result
    if (!shape(result.data)) {
      log.warn('应答格式不符', path)
      return { ok: false, failure: { statusCode: 200, errMsg: MALFORMED_REPLY } }
    }
    return { ok: true, envelope: { ...result.envelope, data: result.data }, data: result.data }
  }
  return Object.assign(call as Operation<Req, Res>, { method, path })
}

export const GET = 'GET'
export const POST = 'POST'
