/*
 * Turns the outbox's state into rows a screen can draw. Both computed values read the same outbox
 * state, so a new state brings new rows and progress, while retry and remove go back to the outbox
 * by item id.
 */
import { computed, type ComputedRef } from 'vue'
import { claimSubject, noteSubject, type PendingView } from '@/domain/pendingUploads'
import { useOutbox, type OutboxItem, type OutboxState } from '@/offline/outbox'

function viewOf(item: OutboxItem, state: OutboxState): PendingView {
  const sending = state.sendingId === item.id
  // Being sent overrides the item's own state, and percents appear only then. The optional fields
  // are spread in only when they hold something, so an item without a refusal has no message key
  // at all.
  const base = {
    id: item.id,
    state: sending ? ('sending' as const) : item.state,
    createdAt: item.createdAt,
    ...(item.refusal ? { message: item.refusal } : {}),
    ...(item.lastProblem && item.state === 'waiting' ? { problem: item.lastProblem } : {}),
    ...(sending && state.progress[item.id] ? { percents: state.progress[item.id] } : {}),
  }
  if (item.kind === 'note') {
    return { ...base, kind: 'note', subject: noteSubject(item.orderNo, item.orderId), text: item.noteDetail, files: [] }
  }
  return {
    ...base,
    kind: 'claim',
    subject: claimSubject(item.record.licensePlateNumber, item.record.sgNo),
    files: item.files.map((file) => ({ name: file.name, type: file.kind, sent: file.stored })),
  }
}

/** The items waiting to be sent, as "待上传", 我的 and the list's badge draw them, and what may be done with one. */
export function usePendingItems(): {
  items: ComputedRef<PendingView[]>
  online: ComputedRef<boolean>
  retry: (id: string) => Promise<void>
  remove: (id: string) => Promise<void>
} {
  const outbox = useOutbox()
  return {
    items: computed(() => outbox.state.value.items.map((item) => viewOf(item, outbox.state.value))),
    online: computed(() => outbox.state.value.online),
    retry: (id) => outbox.retry(id),
    remove: (id) => outbox.remove(id),
  }
}
