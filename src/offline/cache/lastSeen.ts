import { log } from '@/base/log'
import { EMPTY_INDEX, isKept, keeping, lastSeenStoreName, slotKey, type LastSeenIndex, type LastSeenSlot } from '@/domain/lastSeen'
import { platform, type RecordStore } from '@/platform'
import { isEnvelope, type ServiceFailure, type ServiceResult } from '@/utils/request/types'
import { transportProblemOf } from '@/utils/transportText'

/** An answer as it was kept, with the moment it arrived. */
export interface Kept<T> {
  storedAt: number
  data: T
}

type Held = Kept<unknown> | LastSeenIndex
const INDEX_KEY = 'index'

/** No answer came for want of network (none, or it timed out); an answer of the service, even a refusal, is none of these. */
export function isNoAnswer(failure: ServiceFailure): boolean {
  if (isEnvelope(failure)) return false
  const problem = transportProblemOf(failure)
  return problem === 'network' || problem === 'timeout'
}

const storeOf = (userId: string): RecordStore<Held> => platform().records.open<Held>(lastSeenStoreName(userId))

// one write at a time, so two answers arriving together never lose each other's place in the index
let writing: Promise<void> = Promise.resolve()

async function write(store: RecordStore<Held>, slot: LastSeenSlot, data: unknown, storedAt: number): Promise<void> {
  const index = ((await store.get(INDEX_KEY)) as LastSeenIndex | undefined) ?? EMPTY_INDEX
  const next = keeping(index, slot)
  await store.put(slotKey(slot), { storedAt, data })
  await store.put(INDEX_KEY, next.index)
  for (const key of next.dropped) await store.delete(key)
}

/** Keeps an answer for this user in its slot; a phone that cannot keep it only writes the log. */
export function keepLastSeen(userId: string, slot: LastSeenSlot, data: unknown, storedAt = Date.now()): Promise<void> {
  if (!userId || !isKept(slot)) return writing
  // the store of this moment: a write still waiting never lands on a platform installed after it was asked
  const store = storeOf(userId)
  writing = writing.then(() => write(store, slot, data, storedAt)).catch((error: unknown) => log.warn('离线数据保存失败', error))
  return writing
}

/** What this user last saw in the slot, if it is kept. */
export async function lastSeen<T>(userId: string, slot: LastSeenSlot): Promise<Kept<T> | undefined> {
  if (!userId || !isKept(slot)) return undefined
  try {
    await writing
    const held = (await storeOf(userId).get(slotKey(slot))) as Kept<T> | undefined
    return held && typeof held.storedAt === 'number' ? held : undefined
  } catch (error) {
    log.warn('离线数据读取失败', error)
    return undefined
  }
}

export interface LastSeenCall {
  userId: string
  slot: LastSeenSlot
  /** the answer came from what was kept, stored at that moment */
  onKept?: (storedAt: number) => void
  /** the service answered afresh */
  onFresh?: () => void
}

/**
 * Makes a service call whose answer is kept: a success is kept and passed
 * on; a call that got no answer for want of network is answered with what
 * was kept, when anything was. A refusal of the service stays a failure.
 */
export async function throughLastSeen<T>(call: () => Promise<ServiceResult<T>>, options: LastSeenCall): Promise<ServiceResult<T>> {
  const result = await call()
  if (result.ok) {
    void keepLastSeen(options.userId, options.slot, result.data)
    options.onFresh?.()
    return result
  }
  if (!isNoAnswer(result.failure)) return result
  const kept = await lastSeen<T>(options.userId, options.slot)
  if (!kept) return result
  options.onKept?.(kept.storedAt)
  return { ok: true, envelope: { code: 200, message: '', data: kept.data }, data: kept.data }
}
