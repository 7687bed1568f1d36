/*
 * Checks how demoPresets merges build variables with the service's fixed code. The env is passed
 * in, so presets in the real process environment cannot change the result.
 */
import { describe, expect, it } from 'vitest'
import { demoPresets } from './start.ts'

// the client's build turns these two variables into the presets of every non-production entry
describe('the demo build of npm start', () => {
  // In the last case the empty code is falsy, so the spread adds no VITE_PRESET_CODE key.
  it.each([
    {
      name: 'presets the first demo number and the fixed code',
      devSmsCode: '123456',
      env: {},
      expected: { VITE_PRESET_MOBILE: '13800000001', VITE_PRESET_CODE: '123456' },
    },
    {
      name: 'keeps presets set for the build',
      devSmsCode: '123456',
      env: { VITE_PRESET_MOBILE: '13800000009', VITE_PRESET_CODE: '654321' },
      expected: { VITE_PRESET_MOBILE: '13800000009', VITE_PRESET_CODE: '654321' },
    },
    { name: 'presets no code when the fixed code is off', devSmsCode: '', env: {}, expected: { VITE_PRESET_MOBILE: '13800000001' } },
  ])('$name', ({ devSmsCode, env, expected }) => {
    expect(demoPresets({ devSmsCode }, env)).toEqual(expected)
  })
})
