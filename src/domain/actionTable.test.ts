/*
 * Checks the plan data of the handling buttons without running a plan or making a call. Each table
 * covers one aspect: outcome, confirmations, sheet settings or failure prefix.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_TABLE } from './actionTable'
import type { ButtonKey } from './buttonMatrix'
import { allButton } from './handlingActions'

describe('the action table', () => {
  // the screen stays only where the order is still the user's to handle: the appraiser asked for, the order handed on
  it.each<[ButtonKey, string, string, boolean]>([
    ['cb', 'confirm', '催办成功!', false],
    ['zp', 'confirm', '直赔成功!', false],
    ['jr', 'confirm', '申请通过', true],
    ['refuse', 'confirm', '审核成功', false],
    ['pass', 'confirm', '审核成功', false],
    ['nopass', 'acceptanceRefusal', '审核成功', false],
    ['next', 'handOn', '顺位下家成功', true],
    ['bottom', 'handOn', '首席兜底成功', true],
    ['co', 'handover', '订单已关闭', false],
    ['leaderIn', 'handover', '申请领导介入成功', false],
    ['delegate', 'handover', '指派成功', false],
    ['quote', 'quote', '出价成功', false],
  ])('"%s": %s, toast "%s", the screen stays: %s', (key, kind, successText, stays) => {
    // A partial match: fields such as `call` and `failurePrefix` may be present without being
    // compared here.
    expect(ACTION_TABLE[key]).toMatchObject({ kind, successText, stays })
  })

  it("the table's own success texts are those of the button table", () => {
    // The `in` test is needed for the types, since sheet, negotiation and extension plans have no
    // `successText`. The table falls back to '' for a missing message, so losing one in the button
    // table fails here as '' against undefined.
    expect([ACTION_TABLE.cb, ACTION_TABLE.zp, ACTION_TABLE.jr].map((plan) => 'successText' in plan && plan.successText)).toEqual([
      allButton.cb.message,
      allButton.zp.message,
      allButton.jr.message,
    ])
  })

  it.each<[ButtonKey, number]>([
    ['refuse', 2],
    ['cb', 1],
    ['pass', 1],
  ])('"%s" is confirmed %i times', (key, confirmations) => {
    expect(ACTION_TABLE[key]).toMatchObject({ kind: 'confirm', confirmations })
  })

  it.each([
    ['cfmDamage', 'bid', true],
    ['cfmAdjustPrice', 'price', true],
    ['refuseTJ', 'price', false],
  ] as const)('"%s" opens the sheet on the %s quotation, editable: %s', (key, source, editable) => {
    // Compared whole, so a sheet plan that gained a success text or `stays` would fail.
    expect(ACTION_TABLE[key]).toEqual({ kind: 'sheet', mode: key, source, editable })
  })

  it.each([
    ['refuse', '审核失败!'],
    ['pass', '审核失败!'],
    ['nopass', '审核失败!'],
    ['cb', undefined],
    ['co', undefined],
  ] as const)('a failed "%s" is prefixed %s', (key, prefix) => {
    const plan = ACTION_TABLE[key]
    // Plans without a prefix omit the field altogether, and both that and a kind lacking it read
    // as undefined.
    expect('failurePrefix' in plan ? plan.failurePrefix : undefined).toBe(prefix)
  })
})
