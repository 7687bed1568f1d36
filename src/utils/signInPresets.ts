import { getEnvInfo, isProduction } from '@/config/environments'

/** The parts of the sign-in form that the environment presets fill. */
export interface PresetForm {
  mobile: string
  code: string
  checked: boolean
}

/** Outside production, fills the form with the environment's presets (those it carries). */
export function defaultLoginData(form: PresetForm): void {
  const env = getEnvInfo()
  if (isProduction(env)) return
  if (env.mobile !== undefined) form.mobile = env.mobile
  if (env.yzm !== undefined) form.code = env.yzm
  if (env.checked !== undefined) form.checked = env.checked
}
