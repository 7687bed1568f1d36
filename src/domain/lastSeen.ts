/**
 * What the phone keeps of the last things a user saw, to show them when a
 * load gets no answer for want of network: the claim list's first pages of
 * each filter, the counts of each search text and the records of the orders
 * opened last. Each kind is bounded; the least recently kept goes first.
 */

/** How much of each kind is kept. */
export const LAST_SEEN_BOUNDS = {
  /** order records */
  details: 30,
  /** filters (list, search text, status, progress, intervention) whose pages are kept */
  filters: 10,
  /** pages kept of each filter, from page 1 on */
  pagesPerFilter: 3,
  /** search texts whose counts are kept */
  counts: 10,
  /** dictionaries the screens name values by (the insurance types) */
  dictionaries: 10,
} as const

export type ListKind = 'company' | 'appraiser'

/** Where a kept answer lives: one slot per page of a filter, per search text's counts, per order. */
export type LastSeenSlot =
  | { kind: 'list'; list: ListKind; query: Readonly<Record<string, unknown>>; page: number }
  | { kind: 'counts'; kw: string }
  | { kind: 'details'; orderId: number | string }
  | { kind: 'dictionary'; code: string }

/** The bounded groups of slots: a filter's pages go together. */
type Group = 'filters' | 'counts' | 'details' | 'dictionaries'

/** The recently kept groups of each kind, the most recent first. */
export interface LastSeenIndex {
  filters: string[]
  counts: string[]
  details: string[]
  dictionaries: string[]
}

export const EMPTY_INDEX: LastSeenIndex = { filters: [], counts: [], details: [], dictionaries: [] }

/** The filter of a list query: every field but the page, in a fixed order, so the same filter always gives the same text. */
export function filterKey(list: ListKind, query: Readonly<Record<string, unknown>>): string {
  const fields = Object.keys(query)
    .filter((name) => name !== 'pageNum')
    .sort()
    .map((name) => [name, query[name] ?? ''])
  return `${list}:${JSON.stringify(fields)}`
}

function groupOf(slot: LastSeenSlot): { group: Group; name: string } {
  if (slot.kind === 'list') return { group: 'filters', name: filterKey(slot.list, slot.query) }
  if (slot.kind === 'counts') return { group: 'counts', name: slot.kw }
  if (slot.kind === 'dictionary') return { group: 'dictionaries', name: slot.code }
  return { group: 'details', name: String(slot.orderId) }
}

/** The record key of a slot. */
export function slotKey(slot: LastSeenSlot): string {
  const { group, name } = groupOf(slot)
  return slot.kind === 'list' ? `${group}|${name}|${slot.page}` : `${group}|${name}`
}

/** Whether an answer in this slot is kept at all: of a list, only its first pages. */
export function isKept(slot: LastSeenSlot): boolean {
  return slot.kind !== 'list' || (Number.isInteger(slot.page) && slot.page >= 1 && slot.page <= LAST_SEEN_BOUNDS.pagesPerFilter)
}

function keysOfGroup(group: Group, name: string): string[] {
  if (group !== 'filters') return [`${group}|${name}`]
  return Array.from({ length: LAST_SEEN_BOUNDS.pagesPerFilter }, (_, page) => `${group}|${name}|${page + 1}`)
}

/**
 * Keeping an answer in `slot`: its group becomes the most recent of its kind,
 * and the groups past the bound are dropped with every record they hold.
 */
export function keeping(index: LastSeenIndex, slot: LastSeenSlot): { index: LastSeenIndex; dropped: string[] } {
  const { group, name } = groupOf(slot)
  // an index kept before a kind was added lacks its list
  const recent = [name, ...(index[group] ?? []).filter((other) => other !== name)]
  const bound = LAST_SEEN_BOUNDS[group]
  const dropped = recent.slice(bound).flatMap((other) => keysOfGroup(group, other))
  return { index: { ...index, [group]: recent.slice(0, bound) }, dropped }
}

/** The mark over what was kept: "离线数据，更新于 HH:mm", the phone's time when it was kept. */
export function offlineMarkText(storedAt: number): string {
  const at = new Date(storedAt)
  const two = (n: number) => String(n).padStart(2, '0')
  return `离线数据，更新于 ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** The toast of a handling action tapped without a network: it depends on the order's current status. */
export const OFFLINE_ACTION_TEXT = '当前网络不可用，请联网后操作'

/** The name of a user's store: nobody else's answers are ever shown to them. */
export function lastSeenStoreName(userId: string): string {
  return `lastSeen:${userId}`
}

export function isLastSeenStore(name: string): boolean {
  return name.startsWith('lastSeen:')
}
