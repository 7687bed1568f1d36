/*
 * Ties permission codes to the controls they open, across the button matrix, the details header
 * and the claim panel. Tables of expected codes are expanded into cases, and each case is run
 * twice: with the one code granted, then with it alone withheld. The first run shows that the code
 * is enough, the second that no other code can stand in for it. Controls that ask no code are
 * checked apart.
 */
import { describe, expect, it } from 'vitest'
import { allBut, holding } from '@/test/grantedCodes'
import { buttonRows, type ButtonFacts, type ButtonKey } from './buttonMatrix'
import { lossItemExports, pictureRows } from './claimPanel'
import { headerView } from './detailsHeader'

/**
 * Each gated control against the code it asks, written out: shown to a user holding
 * that code alone, hidden from a user holding every code but that one.
 */

interface Button {
  key: ButtonKey
  text: string
  code: string
  /** the record statuses it is offered in */
  statuses: number[]
  /** the further facts it needs */
  facts?: Partial<ButtonFacts>
}

/**
 * Statuses 0 to 15.
 */
const ANY_STATUS = [...Array(16).keys()]

/**
 * Keys identify a button, since texts and codes repeat: 拒绝 belongs to two buttons with different
 * codes, and 催办 shares its code with 申请公估介入. A status listed here must draw the button once its
 * code is granted, so the lists have to follow the matrix when that changes.
 */
const BUTTONS: Button[] = [
  { key: 'cheifbiddelay', text: '审核延时出价', code: 'insurance:order:latency', statuses: [1] },
  { key: 'cb', text: '催办', code: 'insurance:order:appraiserinterfere', statuses: [1, 2] },
  { key: 'co', text: '关闭订单', code: 'insurance:order:close', statuses: [1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 14, 15] },
  {
    key: 'jr',
    text: '申请公估介入',
    code: 'insurance:order:appraiserinterfere',
    // in status 3 no code is asked (below)
    statuses: [2, 4, 6, 7, 8, 9, 10, 11, 12, 14],
    facts: { recordProcessMode: 2 },
  },
  { key: 'delegate', text: '指派', code: 'insurance:order:appoint', statuses: [3, 4, 6, 7, 12, 14] },
  { key: 'next', text: '顺位下家', code: 'insurance:appraise:rank', statuses: [3, 4, 6, 7, 12] },
  { key: 'zp', text: '直赔', code: 'insurance:order:pay', statuses: [4, 6, 7, 14], facts: { userProcessMode: 1 } },
  { key: 'refuse', text: '拒绝', code: 'insurance:order:applyreject', statuses: [4] },
  { key: 'leaderIn', text: '申请领导介入', code: 'insurance:order:intervene', statuses: [4, 6, 7, 12, 14] },
  { key: 'bottom', text: '首席兜底', code: 'insurance:order:reveal', statuses: [4, 6, 7, 12, 14], facts: { recordProcessMode: 1 } },
  { key: 'cfmDamage', text: '确认', code: 'insurance:order:confirm', statuses: [6] },
  { key: 'cfmAdjustPrice', text: '同意', code: 'insurance:appraise:pass', statuses: [7] },
  { key: 'refuseTJ', text: '拒绝', code: 'insurance:appraise:reject', statuses: [7] },
  { key: 'pass', text: '通过', code: 'insurance:order:pass', statuses: [9] },
  { key: 'nopass', text: '不通过', code: 'insurance:order:reject', statuses: [9] },
  { key: 'quote', text: '出价', code: 'insurance:order:appraiserquote', statuses: ANY_STATUS, facts: { roleCode: 'appraiser' } },
]

/** The code a drawn button asked for: none for the negotiation and for the intervention in status 3. */
function askedCode(key: ButtonKey, status: number): string | null {
  if (key === 'negotiation' || (key === 'jr' && status === 3)) return null
  const button = BUTTONS.find((b) => b.key === key)
  // A button added to the matrix but not to the table stops the test here as soon as it is drawn,
  // instead of passing unchecked.
  if (!button) throw new Error(`a button the table does not know: ${key}`)
  return button.code
}

/**
 * Defaults for an administrator in process mode 2 with no permission at all. The given fields are
 * spread last, so a case overrides just what it needs.
 */
const facts = (fields: Partial<ButtonFacts>): ButtonFacts => ({
  recordStatus: 0,
  recordProcessMode: 2,
  appraiserId: null,
  appraiserAmount: null,
  actualPublishTime: '2024-05-01 10:00',
  buttonStatus: 0,
  hasBidExtension: 1,
  userProcessMode: 1,
  roleCode: 'baoxian-admin',
  interventionRequested: false,
  hasPermission: () => false,
  ...fields,
})

const drawn = (f: ButtonFacts) => buttonRows(f).flat()

/**
 * One case per button and status: 审核延时出价 gives one, 催办 gives two, and 出价 gives sixteen.
 */
