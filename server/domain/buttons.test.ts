import { describe, expect, it } from 'vitest'
import { isOffered, type ButtonFacts, type ButtonKey } from '../../src/domain/buttonMatrix.ts'
import { decide, type OrderAction, type Actor, type OrderFacts } from './orderLife.ts'
import { ALL_PERMISSIONS, APPRAISER_PERMISSIONS, ROLE_APPRAISER, ROLE_SURVEYOR, SURVEYOR_PERMISSIONS } from './permissions.ts'

/**
 * The handling buttons of the details screen, read from the client's own table: the
 * service must let through exactly what the screen offers. Each button names the
 * service actions behind it.
 */
const ACTIONS: [ButtonKey, OrderAction[]][] = [
  ['cheifbiddelay', ['bidExtension']],
  ['cb', ['urge']],
  ['co', ['close']],
  ['jr', ['interfere']],
  ['delegate', ['delegate']],
  ['next', ['next']],
  ['zp', ['directpay']],
  ['refuse', ['refundRefuse']],
  ['leaderIn', ['intervene']],
  ['bottom', ['bottom']],
  ['cfmDamage', ['saveDamage', 'damageAgree']],
  ['cfmAdjustPrice', ['savePrice', 'adjustAgree']],
  ['refuseTJ', ['adjustRefuse']],
  ['pass', ['acceptAgree']],
  ['nopass', ['acceptRefuse']],
  ['negotiation', ['negotiaAgree', 'negotiaRefuse']],
  ['quote', ['appraiseQuote']],
]

const APPRAISER_ID = 4

/** Every combination of the facts the buttons look at. */
function* orders(): Generator<OrderFacts> {
  for (let status = 0; status <= 15; status++)
    for (const processMode of [1, 2])
      for (const appraiserId of [null, APPRAISER_ID])
        for (const appraiserAmount of [null, 500_00])
          for (const buttonStatus of [0, 1])
            for (const hasBidExtension of [0, 1])
              for (const actualPublishTime of [null, 1])
                yield {
                  status,
                  processMode,
                  appraiserId,
                  appraiserAmount: appraiserId === null ? null : appraiserAmount,
                  actualPublishTime,
                  hasBidExtension,
                  buttonStatus,
                  refundFromStatus: null,
                }
}

const insurers: Actor[] = [1, 2].flatMap((processMode) => [
  ...[[...ALL_PERMISSIONS], []].map((permissions) => ({ userId: 1, roles: ['baoxian-admin'], permissions, processMode })),
  { userId: 3, roles: [ROLE_SURVEYOR], permissions: [...SURVEYOR_PERMISSIONS], processMode },
])
// an appraiser is shown only the orders handed to him
const appraiser: Actor = { userId: APPRAISER_ID, roles: [ROLE_APPRAISER], permissions: [...APPRAISER_PERMISSIONS], processMode: 2 }
/** Everyone who may open the order: the insurer's staff, and the appraiser it was handed to. */
const actorsOf = (order: OrderFacts): Actor[] => (order.appraiserId === APPRAISER_ID ? [...insurers, appraiser] : insurers)

/** The facts as the screen sees them: the order form record, the list's snapshot and the profile. */
const screenFacts = (order: OrderFacts, actor: Actor): ButtonFacts => ({
  recordStatus: order.status,
  recordProcessMode: order.processMode,
  appraiserId: order.appraiserId,
  appraiserAmount: order.appraiserAmount,
  actualPublishTime: order.actualPublishTime,
  buttonStatus: order.buttonStatus,
  hasBidExtension: order.hasBidExtension,
  userProcessMode: actor.processMode,
  roleCode: actor.roles[0],
  interventionRequested: false,
  hasPermission: (code) => actor.permissions.includes(code),
})

describe('handling buttons and the service agree', () => {
  it.each(ACTIONS)('%s', (key, actions) => {
    const disagreements: string[] = []
    for (const order of orders()) {
      for (const actor of actorsOf(order)) {
        const shown = isOffered(key, screenFacts(order, actor))
        for (const action of actions) {
          if (decide(action, order, actor).ok !== shown)
            disagreements.push(
              `${action} ${shown ? 'refused' : 'allowed'} for ${JSON.stringify({ ...order, role: actor.roles[0], mode: actor.processMode, codes: actor.permissions.length })}`,
            )
        }
      }
    }
    expect(disagreements.slice(0, 5)).toEqual([])
  })
})
