import type { DialerPort } from '../types'
import { openWithSystem } from './system'
import type { Tell } from './unavailable'

export const DIAL_FAILED = '无法打开拨号界面'

/** The phone's dial pad with the number filled in (a tel: address opened by the system); the user places the call there. */
export function createNativeDialer(tell: Tell): DialerPort {
  return {
    makePhoneCall(number) {
      void openWithSystem(`tel:${encodeURIComponent(number)}`).then((opened) => {
        if (!opened) tell(DIAL_FAILED)
      })
    },
  }
}