const cases = BUTTONS.flatMap((button) => button.statuses.map((status) => ({ ...button, status })))

describe('handling buttons and their permission codes', () => {
  it.each(cases)('$text in status $status: shown with $code alone, and only beside buttons asking no other code', (c) => {
    const buttons = drawn(facts({ recordStatus: c.status, ...c.facts, hasPermission: holding([c.code]) }))
    expect(buttons.map((b) => [b.key, b.text])).toContainEqual([c.key, c.text])
    // Other buttons may appear beside the tested one if they ask the same code or none. In status
    // 2 the code of 催办 may thus bring 申请公估介入 along, but a button with a different code fails the
    // case.
    for (const b of buttons) expect([c.code, null]).toContain(askedCode(b.key, c.status))
  })

  it.each(cases)('$text in status $status: hidden with every code but $code', (c) => {
    const buttons = drawn(facts({ recordStatus: c.status, ...c.facts, hasPermission: holding(allBut(c.code)) }))
    // Compared by key, because another button with the same text could be drawn legitimately.
    expect(buttons.map((b) => b.key)).not.toContain(c.key)
  })

  // The whole list is compared, so an extra button fails as surely as a missing one. Statuses
  // without an entry in `codeless` must draw nothing under the default facts, whose process mode
  // is 2.
  it.each(ANY_STATUS)('status %i: a user holding no code sees only the buttons that ask none', (status) => {
    const buttons = drawn(facts({ recordStatus: status }))
    const codeless: Record<number, string[]> = { 3: ['申请公估介入'], 12: ['待协谈确认'] }
    expect(buttons.map((b) => b.text)).toEqual(codeless[status] ?? [])
  })
})

/** The details header's document links and the panel's export links, each by its code. */
const LINKS: { text: string; code: string; shown: (hasPermission: (code: string) => boolean) => boolean }[] = [
  ...(
    [
      ['定损报告', 'lossReport'],
      ['电子维修协议', 'maintenance'],
      ['电子委托书', 'entrust'],
    ] as const
  ).map(([text, link]) => ({
    text,
    code: 'insurance:export:lossreport',
    // The header is built anew with the given permission, in list status 8, and asked for this one
    // link. The three links share a code, so each is looked up by its own name.
    shown: (hasPermission: (code: string) => boolean) =>
      headerView({
        record: { orderStatus: 8 },
        listStatus: 8,
        stateText: '待维修',
        roleCode: 'baoxian-admin',
        processMode: 2,
        hasPermission,
      }).documents.includes(link),
  })),
  { text: '导出损失图', code: 'insurance:export:lossimg', shown: (hasPermission) => lossItemExports(hasPermission).photos },
  { text: '导出估损图', code: 'insurance:export:estimationimg', shown: (hasPermission) => lossItemExports(hasPermission).sheets },
  {
    text: '导出现场照',
    code: 'insurance:export:sceneimg',
    // The row must be the scene one, of kind `pictures`, and carry export 3. A scene row drawn
    // without that export counts as hidden.
    shown: (hasPermission) =>
      pictureRows({}, { processMode: 2, roleCode: 'baoxian-admin' }, hasPermission).some(
        (row) => row.key === 'scene' && row.kind === 'pictures' && row.export === 3,
      ),
  },
]

describe('document and export links and their permission codes', () => {
  it.each(LINKS)('$text: shown with $code alone, hidden with every code but it', ({ code, shown }) => {
    expect(shown(holding([code]))).toBe(true)
    expect(shown(holding(allBut(code)))).toBe(false)
  })

  // The earlier cases cover status 8 in mode 2; these run in mode 1 and also fix the order of the
  // links.
  it.each([8, 9, 10])('list status %i: the three document links follow the code together', (status) => {
    const documents = (codes: string[]) =>
      headerView({
        record: { orderStatus: status },
        listStatus: status,
        stateText: '',
        roleCode: 'baoxian-admin',
        processMode: 1,
        hasPermission: holding(codes),
      }).documents
    expect(documents(['insurance:export:lossreport'])).toEqual(['lossReport', 'maintenance', 'entrust'])
    expect(documents(allBut('insurance:export:lossreport'))).toEqual([])
  })

  // Every code but the export one is granted, so a link that still appears owes nothing to that
  // code. Changing the mode from 2 to 1 is the sole difference between the two checks, and it
  // takes the remaining link away.
  it('"定损报告" of an order closed by negotiation needs no code in mode 2; the other two stay hidden', () => {
    const documents = (processMode: number) =>
      headerView({
        record: { orderStatus: 13 },
        listStatus: 13,
        stateText: '',
        roleCode: 'baoxian-admin',
        processMode,
        hasPermission: holding(allBut('insurance:export:lossreport')),
      }).documents
    expect(documents(2)).toEqual(['lossReport'])
    expect(documents(1)).toEqual([])
  })
})
