/*
 * Checks that a failed price adjustment's toast carries its prefix even when the failure text is
 * empty, while a failed damage confirmation shows the failure text and nothing before it.
 */
import { describe, expect, it } from 'vitest'
import { sheetAuditFailureText, type SheetAuditKind } from './sheetAudit'

describe('the toast of a failed sheet audit', () => {
  it.each<{ kind: SheetAuditKind; failure: string; toast: string }>([
    { kind: 'cfmAdjustPrice', failure: '订单状态已变更', toast: '调价失败!订单状态已变更' },
    { kind: 'cfmDamage', failure: '订单状态已变更', toast: '订单状态已变更' },
    { kind: 'cfmAdjustPrice', failure: '', toast: '调价失败!' },
  ])('$kind with "$failure" shows "$toast"', ({ kind, failure, toast }) => {
    expect(sheetAuditFailureText(kind, failure)).toBe(toast)
  })
})
