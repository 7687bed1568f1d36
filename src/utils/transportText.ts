import type { TransportFailure } from '@/platform'

/** The client's own records of an answer it cannot use; kept in the failure record and the log. */
export const HTTP_STATUS_ERROR = 'http状态码错误'
export const BODY_ERROR = '请检查api地址能否访问正常'

/** What the user reads instead: what happened and what to do. */
export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试'
export const TIMEOUT_TEXT = '请求超时，请检查网络后重试'
export const SERVICE_UNAVAILABLE_TEXT = '服务暂时不可用，请稍后重试'
export const MALFORMED_ANSWER_TEXT = '服务返回的数据格式错误，请稍后重试'

/**
 * How an exchange went wrong: no answer came, it timed out, the answer's HTTP
 * status was not 200, or its body was no envelope. Undefined for a record
 * whose text the client wrote for the user itself ("数据格式错误").
 */
export type TransportProblem = 'network' | 'timeout' | 'status' | 'body'

/** The platform names its failed exchanges "request:fail …", "uploadFile:fail …", "downloadFile:fail …". */
const PLATFORM_FAILURE = /^\w+:fail\b/
const TIMED_OUT = /time(?:d\s*)?out/i

export function transportProblemOf(failure: TransportFailure): TransportProblem | undefined {
  const errMsg = typeof failure.errMsg === 'string' ? failure.errMsg : ''
  if (errMsg === HTTP_STATUS_ERROR) return 'status'
  if (errMsg === BODY_ERROR) return 'body'
  if (failure.statusCode === 'timeout' || (PLATFORM_FAILURE.test(errMsg) && TIMED_OUT.test(errMsg))) return 'timeout'
  if (errMsg === '' || PLATFORM_FAILURE.test(errMsg)) return 'network'
  return undefined
}

/** The sentence for an HTTP status: "服务暂时不可用，请稍后重试（502）", without the brackets when none came. */
export function statusText(statusCode: number | string | undefined): string {
  return typeof statusCode === 'number' || (typeof statusCode === 'string' && /^\d+$/.test(statusCode))
    ? `${SERVICE_UNAVAILABLE_TEXT}（${statusCode}）`
    : SERVICE_UNAVAILABLE_TEXT
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && typeof (value as TransportFailure).errMsg === 'string'
}

/** A thrown value as the record of an exchange that got no answer (`what` names the kind: request, downloadFile). */
export function transportFailureOf(error: unknown, what = 'request'): TransportFailure {
  return isTransportFailure(error) ? error : { statusCode: '', errMsg: `${what}:fail ${String(error)}` }
}

/** What the user reads for a failed exchange; the raw record belongs in the log. */
export function transportFailureText(failure: TransportFailure): string {
  switch (transportProblemOf(failure)) {
    case 'network':
      return NETWORK_FAILED_TEXT
    case 'timeout':
      return TIMEOUT_TEXT
    case 'status':
      return statusText(failure.statusCode)
    case 'body':
      return MALFORMED_ANSWER_TEXT
    default:
      return failure.errMsg
  }
}
