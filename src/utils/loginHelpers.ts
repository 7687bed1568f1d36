import { getEnvInfo, isProduction } from '@/config/environments'
import { navigation } from '@/router/navigator'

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

export interface TapCounter {
  count: number
  maxCount: number
  jumpUrl: string
}

export function createTapCounter(jumpUrl: string, maxCount = 10): TapCounter {
  return { count: 0, maxCount, jumpUrl }
}

/** Counts taps up to the limit; the tap after that resets the count and opens the target. */
export function clickJump(counter: TapCounter): void {
  if (counter.count < counter.maxCount) {
    counter.count++
    return
  }
  counter.count = 0
  navigation().push(counter.jumpUrl)
}

/** Opens a route on top of the current screen. */
export function nav(route: string): void {
  navigation().push(route)
}
