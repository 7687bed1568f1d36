/*
 * Checks that redact masks fields by name and registered secrets inside text, and that a log line
 * opens with its caller's location. A registered secret stays in the module's set, so it is masked
 * in later tests too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerLocation, log, redact, registerSecret } from './log'

afterEach(() => vi.restoreAllMocks())

describe('diagnostic log', () => {
  it('masks credentials by field name and registered secrets inside any text', () => {
    registerSecret('sts-secret-value')
    const masked = redact({
      headers: { Authorization: 'abc', platform: '2' },
      token: 'abc',
      accessKeySecret: 'sts-secret-value',
      signature: 'c2ln',
      note: 'key was sts-secret-value!',
      empty: { token: '' },
    })
    expect(masked).toEqual({
      headers: { Authorization: '***', platform: '2' },
      token: '***',
      accessKeySecret: '***',
      signature: '***',
      note: 'key was ***!',
      empty: { token: '' },
    })
  })

  it('prefixes each line with the file and line of the caller', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    log.warn('获取小程序胶囊按钮失败')
    expect(spy.mock.calls[0][0]).toMatch(/^\[log\.test\.ts:\d+\]$/)
    // The first line and the log.ts frame are skipped, so the location comes from x.vue:12:5 with
    // its column dropped.
    expect(callerLocation('Error\n    at write (/src/utils/log.ts:40:3)\n    at go (/src/pages/x.vue:12:5)')).toBe('x.vue:12')
  })
})
