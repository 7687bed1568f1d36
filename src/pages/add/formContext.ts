import { inject, type InjectionKey } from 'vue'
import type { ClaimForm } from './useClaimForm'

export const ClaimFormKey: InjectionKey<ClaimForm> = Symbol('claim-form')

/** The claim form of the screen, for the parts drawn beside it. */
export function useClaimFormContext(): ClaimForm {
  const form = inject(ClaimFormKey)
  if (!form) throw new Error('a claim form part outside the claim form')
  return form
}
