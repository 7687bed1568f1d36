/*
 * Checks how the app picks its service environment, fills the sign-in form, maps the system name
 * to a platform code and sizes the navigation bar. List rules are tested on `buildEnvironmentList`
 * directly, which takes its env as an argument and needs no app. The other environment and bar
 * tests call `startTestApp` first, because its env, stored values and scripted system answers
 * decide what `getEnvInfo`, `defaultLoginData` and `getNavBarInfo` find. `defaultLoginData`
 * changes the form it is given, so those tests compare the form afterwards.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { StorageKeys } from '@/base/storageKeys'
import { getNavBarInfo } from '@/config/systemInfo'
import { defaultLoginData } from '@/utils/signInPresets'
import { buildEnvironmentList, getEnvInfo, isProduction, type EnvironmentEntry } from './environments'
import { platformCodeOf } from './index'

describe('environment list', () => {
  it('holds production first, then test and three local services with the same presets', () => {
    const list = buildEnvironmentList({ VITE_PRESET_MOBILE: '13800000000', VITE_PRESET_CODE: '123456', VITE_LOCAL_DEV_NAMES: 'a,b,c' })
    expect(list.map((e) => e.label)).toEqual(['正式环境', '测试环境', '本地环境-a', '本地环境-b', '本地环境-c'])
    expect(list[0]).toEqual({ label: '正式环境', value: 'http://localhost:18180/standardapi' })
    // Production is skipped here: the exact match above already shows that it carries neither
    // presets nor `checked`.
    for (const entry of list.slice(1)) expect(entry).toMatchObject({ mobile: '13800000000', yzm: '123456', checked: true })
    expect(list.every((e) => e.value.endsWith('/standardapi'))).toBe(true)
  })

  it('carries no preset texts unless the build sets them', () => {
    // `checked` stays true without presets. `toEqual` ignores keys whose value is undefined, so
    // this does not tell a missing `mobile` from an undefined one.
    expect(buildEnvironmentList({})[1]).toEqual({ label: '测试环境', value: 'http://localhost:18180/standardapi', checked: true })
  })
})

describe('the demo build and the release build', () => {
  const presets = { VITE_PRESET_MOBILE: '13800000001', VITE_PRESET_CODE: '123456' }
  const demo = { ...presets, VITE_DEMO_BUILD: 'true' }
  const filled = (entry: EnvironmentEntry) => entry.mobile !== undefined || entry.yzm !== undefined

  it('presets every environment of the demo build, production included', () => {
    const list = buildEnvironmentList(demo)
    // One production, one test and three local entries: the three local ones are there even though
    // `demo` sets no VITE_LOCAL_DEV_NAMES.
    expect(list).toHaveLength(5)
    for (const entry of list) expect(entry).toMatchObject({ mobile: '13800000001', yzm: '123456', checked: true })
  })

  it.each([
    ['with no presets set', {}],
    ['with presets set for its test entries', presets],
    ['with a demo mark that is not "true"', { ...presets, VITE_DEMO_BUILD: '1' }],
  ])('presets no environment of a release build %s beyond what it sets, production never', (_name, env) => {
    const list = buildEnvironmentList(env)
    expect(filled(list[0])).toBe(false)
    // Stricter than `filled`: the key itself must be absent, as `toHaveProperty` also accepts a
    // key holding undefined.
    expect(list[0]).not.toHaveProperty('checked')
    // Presets are expected by the key's presence: false for the empty env, true for the other two,
    // so a mark of '1' still fills the test and local entries.
    for (const entry of list.slice(1)) expect(filled(entry)).toBe('VITE_PRESET_MOBILE' in env)
  })

  it('fills the sign-in on production in the demo build, with nothing stored', () => {
    startTestApp({ env: demo })
    const form = { mobile: '', code: '', checked: false }
    defaultLoginData(form)
    expect(form).toEqual({ mobile: '13800000001', code: '123456', checked: true })
  })

  it('leaves production alone in a release build, even for a stored production entry that carries presets', () => {
    // Taken from the demo list, so the stored entry does carry a mobile and a code; the typed
    // '139' survives only if production's presets are ignored at sign-in.
    const stored = buildEnvironmentList(demo)[0]
    startTestApp({ env: presets, stored: { [StorageKeys.nowEnvInfo]: stored } })
    expect(isProduction(getEnvInfo())).toBe(true)
    const form = { mobile: '139', code: '', checked: false }
    defaultLoginData(form)
    expect(form).toEqual({ mobile: '139', code: '', checked: false })
  })
})

describe('getEnvInfo', () => {
  const envPresets = { VITE_PRESET_MOBILE: '13800000000', VITE_PRESET_CODE: '654321' }

  it('is production while nothing is stored, and the form gets no presets', () => {
    const app = startTestApp({ env: envPresets })
    expect(getEnvInfo().label).toBe('正式环境')
    expect(app.foundation.client.baseUrl).toBe('http://service.test/standardapi')
    const form = { mobile: '139', code: '', checked: false }
    defaultLoginData(form)
    expect(form).toEqual({ mobile: '139', code: '', checked: false })
  })

  it('takes the stored choice: the client starts on its address and the form gets its presets', () => {
    // Index 1 is the test entry; its address is given here and not in `envPresets`, so it travels
    // in the stored entry's `value`.
    const chosen = buildEnvironmentList({ ...envPresets, VITE_API_TEST: 'http://test.service.test/standardapi' })[1]
    const app = startTestApp({ env: envPresets, stored: { [StorageKeys.nowEnvInfo]: chosen } })
    expect(app.foundation.client.baseUrl).toBe('http://test.service.test/standardapi')
    const form = { mobile: '', code: '', checked: false }
    defaultLoginData(form)
    expect(form).toEqual({ mobile: '13800000000', code: '654321', checked: true })
  })

  it('counts a label the list does not hold as non-production', () => {
    // This entry has a mobile but no `yzm` or `checked`, so only the mobile is filled while
    // 'typed' and the unticked box stay.
    startTestApp({ stored: { [StorageKeys.nowEnvInfo]: { label: '预发环境', value: 'http://pre/standardapi', mobile: '13700000000' } } })
    expect(isProduction(getEnvInfo())).toBe(false)
    const form = { mobile: '', code: 'typed', checked: false }
    defaultLoginData(form)
    expect(form).toEqual({ mobile: '13700000000', code: 'typed', checked: false })
  })

  // Three ways to fail: broken JSON, valid JSON that is not an object, and an object without a
  // `value`.
  it.each([['{not json'], ['"a text"'], ['{"label":"x"}']])('treats a stored value %s that does not parse as an entry as absent', (raw) => {
    const app = startTestApp()
    app.fake.storage.set(StorageKeys.nowEnvInfo, raw)
    expect(getEnvInfo().label).toBe('正式环境')
  })
})

describe('platform code', () => {
  // Letter case does not matter, and 2 is also the answer for the web and for an unknown system.
  it.each([
    ['ios', 3],
    ['iOS', 3],
    ['android', 2],
    ['web', 2],
    [undefined, 2],
  ])('%s gives %i', (os, code) => {
    expect(platformCodeOf(os)).toBe(code)
  })
})

describe('getNavBarInfo', () => {
  it('falls back to 0 + 48 on "unknown" when the system refuses', () => {
    startTestApp({ script: { systemInfo: new Error('denied') } })
    expect(getNavBarInfo()).toEqual({ statusBarHeight: 0, navBarHeight: 48, capsuleHeight: 0, totalNavHeight: 48, platform: 'unknown' })
  })

  it('uses 44 on iOS and the capsule where the platform has one', () => {
    const ios = { platform: 'iOS', osName: 'ios', statusBarHeight: 47, screenHeight: 844, windowHeight: 844 }
    startTestApp({ script: { systemInfo: ios } })
    // 47 for the status bar + 44 = 91.
    expect(getNavBarInfo()).toMatchObject({ navBarHeight: 44, totalNavHeight: 91, platform: 'ios' })
    startTestApp({ script: { systemInfo: ios, menuButton: { top: 51, height: 32 } } })
    // The capsule starts 4 below the status bar (51 - 47); that gap above and below its height
    // gives 4 + 32 + 4 = 40, and 47 + 40 = 87.
    expect(getNavBarInfo()).toMatchObject({ capsuleHeight: 32, navBarHeight: 40, totalNavHeight: 87 })
    // An Error in the script makes the capsule query fail, which must bring back the plain iOS
    // height.
    startTestApp({ script: { systemInfo: ios, menuButton: new Error('no capsule') } })
    expect(getNavBarInfo()).toMatchObject({ capsuleHeight: 0, navBarHeight: 44 })
  })
})
