/*
 * Pins down how a failure record becomes the sentence on screen, and how transport records are
 * classified on the way there. The first table runs failureText from end to end, for service
 * envelopes as well as transport records; the second checks transportProblemOf alone, the step
 * that picks the sentence for the latter.
 */
import { describe, expect, it } from 'vitest'
import type { TransportFailure } from '@/platform'
import { failureText, type ServiceFailure } from './types'
import { transportProblemOf } from '../transportText'

/**
 * Written out rather than imported from transportText, so a change of wording there fails here.
 */
const NETWORK = '网络连接失败，请检查网络后重试'
const TIMEOUT = '请求超时，请检查网络后重试'
const MALFORMED = '服务返回的数据格式错误，请稍后重试'

describe('what the user reads for a failure', () => {
  // Each row is a case name, the failure and the exact text expected. "request:fail timeout" with
  // an empty status fits both the time-out and the network pattern, so it yields TIMEOUT only
  // because time-outs are tested first. A status of 502 is appended in brackets; an empty one
  // leaves the sentence bare.
  it.each<[string, ServiceFailure, string]>([
    // the service explains its own failures: shown word for word
    ['an envelope with its message', { code: 500, message: '订单不存在', data: null }, '订单不存在'],
    ['an envelope with code 0', { code: 0, message: '参数错误', data: null }, '参数错误'],
    ['an envelope without a message', { code: 500, message: '', data: null }, '操作失败，请稍后重试'],
    // the sign-in dialog already speaks for a 402
    ['a 402 without a message', { code: 402, message: '', data: null }, ''],
    // transport failures: a sentence of what happened and what to do
    ['a lost connection', { statusCode: '', errMsg: 'request:fail Failed to fetch' }, NETWORK],
    ['a record without any text', { statusCode: '', errMsg: '' }, NETWORK],
    ['an upload without answer', { statusCode: '', errMsg: 'uploadFile:fail' }, NETWORK],
    ['a download without answer', { statusCode: '', errMsg: 'downloadFile:fail network error' }, NETWORK],
    ['a time-out', { statusCode: 'timeout', errMsg: 'request:fail timeout' }, TIMEOUT],
    ['an upload time-out', { statusCode: 'timeout', errMsg: 'uploadFile:fail timeout' }, TIMEOUT],
    ['a time-out told by its text only', { statusCode: '', errMsg: 'request:fail timeout' }, TIMEOUT],
    ['HTTP 502', { statusCode: 502, errMsg: 'http状态码错误' }, '服务暂时不可用，请稍后重试（502）'],
    ['HTTP 404', { statusCode: 404, errMsg: 'http状态码错误' }, '服务暂时不可用，请稍后重试（404）'],
    ['an answer without status', { statusCode: '', errMsg: 'http状态码错误' }, '服务暂时不可用，请稍后重试'],
    ['a body that is no envelope', { statusCode: 200, errMsg: '请检查api地址能否访问正常' }, MALFORMED],
    // texts the client writes for the user itself pass unchanged
    ['a reply of the wrong shape', { statusCode: 200, errMsg: '数据格式错误' }, '数据格式错误'],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })

  // The last row expects undefined: its text is neither of the two fixed records nor of the
  // "name:fail" form, which is what lets failureText pass it through unchanged.
  it.each<[TransportFailure, ReturnType<typeof transportProblemOf>]>([
    [{ statusCode: '', errMsg: 'request:fail Failed to fetch' }, 'network'],
    [{ statusCode: 'timeout', errMsg: 'request:fail timeout' }, 'timeout'],
    [{ statusCode: 503, errMsg: 'http状态码错误' }, 'status'],
    [{ statusCode: 200, errMsg: '请检查api地址能否访问正常' }, 'body'],
    [{ statusCode: 200, errMsg: '数据格式错误' }, undefined],
  ])('%o is a %s failure', (failure, problem) => {
    expect(transportProblemOf(failure)).toBe(problem)
  })
})
