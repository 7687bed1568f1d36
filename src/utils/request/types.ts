import type { TransportFailure } from '@/platform'

/** Every answer of the claims service. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  [extra: string]: unknown
}

export const CODE_OK = 200
export const CODE_SIGN_IN = 402

/** A failed call: the envelope of a non-200 answer, or the record of a failed exchange. */
export type ServiceFailure = Envelope<unknown> | TransportFailure

export type ServiceResult<T> = { ok: true; envelope: Envelope<T>; data: T } | { ok: false; failure: ServiceFailure }

export function isEnvelope(failure: ServiceFailure): failure is Envelope<unknown> {
  return typeof (failure as Envelope).code === 'number'
}

/** What a screen shows for a failure: the service's message, else the exchange's errMsg. */
export function failureText(failure: ServiceFailure): string {
  const message = (failure as Partial<Envelope>).message
  if (typeof message === 'string' && message !== '') return message
  const errMsg = (failure as Partial<TransportFailure>).errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}

export function isSignInFailure(failure: ServiceFailure): boolean {
  return isEnvelope(failure) && failure.code === CODE_SIGN_IN
}

export interface RequestOptions {
  /** the request takes part in the shared loading indicator */
  load?: boolean
}
