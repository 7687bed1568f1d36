/** The answer envelope of the claims service: always HTTP 200, the outcome lives in `code`. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const CODE_OK = 200
export const CODE_SIGN_IN = 402
export const CODE_BAD_REQUEST = 400
export const CODE_REFUSED = 403
export const CODE_NOT_FOUND = 404
export const CODE_CONFLICT = 409
export const CODE_TOO_MANY = 429
export const CODE_SERVER = 500

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: CODE_OK, message, data }
}

/** A failure the handlers throw; the app's error handler turns it into an envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string): ServiceError => new ServiceError(CODE_BAD_REQUEST, message)
export const refused = (message: string): ServiceError => new ServiceError(CODE_REFUSED, message)
export const notFound = (message: string): ServiceError => new ServiceError(CODE_NOT_FOUND, message)
export const conflict = (message: string): ServiceError => new ServiceError(CODE_CONFLICT, message)
export const tooMany = (message: string): ServiceError => new ServiceError(CODE_TOO_MANY, message)
export const signInNeeded = (): ServiceError => new ServiceError(CODE_SIGN_IN, '登录已过期，请重新登录')

export function failure(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}
