import type { DeregisterForm } from '@/contract'
import { StorageKeys } from '@/base/storageKeys'

/**
 * What a cancelled account leaves behind on the phone: nothing of its own.
 * The session, the profile, the binding text, the sign-in number and the
 * upload credentials (with their fetch time, so none of them is reused) go;
 * the consent and the chosen environment belong to the phone and stay.
 */
export const CANCELLATION_KEYS = [
  StorageKeys.token,
  StorageKeys.userId,
  StorageKeys.userInfo,
  StorageKeys.bindWechat,
  StorageKeys.mobile,
  StorageKeys.clientParams,
  StorageKeys.clientTime,
] as const

/** The verification form hands its number and code to `deregister`. */
export function deregisterFormOf(mobile: string, code: string): DeregisterForm {
  return { mobile, code }
}
