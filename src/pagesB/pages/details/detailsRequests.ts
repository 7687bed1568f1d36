import type { DictEntry, DictQuery, OrderForm } from '@/contract'
import { decodeHeaderParams } from '@/domain/headerParams'
import { userIdText } from '@/domain/profile'
import { throughLastSeen } from '@/offline/cache/lastSeen'
import type { OfflineMark } from '@/offline/cache/useOfflineMark'
import { useUserStore } from '@/store'
import { api } from '@/utils/api'
import type { ServiceResult } from '@/utils/request/types'

/** The dictionary of insurance types the claim panel names the order's type by. */
const INSURANCE_TYPES: DictQuery = { dictCode: 'baoxianType' }

/** The first requests of one opening of the details screen, each answer handed out once. */
interface Opening {
  orderId: number
  order?: Promise<ServiceResult<OrderForm>>
  insuranceTypes?: Promise<ServiceResult<DictEntry[]>>
}

let opening: Opening | undefined

/**
 * Asks for the order and the insurance types of the details screen about to
 * open (`query` is its route query), while the screen's code is still on its
 * way. Each opening asks anew: an earlier opening's answers are dropped.
 */
export function prefetchDetails(query: Readonly<Record<string, string>>): void {
  const params = decodeHeaderParams(query.json)
  if (params) startOpening(params.id)
}

function startOpening(orderId: number): Opening {
  opening = { orderId, order: api.orderForm({ orderId }), insuranceTypes: api.dictDataOptions(INSURANCE_TYPES) }
  return opening
}

/**
 * Hands out one of the opening's answers for `orderId`, once; the opening is
 * forgotten when both are taken. Undefined when there is none.
 */
function take<K extends 'order' | 'insuranceTypes'>(orderId: number, key: K): Opening[K] | undefined {
  if (opening?.orderId !== orderId) return undefined
  const answer = opening[key]
  opening[key] = undefined
  if (!opening.order && !opening.insuranceTypes) opening = undefined
  return answer
}

/**
 * The order's record for the screen's first load: the answer asked at
 * navigation, or asked now together with the insurance types. Every later
 * load (a reload, after an action) asks the service anew.
 */
export function firstOrderForm(orderId: number): Promise<ServiceResult<OrderForm>> {
  return take(orderId, 'order') ?? take(startOpening(orderId).orderId, 'order') ?? api.orderForm({ orderId })
}

/** The insurance types for the claim panel of `orderId`: asked with the order's first record when that opening still holds them. */
export function insuranceTypesOf(orderId: number): Promise<ServiceResult<DictEntry[]>> {
  // kept like the order's record, so an order read without network still names its type
  return throughLastSeen(() => take(orderId, 'insuranceTypes') ?? api.dictDataOptions(INSURANCE_TYPES), {
    userId: userIdText(useUserStore().profile.id),
    slot: { kind: 'dictionary', code: INSURANCE_TYPES.dictCode },
  })
}

/** Drops the answers nobody took (the screen of `orderId` closed before it drew its panel). */
export function dropOpening(orderId: number): void {
  if (opening?.orderId === orderId) opening = undefined
}

/**
 * A load of the order's record, kept for the signed-in user: without an
 * answer for want of network, the record kept last stands in, and the mark
 * says when it was kept.
 */
export function orderFormThroughLastSeen(
  orderId: number,
  call: () => Promise<ServiceResult<OrderForm>>,
  mark: OfflineMark,
): Promise<ServiceResult<OrderForm>> {
  return throughLastSeen(call, {
    userId: userIdText(useUserStore().profile.id),
    slot: { kind: 'details', orderId },
    onKept: mark.kept,
    onFresh: mark.fresh,
  })
}
