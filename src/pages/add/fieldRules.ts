import type { FieldRule } from 'vant'
import { amountFailure, textFailure, type LimitedText } from '@/domain/claimForm'

/**
 * The rules a field checks as its value changes (typed, recognised or
 * restored), so the mark shows on the field at once and again on submit.
 */
const LIVE: FieldRule['trigger'] = ['onChange', 'onBlur', 'onSubmit']

/** The field's text within its limit, with the message naming it. */
export function limitRule(field: LimitedText): FieldRule {
  return { validator: (value: string) => textFailure(field, value) ?? true, trigger: LIVE }
}

/** A loss amount by the money rule the service checks too, with its message. */
export const amountRule: FieldRule = { validator: (value: string) => amountFailure(value) ?? true, trigger: LIVE }
