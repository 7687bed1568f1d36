/*
 * Checks `buttonRows` against a second table, `PART_ROWS`, written as the visible texts. `facts`
 * builds the input, `buttonRows` turns it into rows, and `expected` works out the same rows by
 * taking failing buttons out of `PART_ROWS`; a change to the layout therefore has to be made in
 * both tables. The crossed cases vary status, modes, lock, appraiser and extension, while the
 * single tests after them cover permissions, role, publication time, an earlier request and the
 * quote.
 */
import { describe, expect, it } from 'vitest'
import { buttonRows, type ButtonFacts } from './buttonMatrix'

/** The rows per record status as the handling screen lists them, with every condition met. */
const PART_ROWS: Record<number, string[][]> = {
  0: [],
  1: [['审核延时出价'], ['催办'], ['关闭订单']],
  2: [['催办'], ['关闭订单'], ['申请公估介入']],
  3: [['指派', '顺位下家'], ['关闭订单'], ['申请公估介入']],
  4: [['直赔', '拒绝'], ['顺位下家', '指派'], ['申请领导介入', '首席兜底'], ['关闭订单'], ['申请公估介入']],
  5: [['关闭订单']],
  6: [['确认', '直赔'], ['申请领导介入', '首席兜底'], ['指派', '顺位下家'], ['关闭订单'], ['申请公估介入']],
  7: [['同意', '拒绝'], ['直赔'], ['指派', '顺位下家'], ['申请领导介入', '首席兜底'], ['关闭订单'], ['申请公估介入']],
  8: [['关闭订单'], ['申请公估介入']],
  9: [['通过', '不通过'], ['关闭订单'], ['申请公估介入']],
  10: [['申请公估介入']],
  11: [['申请公估介入']],
  12: [['待协谈确认', '申请公估介入'], ['指派', '顺位下家'], ['申请领导介入', '首席兜底'], ['关闭订单']],
  13: [],
  14: [['直赔', '指派'], ['申请领导介入', '首席兜底'], ['关闭订单'], ['申请公估介入']],
  15: [['关闭订单']],
}

/**
 * The defaults keep other conditions from interfering: the order is unlocked and published, and
 * the role is not `appraiser`, so no quote row is added unless a test asks for one.
 */
const facts = (fields: Partial<ButtonFacts>): ButtonFacts => ({
  recordStatus: 0,
  recordProcessMode: 1,
  appraiserId: null,
  appraiserAmount: null,
  actualPublishTime: '2024-05-01 10:00',
  buttonStatus: 0,
  hasBidExtension: 0,
  userProcessMode: 1,
  roleCode: 'baoxian-admin',
  interventionRequested: false,
  // Grants whatever code is asked, so a button absent in the crossed cases is absent for a reason
  // other than permission.
  hasPermission: () => true,
  ...fields,
})

/**
 * Drops `key` and `disabled`. The two buttons reading "拒绝" look alike here, so tests about
 * identity or the disabled state read `buttonRows` directly.
 */
const texts = (f: ButtonFacts) => buttonRows(f).map((row) => row.map((b) => b.text))

/** The Part's rows with the buttons whose further conditions fail taken out. */
function expected(
  status: number,
  c: { recordMode: number; userMode: number; locked: boolean; appraiser: boolean; extension: boolean },
): string[][] {
  // The order of the checks matters: the negotiation is answered before the lock because
  // `buttonStatus` does not gate it. The publication time and the role are not looked at, since
  // `facts` holds both at values that pass.
  const shown = (text: string) => {
    if (text === '待协谈确认') return true
    if (c.locked) return false
    if (text === '审核延时出价') return c.extension
    if (text === '申请公估介入') return !c.appraiser && c.recordMode === 2
    if (text === '直赔') return c.userMode === 1
    if (text === '首席兜底') return c.recordMode === 1
    return true
  }
  // Emptied rows go, as in `buttonRows`. Status 12 when locked keeps only [['待协谈确认']].
  return PART_ROWS[status].map((row) => row.filter(shown)).filter((row) => row.length > 0)
}

/**
 * 16 statuses times 2 to the power of 5 gives 512 cases. Statuses 0 and 13 are included although
 * `BUTTON_ROWS` has no entry for them: they must give no rows instead of throwing.
 */
