/**
 * The quotation sheet's two audits: confirming the damage and agreeing to a
 * price adjustment. A failed price adjustment says so before the service's
 * own text; a failed damage confirmation shows that text alone.
 */

export type SheetAuditKind = 'cfmDamage' | 'cfmAdjustPrice'

const FAILURE_PREFIX: Readonly<Record<SheetAuditKind, string>> = {
  cfmDamage: '',
  cfmAdjustPrice: '调价失败!',
}

/** The toast of a failed audit of the sheet: its kind's prefix, then the failure text. */
export function sheetAuditFailureText(kind: SheetAuditKind, failure: string): string {
  return `${FAILURE_PREFIX[kind]}${failure}`
}
