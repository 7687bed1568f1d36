import { describe, expect, it } from 'vitest'
import { decide, type ActionName, type Actor, type OrderFacts } from './orderLife.ts'
import { ALL_PERMISSIONS, APPRAISER_PERMISSIONS, ROLE_APPRAISER } from './permissions.ts'

/**
 * The handling controls of the details screen, written down as the screen draws them:
 * status, permission code, further conditions, and whether a locked order (buttonStatus
 * other than 0) hides them. The service must let through exactly what the screen offers.
 */
interface Control {
  actions: ActionName[]
  code: string | null | ((order: OrderFacts) => string | null)
  statuses: number[] | 'any'
  when?: (order: OrderFacts, actor: Actor) => boolean
  /** drawn on a locked order too */
  unlocked?: boolean
}

const CONTROLS: [string, Control][] = [
  ['审核延时出价', { actions: ['bidExtension'], code: 'insurance:order:latency', statuses: [1], when: (o) => o.hasBidExtension === 1 }],
  ['催办', { actions: ['urge'], code: 'insurance:order:appraiserinterfere', statuses: [1, 2] }],
  ['关闭订单', { actions: ['close'], code: 'insurance:order:close', statuses: [1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 14, 15] }],
  [
    '申请公估介入',
    {
      actions: ['interfere'],
      code: (o) => (o.status === 3 ? null : 'insurance:order:appraiserinterfere'),
      statuses: [2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 14],
      when: (o) => o.appraiserId === null && o.processMode === 2 && (o.status !== 11 || o.actualPublishTime !== null),
    },
  ],
  ['指派', { actions: ['delegate'], code: 'insurance:order:appoint', statuses: [3, 4, 6, 7, 12, 14] }],
  ['顺位下家', { actions: ['next'], code: 'insurance:appraise:rank', statuses: [3, 4, 6, 7, 12] }],
  ['直赔', { actions: ['directpay'], code: 'insurance:order:pay', statuses: [4, 6, 7, 14], when: (_o, actor) => actor.processMode === 1 }],
  ['拒绝 (退单)', { actions: ['refundRefuse'], code: 'insurance:order:applyreject', statuses: [4] }],
  ['申请领导介入', { actions: ['intervene'], code: 'insurance:order:intervene', statuses: [4, 6, 7, 12, 14] }],
  ['首席兜底', { actions: ['bottom'], code: 'insurance:order:reveal', statuses: [4, 6, 7, 12, 14], when: (o) => o.processMode === 1 }],
  ['确认 (核损)', { actions: ['saveDamage', 'damageAgree'], code: 'insurance:order:confirm', statuses: [6] }],
  ['同意 (调价)', { actions: ['savePrice', 'adjustAgree'], code: 'insurance:appraise:pass', statuses: [7] }],
  ['拒绝 (调价)', { actions: ['adjustRefuse'], code: 'insurance:appraise:reject', statuses: [7] }],
  ['通过', { actions: ['acceptAgree'], code: 'insurance:order:pass', statuses: [9] }],
  ['不通过', { actions: ['acceptRefuse'], code: 'insurance:order:reject', statuses: [9] }],
  ['待协谈确认', { actions: ['negotiaAgree', 'negotiaRefuse'], code: null, statuses: [12], unlocked: true }],
  [
    '出价',
    { actions: ['appraiseQuote'], code: 'insurance:order:appraiserquote', statuses: 'any', unlocked: true, when: (o, actor) => actor.roles[0] === ROLE_APPRAISER && o.appraiserAmount === null },
  ],
]

const APPRAISER_ID = 4

/** Every combination of the facts the controls look at. */
function* orders(): Generator<OrderFacts> {
  for (let status = 0; status <= 15; status++)
    for (const processMode of [1, 2])
      for (const appraiserId of [null, APPRAISER_ID])
        for (const appraiserAmount of [null, 500_00])
          for (const buttonStatus of [0, 1])
            for (const hasBidExtension of [0, 1])
              for (const actualPublishTime of [null, 1])
                yield { status, processMode, appraiserId, appraiserAmount: appraiserId === null ? null : appraiserAmount, actualPublishTime, hasBidExtension, buttonStatus, refundFromStatus: null }
}

const insurers: Actor[] = [1, 2].flatMap((processMode) =>
  [[...ALL_PERMISSIONS], []].map((permissions) => ({ userId: 1, roles: ['baoxian-admin'], permissions, processMode })),
)
// an appraiser is shown only the orders handed to him
const appraiser: Actor = { userId: APPRAISER_ID, roles: [ROLE_APPRAISER], permissions: [...APPRAISER_PERMISSIONS], processMode: 2 }

function drawn(control: Control, order: OrderFacts, actor: Actor): boolean {
  const code = typeof control.code === 'function' ? control.code(order) : control.code
  return (
    (code === null || actor.permissions.includes(code)) &&
    (control.statuses === 'any' || control.statuses.includes(order.status)) &&
    (control.unlocked === true || order.buttonStatus === 0) &&
    (control.when?.(order, actor) ?? true)
  )
}

describe('handling controls and the service agree', () => {
  it.each(CONTROLS)('%s', (_text, control) => {
    const disagreements: string[] = []
    for (const order of orders()) {
      const actors = control.actions.includes('appraiseQuote') ? (order.appraiserId === APPRAISER_ID ? [appraiser] : []) : insurers
      for (const actor of actors) {
        for (const action of control.actions) {
          const shown = drawn(control, order, actor)
          if (decide(action, order, actor).ok !== shown) disagreements.push(`${action} ${shown ? 'refused' : 'allowed'} for ${JSON.stringify({ ...order, mode: actor.processMode, codes: actor.permissions.length })}`)
        }
      }
    }
    expect(disagreements.slice(0, 5)).toEqual([])
  })
})
