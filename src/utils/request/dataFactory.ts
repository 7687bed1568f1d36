/*
 * Sorts an HTTP answer through three gates: the status, then the body's shape, then the envelope's
 * code. Failing either of the first two yields a transport-style record with a fixed text; past
 * them, the service's own envelope is handed on, whether it means success or failure.
 */
import type { HttpResponse, TransportFailure } from '@/platform'
import { BODY_ERROR, HTTP_STATUS_ERROR } from '../transportText'
import { CODE_OK, CODE_SIGN_IN, type Envelope } from './types'

export type Judgement = { kind: 'success'; envelope: Envelope } | { kind: 'failure'; failure: Envelope | TransportFailure; signIn: boolean }

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    // Undefined fails the object test in judgeAnswer, so unparsable text ends as BODY_ERROR
    // instead of throwing.
    return undefined
  }
}

/** Decides what an answer that arrived means: success, a failure, and whether it asks for sign-in. */
export function judgeAnswer(response: HttpResponse): Judgement {
  const status = response.statusCode
  if (status !== 200) {
    return { kind: 'failure', failure: { statusCode: status ?? '', errMsg: HTTP_STATUS_ERROR }, signIn: false }
  }
  const body = parsedBody(response.data)
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { kind: 'failure', failure: { statusCode: status, errMsg: BODY_ERROR }, signIn: false }
  }
  const envelope = body as Envelope
  // Strict comparison: a code of "200" sent as a string counts as a failure.
  if (envelope.code === CODE_OK) return { kind: 'success', envelope }
  return { kind: 'failure', failure: envelope, signIn: envelope.code === CODE_SIGN_IN }
}
