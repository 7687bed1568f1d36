/*
 * Feeds scripted manifest answers and a stored environment through the remote configuration, then
 * checks the version arithmetic on its own. Failures must come out as an empty record, so callers
 * can read keys without a guard.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { startTestApp } from '@/test/harness'
import { StorageKeys } from '@/base/storageKeys'
import { fetchManifestEntry, getAppWgtVersion, getRemoteConfig, isNewer, versionNumberOf } from './remoteConfig'

const manifest = { prod: { version: 300, is_register_cancel: true }, dev: { version: 223 } }

/**
 * The stored values go in as the app starts, before the environment is read. An Error is rethrown
 * as a plain record with `statusCode` and `errMsg`, the form of a failed exchange.
 */
function withManifest(answer: HttpResponse | Error, stored: Record<string, unknown> = {}) {
  const app = startTestApp({ stored })
  app.fake.script.http = async () => {
    if (answer instanceof Error) throw { statusCode: '', errMsg: answer.message }
    return answer
  }
  return app
}

describe('getRemoteConfig', () => {
  // With nothing stored the environment counts as production. The 404 case carries a complete
  // manifest, so the status alone must reject it, and the "dev" case sends its body as JSON text
  // to cover the parsing.
  it.each([
    ['production reads "prod"', {}, { statusCode: 200, data: manifest, headers: {} }, manifest.prod],
    [
      'another label reads "dev"',
      { [StorageKeys.nowEnvInfo]: { label: '测试环境', value: 'x' } },
      { statusCode: 200, data: JSON.stringify(manifest), headers: {} },
      manifest.dev,
    ],
    ['status 404 gives an empty record', {}, { statusCode: 404, data: manifest, headers: {} }, {}],
    ['a body without the branch gives an empty record', {}, { statusCode: 200, data: { dev: {} }, headers: {} }, {}],
    ['a lost connection gives an empty record', {}, new Error('request:fail'), {}],
  ] as const)('%s', async (_name, stored, answer, expected) => {
    withManifest(answer as HttpResponse | Error, stored)
    expect(await getRemoteConfig()).toEqual(expected)
  })

  it('asks with the time parameter; the update run asks the address exactly', async () => {
    const app = withManifest({ statusCode: 200, data: manifest, headers: {} })
    await getRemoteConfig()
    await fetchManifestEntry(false)
    // Calls are recorded in order: the first comes from `getRemoteConfig`, which asks fresh, the
    // second from the direct call with false.
    const [fresh, exact] = app.fake.callsOf('files', 'request').map((call) => call.args[0] as { url: string; data?: { t?: number } })
    expect(fresh.url).toBe('http://manifest.test/version.json')
    expect(typeof fresh.data?.t).toBe('number')
    expect(exact.data).toBeUndefined()
  })
})

describe('version numbers', () => {
  it('drops the dots of the installed version and compares greater-than only', () => {
    startTestApp({ script: { resourceVersion: '2.2.2' } })
    expect(getAppWgtVersion()).toBe(222)
    expect(versionNumberOf('10.0.1')).toBe(1001)
    expect(isNewer(223, 222)).toBe(true)
    expect(isNewer(222, 222)).toBe(false)
    expect(isNewer(undefined, 222)).toBe(false)
    // Text is refused although 300 is above 222: only a real number can be newer.
    expect(isNewer('300', 222)).toBe(false)
  })
})
