import type { FieldRule } from 'vant'
import { amountFailure, plateFailure, sgNoFailure, textFailure, type LimitedText } from '@/domain/claimForm'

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

/** "事故号": required, ending with a digit, within its limit. */
export const sgNoRules: FieldRule[] = [{ validator: (value: string) => sgNoFailure(value) ?? true }, limitRule('sgNo')]

/** "车牌号": required, shorter than the longest plate the service takes. */
export const plateRules: FieldRule[] = [{ validator: (value: string) => plateFailure(value) ?? true }]

/** "详细地址": within its limit (a chosen area may make it longer). */
export const addressRules: FieldRule[] = [limitRule('address')]
