/**
 * What each handling button does, as data: which popup or confirmation comes
 * first, which call goes out, which text tells of its success and whether the
 * screen stays afterwards. The panel runs the plan of the button tapped. Pure.
 */
import type { ButtonKey } from './buttonMatrix'
import { allButton, AUDIT_FAILURE_PREFIX, SUCCESS_TEXT, type HandoverMode } from './handlingActions'

/** The review modes of the quotation sheet, opened from the panel's actions. */
export type SheetMode = 'cfmDamage' | 'cfmAdjustPrice' | 'refuseTJ'

/** The calls that follow a confirmation alone, by the operation they make. */
export type ConfirmedCall = 'orderCb' | 'orderZp' | 'orderJr' | 'orderRefund' | 'acceptanceAgree'

/** The success toast, the prefix of a failure's and whether the screen stays after the call. */
interface Outcome {
  successText: string
  failurePrefix?: string
  stays: boolean
}

export type ActionPlan =
  /** asked once (or twice), then the call */
  | ({ kind: 'confirm'; call: ConfirmedCall; confirmations: 1 | 2; marksIntervention?: boolean } & Outcome)
  /** the names of the companies are asked first, the confirmation is built from them, then the call */
  | ({ kind: 'handOn'; call: 'orderNext' | 'orderBottom' } & Outcome)
  /** the handover dialog in its mode; the call goes out with what it was given */
  | ({ kind: 'handover'; mode: HandoverMode } & Outcome)
  /** the appraiser's quote popup */
  | ({ kind: 'quote' } & Outcome)
  /** the refusal of the acceptance, with its reason */
  | ({ kind: 'acceptanceRefusal' } & Outcome)
  /** the quotation sheet in a review mode; it makes its own calls and leaves the screen */
  | { kind: 'sheet'; mode: SheetMode; source: 'bid' | 'price'; editable: boolean }
  /** the negotiated quotation review; it makes its own call */
  | { kind: 'negotiation' }
  /** the review of a request for more time; the request is loaded first, the dialog decides */
  | { kind: 'extensionReview' }

const leaves = (successText: string, failurePrefix?: string): Outcome =>
  failurePrefix === undefined ? { successText, stays: false } : { successText, failurePrefix, stays: false }

export const ACTION_TABLE: { readonly [K in ButtonKey]: ActionPlan } = {
  cb: { kind: 'confirm', call: 'orderCb', confirmations: 1, ...leaves(allButton.cb.message ?? '') },
  zp: { kind: 'confirm', call: 'orderZp', confirmations: 1, ...leaves(allButton.zp.message ?? '') },
  jr: { kind: 'confirm', call: 'orderJr', confirmations: 1, marksIntervention: true, successText: allButton.jr.message ?? '', stays: true },
  // a second "温馨提示" before the refusal goes out
  refuse: { kind: 'confirm', call: 'orderRefund', confirmations: 2, ...leaves(SUCCESS_TEXT.audit, AUDIT_FAILURE_PREFIX) },
  pass: { kind: 'confirm', call: 'acceptanceAgree', confirmations: 1, ...leaves(SUCCESS_TEXT.audit, AUDIT_FAILURE_PREFIX) },
  nopass: { kind: 'acceptanceRefusal', ...leaves(SUCCESS_TEXT.audit, AUDIT_FAILURE_PREFIX) },
  next: { kind: 'handOn', call: 'orderNext', successText: SUCCESS_TEXT.next, stays: true },
  bottom: { kind: 'handOn', call: 'orderBottom', successText: SUCCESS_TEXT.bottom, stays: true },
  co: { kind: 'handover', mode: 'co', ...leaves(SUCCESS_TEXT.co) },
  leaderIn: { kind: 'handover', mode: 'leaderIn', ...leaves(SUCCESS_TEXT.leaderIn) },
  delegate: { kind: 'handover', mode: 'delegate', ...leaves(SUCCESS_TEXT.delegate) },
  quote: { kind: 'quote', ...leaves(SUCCESS_TEXT.quote) },
  cfmDamage: { kind: 'sheet', mode: 'cfmDamage', source: 'bid', editable: true },
  cfmAdjustPrice: { kind: 'sheet', mode: 'cfmAdjustPrice', source: 'price', editable: true },
  refuseTJ: { kind: 'sheet', mode: 'refuseTJ', source: 'price', editable: false },
  negotiation: { kind: 'negotiation' },
  cheifbiddelay: { kind: 'extensionReview' },
}

/** The plan of a button. */
export const actionPlan = (key: ButtonKey): ActionPlan => ACTION_TABLE[key]
