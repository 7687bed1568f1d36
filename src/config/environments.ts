import { StorageKeys } from '@/base/storageKeys'
import { readStoredRecord } from '@/base/storage'
import { setting } from './settings'
import { config } from './current'

/** One service environment the app can talk to. */
export interface EnvironmentEntry {
  label: string
  /** base address of the claims service, ending with "/standardapi" */
  value: string
  /** sign-in presets of the test environments (of production too in the demo build) */
  mobile?: string
  yzm?: string
  checked?: boolean
}

export const PRODUCTION_LABEL = '正式环境'

type Env = Record<string, string | undefined>

/** Presets are carried only when the build sets them. */
function presets(env: Env): Pick<EnvironmentEntry, 'mobile' | 'yzm' | 'checked'> {
  const mobile = setting('VITE_PRESET_MOBILE', env)
  const yzm = setting('VITE_PRESET_CODE', env)
  return { ...(mobile && { mobile }), ...(yzm && { yzm }), checked: true }
}

/**
 * The demo build (`npm start` against the dev service) presets production too, so the
 * sign-in is filled on whichever entry is in force; a release build never does.
 */
export function isDemoBuild(env: Env = import.meta.env): boolean {
  return setting('VITE_DEMO_BUILD', env) === 'true'
}

/** The five environments in their fixed order; the first (production) is the default. */
export function buildEnvironmentList(env: Env = import.meta.env): EnvironmentEntry[] {
  const names = setting('VITE_LOCAL_DEV_NAMES', env)
    .split(',')
    .map((name) => name.trim())
  const locals = (['VITE_API_LOCAL_1', 'VITE_API_LOCAL_2', 'VITE_API_LOCAL_3'] as const).map((name, index) => ({
    label: `本地环境-${names[index] || `dev${index + 1}`}`,
    value: setting(name, env),
    ...presets(env),
  }))
  return [
    { label: PRODUCTION_LABEL, value: setting('VITE_API_PROD', env), ...(isDemoBuild(env) && presets(env)) },
    { label: '测试环境', value: setting('VITE_API_TEST', env), ...presets(env) },
    ...locals,
  ]
}

function isEnvironmentEntry(value: unknown): value is EnvironmentEntry {
  const entry = value as EnvironmentEntry | undefined
  return !!entry && typeof entry.label === 'string' && typeof entry.value === 'string'
}

/**
 * The chosen environment: the entry stored under `nowEnvInfo`, else the first
 * of the list. Storage is read on every call, so a new choice counts at once.
 */
export function getEnvInfo(list: readonly EnvironmentEntry[] = config().apiUrlLst): EnvironmentEntry {
  const stored = readStoredRecord<EnvironmentEntry>(StorageKeys.nowEnvInfo)
  return isEnvironmentEntry(stored) ? stored : list[0]
}

export function isProduction(entry: EnvironmentEntry): boolean {
  return entry.label === PRODUCTION_LABEL
}