const cases = [...Array(16).keys()].flatMap((status) =>
  [1, 2].flatMap((recordMode) =>
    [1, 2].flatMap((userMode) =>
      [false, true].flatMap((locked) =>
        [false, true].flatMap((appraiser) =>
          [false, true].map((extension) => ({ status, recordMode, userMode, locked, appraiser, extension })),
        ),
      ),
    ),
  ),
)

describe('button matrix', () => {
  it.each(cases)(
    'status $status, order mode $recordMode, user mode $userMode, locked $locked, appraiser $appraiser, extension $extension',
    (c) => {
      const f = facts({
        recordStatus: c.status,
        recordProcessMode: c.recordMode,
        userProcessMode: c.userMode,
        buttonStatus: c.locked ? 1 : 0,
        appraiserId: c.appraiser ? 4 : null,
        hasBidExtension: c.extension ? 1 : 0,
      })
      // `toEqual` compares nested arrays in order, so swapped rows or swapped neighbours fail too.
      expect(texts(f)).toEqual(expected(c.status, c))
    },
  )

  it('status 3 offers the intervention without its code; elsewhere the code is asked', () => {
    const without = (code: string) => (asked: string) => asked !== code
    // Mode 2 with no appraiser meets the rule's `when`, which leaves the permission as the only
    // thing that differs between statuses 3 and 4.
    const noCode = { recordProcessMode: 2, hasPermission: without('insurance:order:appraiserinterfere') }
    expect(texts(facts({ recordStatus: 3, ...noCode })).flat()).toContain('申请公估介入')
    expect(texts(facts({ recordStatus: 4, ...noCode })).flat()).not.toContain('申请公估介入')
  })

  it('status 11 needs a publication time and keeps the intervention enabled after a request', () => {
    const mode2 = { recordProcessMode: 2, interventionRequested: true }
    expect(buttonRows(facts({ recordStatus: 11, ...mode2, actualPublishTime: null }))).toEqual([])
    expect(buttonRows(facts({ recordStatus: 11, ...mode2 }))).toEqual([[{ key: 'jr', text: '申请公估介入', disabled: false }]])
    // Status 10 is the contrast: the same earlier request leaves the button drawn but disabled.
    expect(buttonRows(facts({ recordStatus: 10, ...mode2 }))).toEqual([[{ key: 'jr', text: '申请公估介入', disabled: true }]])
  })

  it('the two "拒绝" are different actions with codes of their own', () => {
    const keyOf = (status: number) => buttonRows(facts({ recordStatus: status }))[0].find((b) => b.text === '拒绝')?.key
    expect([keyOf(4), keyOf(7)]).toEqual(['refuse', 'refuseTJ'])
    const only = (code: string) => (asked: string) => asked === code
    // With one code granted, "同意" drops out of the shared first row and "拒绝" stays there alone.
    expect(texts(facts({ recordStatus: 7, hasPermission: only('insurance:appraise:reject') }))).toEqual([['拒绝']])
  })

  it('the negotiation is offered to the insurer’s staff, never to the appraiser called in', () => {
    // The lock removes the gated buttons, so only the negotiation and the quote can remain.
    const called = { recordStatus: 12, recordProcessMode: 2, appraiserId: 4, buttonStatus: 1 }
    // Denying all permissions changes nothing here, because the negotiation asks for no code.
    expect(texts(facts({ ...called, roleCode: 'baoxian-surveyor', hasPermission: () => false }))).toEqual([['待协谈确认']])
    expect(texts(facts({ ...called, roleCode: 'appraiser', appraiserAmount: '5,000.00' }))).toEqual([])
    expect(texts(facts({ ...called, roleCode: 'appraiser' }))).toEqual([['出价']])
  })

  it('the appraiser quotes in a row of its own, on a locked order too, until the record carries the quote', () => {
    // Status 8 has no quote in its layout; the row comes from the rule's 'any' status and is
    // appended last.
    const appraiser = { roleCode: 'appraiser', buttonStatus: 1, appraiserId: 4 }
    expect(texts(facts({ recordStatus: 8, ...appraiser }))).toEqual([['出价']])
    expect(texts(facts({ recordStatus: 8, ...appraiser, appraiserAmount: '5,000.00' }))).toEqual([])
    expect(texts(facts({ recordStatus: 8, ...appraiser, hasPermission: () => false }))).toEqual([])
  })
})
