import type { TransportFailure } from '@/platform'
import { transportFailureText } from '../transportText'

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

/** Shown for a service failure that came without a message of its own. */
export const UNEXPLAINED_FAILURE_TEXT = '操作失败，请稍后重试'

/**
 * What a screen shows for a failure: the service's message word for word;
 * for a failed exchange a sentence of what happened and what to do (its raw
 * text is in the log). A 402 without message shows nothing: the sign-in
 * dialog speaks for it.
 */
export function failureText(failure: ServiceFailure): string {
  const message = (failure as Partial<Envelope>).message
  if (typeof message === 'string' && message !== '') return message
  if (isEnvelope(failure)) return failure.code === CODE_SIGN_IN ? '' : UNEXPLAINED_FAILURE_TEXT
  if (typeof (failure as Partial<TransportFailure>).errMsg === 'string') return transportFailureText(failure)
  return ''
}

export function isSignInFailure(failure: ServiceFailure): boolean {
  return isEnvelope(failure) && failure.code === CODE_SIGN_IN
}

export interface RequestOptions {
  /** the request takes part in the shared loading indicator */
  load?: boolean
}
