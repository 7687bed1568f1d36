/*
 * Checks the simulated companies' steps against the insurer's rules, so that an order does not get
 * stuck between the two. It builds combinations of order facts, asks nextTurn whose move it is,
 * and has decideStep or decide confirm that this party can move the order. Only statuses that a
 * mode's list offers as filters count as possible in that mode. The later tests pin single choices
 * of nextTurn and the wording of refusals.
 */
import { describe, expect, it } from 'vitest'
import { buttonRows } from '../../src/domain/buttonMatrix.ts'
import { statusFiltersFor } from '../../src/domain/orderStatus.ts'
import { COMPANY_STEPS, decideStep, FINISHED, INSURER_TURNS, nextTurn, type CompanyFacts, type CompanyStep } from './companySteps.ts'
import { decide, type Actor, type OrderAction } from './orderLife.ts'
import { ALL_PERMISSIONS } from './permissions.ts'

/**
 * insurerMoves tries these one by one, so an action missing here is not seen as a way out of a
 * status.
 */
const ACTIONS: OrderAction[] = [
  'urge',
  'directpay',
  'next',
  'bottom',
  'interfere',
  'refundRefuse',
  'refundAgree',
  'acceptAgree',
  'acceptRefuse',
  'close',
  'intervene',
  'delegate',
  'bidExtension',
  'saveDamage',
  'damageAgree',
  'damageRefuse',
  'savePrice',
  'adjustAgree',
  'adjustRefuse',
  'negotiaAgree',
  'negotiaRefuse',
]

/**
 * Holds every permission and takes the mode it is given, so that neither a missing right nor a
 * differing mode hides a move.
 */
const insurer = (processMode: number): Actor => ({ userId: 1, roles: ['baoxian-admin'], permissions: [...ALL_PERMISSIONS], processMode })

/** Every combination of the facts the company steps look at, in each status and mode. */
function* everyOrder(): Generator<CompanyFacts> {
  // 16 statuses, 2 modes, 2 extension flags, 4 bid counts, 2 values of asked and 5 dice make 2560
  // combinations. asked sets the history flags together, and a pending extension also counts as
  // one that was asked for.
  for (let status = 0; status <= 15; status++)
    for (const processMode of [1, 2])
      for (const hasBidExtension of [0, 1])
        for (const [quotedBids, unquotedCompanies] of [
          [0, 4],
          [1, 2],
          [2, 1],
          [3, 0],
        ])
          for (const asked of [false, true])
            for (const dice of [0, 1, 2, 3, 7])
              yield {
                status,
                processMode,
                buttonStatus: 0,
                hasBidExtension,
                quotedBids,
                unquotedCompanies,
                extensionAsked: asked || hasBidExtension === 1,
                returnAsked: asked,
                adjusted: asked,
                negotiated: asked,
                dice,
              }
}

/** The statuses an order of the mode can have: the ones its list offers as filters. */
const statusesOf = (mode: number): number[] => statusFiltersFor(mode).flatMap((e) => (e.value === '' ? [] : [Number(e.value)]))

/** Where the insurer's own actions can move an order of the mode out of the status (closing it does not count). */
function insurerMoves(status: number, processMode: number): number[] {
  // The extension request is pending so that bidExtension has something to decide, and
  // buttonStatus 0 leaves the handling open.
  const order = {
    status,
    processMode,
    appraiserId: null,
    appraiserAmount: null,
    actualPublishTime: 1,
    hasBidExtension: 1,
    buttonStatus: 0,
    refundFromStatus: 5,
  }
  // Status 11 is dropped as the result of closing. A status can appear twice when two actions lead
  // to it, which does not matter to the callers: they test for emptiness or loop over the result.
  return ACTIONS.flatMap((a) => {
    const d = decide(a, order, insurer(processMode))
    // deciding an extension request keeps the status and hands the order back to the chief
    return d.ok && (d.next !== status || a === 'bidExtension') && d.next !== 11 ? [d.next] : []
  })
}

