/*
 * Checks the environment that clientBuildEnv would hand to a client build, without running one:
 * presets switch the demo mark on, and their absence clears it.
 */
import { describe, expect, it } from 'vitest'
import { clientBuildEnv } from './build-client.ts'
import { demoPresets } from './start.ts'

describe('the variables of a client build against the dev service', () => {
  it('marks the build given the sign-in presets (npm start) as the demo build, with its presets', () => {
    const env = clientBuildEnv('http://localhost:18180', demoPresets({ devSmsCode: '123456' }, {}), {})
    expect(env).toMatchObject({
      VITE_DEMO_BUILD: 'true',
      VITE_PRESET_MOBILE: '13800000001',
      VITE_PRESET_CODE: '123456',
      VITE_API_PROD: 'http://localhost:18180/standardapi',
    })
  })

  it.each([
    ['no variables', {}],
    ['a demo mark left in the environment', { VITE_DEMO_BUILD: 'true' }],
  ])('makes a build without presets (tests, benchmarks) no demo build, with %s', (_name, base) => {
    // The base is spread first, so an inherited VITE_DEMO_BUILD of 'true' is overwritten with ''
    // when the extras hold no VITE_PRESET_MOBILE.
    const env = clientBuildEnv('http://127.0.0.1:4000', {}, base)
    expect(env.VITE_DEMO_BUILD).toBe('')
    expect(env.VITE_UPLOAD_OSS).toBe('http://127.0.0.1:4000/oss/')
  })
})
