import { config } from '@/config/current'
import { getEnvInfo, isProduction } from '@/config/environments'

/** The parts of the sign-in form that the environment presets fill. */
export interface PresetForm {
  mobile: string
  code: string
  checked: boolean
}

/** Whether this build presets production: its own production entry carries presets in the demo build only. */
const presetsProduction = (): boolean => config().apiUrlLst.some((entry) => isProduction(entry) && entry.mobile !== undefined)

/**
 * Fills the form with the environment's presets (those it carries); production only in the
 * demo build, so a release build leaves production's form alone even for a stored entry.
 */
export function defaultLoginData(form: PresetForm): void {
  const env = getEnvInfo()
  if (isProduction(env) && !presetsProduction()) return
  if (env.mobile !== undefined) form.mobile = env.mobile
  if (env.yzm !== undefined) form.code = env.yzm
  if (env.checked !== undefined) form.checked = env.checked
}