describe('the companies’ steps beside the insurer’s rules', () => {
  // Drops the combinations whose status does not occur in their mode.
  const orders = [...everyOrder()].filter((f) => statusesOf(f.processMode).includes(f.status))

  it('every company step the table picks is allowed in its status and leaves the order in a status of its mode', () => {
    for (const f of orders) {
      const turn = nextTurn(f)
      // Turns of the insurer or of nobody are left to the next test.
      if (turn.party !== 'company') continue
      const decision = decideStep(turn.step, f)
      // The facts are passed as the message, since a failure inside this loop would otherwise not
      // tell which order caused it.
      expect(decision, JSON.stringify(f)).toMatchObject({ ok: true })
      if (decision.ok) expect(statusesOf(f.processMode), `${turn.step} from ${f.status}`).toContain(decision.next)
    }
  })

  it('every status an order of a mode can have is somebody’s turn, and the one whose turn it is can move it on', () => {
    for (const f of orders) {
      const turn = nextTurn(f)
      // This value is the answer for a status that nextTurn does not know.
      expect(turn, JSON.stringify(f)).not.toEqual({ party: 'none', waitsFor: '未知状态' })
      // Only status and mode are taken from f; the other facts are the fixed ones in insurerMoves.
      if (turn.party === 'insurer') expect(insurerMoves(f.status, f.processMode), JSON.stringify(f)).not.toEqual([])
      if (turn.party === 'none') expect(FINISHED).toContain(f.status)
    }
  })

  it('the statuses waiting on the insurer are the ones whose screen offers the insurer a button that moves the order', () => {
    // Object.keys gives text, so the statuses are turned back into numbers. Each is paired with
    // both modes, and pairs that do not occur are skipped below.
    for (const [status, mode] of Object.keys(INSURER_TURNS).flatMap((s) => [1, 2].map((m) => [Number(s), m]))) {
      if (!statusesOf(mode).includes(status)) continue
      const rows = buttonRows({
        recordStatus: status,
        recordProcessMode: mode,
        appraiserId: null,
        appraiserAmount: null,
        actualPublishTime: '2026-06-01 10:00:00',
        buttonStatus: 0,
        hasBidExtension: 0,
        userProcessMode: mode,
        roleCode: 'baoxian-admin',
        interventionRequested: false,
        hasPermission: () => true,
      })
      const keys = rows.flat().map((b) => b.key)
      // Closing, interfering, asking a leader in and urging do not count as the move the order is
      // waiting for, so another button must remain.
      expect(
        keys.filter((k) => !['co', 'jr', 'leaderIn', 'cb'].includes(k)),
        `status ${status} mode ${mode}`,
      ).not.toEqual([])
    }
  })

  it('every status the insurer’s rules move an order to is one the simulator knows', () => {
    for (const mode of [1, 2])
      for (const status of statusesOf(mode))
        for (const next of insurerMoves(status, mode)) {
          // orders[0] only fills in the remaining facts.
          const turn = nextTurn({ ...orders[0], status: next, processMode: mode })
          expect(turn, `${status} → ${next}`).not.toEqual({ party: 'none', waitsFor: '未知状态' })
        }
  })

  it('a pending extension request waits on the insurer; the chief bids once it is decided', () => {
    const f = orders.find((o) => o.status === 1 && o.processMode === 1)!
    // extensionAsked is true in both calls, so the pending flag alone decides whose turn it is.
    expect(nextTurn({ ...f, hasBidExtension: 1, extensionAsked: true })).toEqual({ party: 'insurer', waitsFor: '保险公司审核延时出价' })
    expect(nextTurn({ ...f, hasBidExtension: 0, extensionAsked: true })).toEqual({ party: 'company', step: 'chiefBid' })
  })

  // Each row names only the facts its case turns on. With two quotes in and two companies left,
  // dice 0 closes the bidding while dice 1 waits for another bid.
  it.each<[string, Partial<CompanyFacts>, CompanyStep]>([
    ['bidding goes on until the wanted quotes are in', { status: 2, quotedBids: 1, unquotedCompanies: 3, dice: 0 }, 'bid'],
    ['the bidding closes with two quotes for an even dice', { status: 2, quotedBids: 2, unquotedCompanies: 2, dice: 0 }, 'closeBidding'],
    ['three quotes are waited for with an odd dice', { status: 2, quotedBids: 2, unquotedCompanies: 2, dice: 1 }, 'bid'],
    ['the bidding closes when no company is left', { status: 2, quotedBids: 1, unquotedCompanies: 0, dice: 1 }, 'closeBidding'],
    ['a return is asked now and then', { status: 5, dice: 2 }, 'askReturn'],
    ['never twice', { status: 5, dice: 2, returnAsked: true }, 'survey'],
    ['mode 1 asks a price adjustment now and then', { status: 8, processMode: 1, dice: 3 }, 'askAdjustment'],
    ['and repairs once it was asked', { status: 8, processMode: 1, dice: 3, adjusted: true }, 'repair'],
    ['mode 2 negotiates before the repair', { status: 8, processMode: 2 }, 'negotiate'],
    ['and repairs after it', { status: 8, processMode: 2, negotiated: true }, 'repair'],
  ])('%s', (_name, facts, step) => {
    // Clears the history flags, so a row sees an earlier request only if it sets one itself. Mode
    // 2 applies unless the row names another.
    const base: CompanyFacts = {
      ...orders[0],
      buttonStatus: 0,
      hasBidExtension: 0,
      extensionAsked: false,
      returnAsked: false,
      adjusted: false,
      negotiated: false,
      processMode: 2,
    }
    expect(nextTurn({ ...base, ...facts })).toEqual({ party: 'company', step })
  })

  it.each<[CompanyStep, Partial<CompanyFacts>, string]>([
    ['survey', { status: 6 }, '订单当前状态为“待核损处理”，物损公司不能查勘完成'],
    ['chiefBid', { status: 2, processMode: 2 }, '订单当前状态为“待出价”，物损公司不能首席出价'],
    ['negotiate', { status: 8, processMode: 1 }, '该订单的处理模式下没有提交协谈报价'],
    ['closeBidding', { status: 2, quotedBids: 0 }, '该订单暂无物损公司出价'],
    ['take', { status: 3, buttonStatus: 1 }, '该订单正在等待领导处理，暂不能操作'],
  ])('%s is refused in %o', (step, facts, message) => {
    // The row's facts are spread last and so override mode 1 and the open handling. In the
    // closeBidding row status 2 is accepted, and the refusal comes from quotedBids being 0.
    expect(decideStep(step, { ...orders[0], processMode: 1, buttonStatus: 0, ...facts })).toEqual({ ok: false, message })
  })

  it('every step names the statuses it runs in', () => {
    // A step with an empty list could not run in any status.
    for (const rule of Object.values(COMPANY_STEPS)) expect(rule.statuses.length).toBeGreaterThan(0)
  })
})
