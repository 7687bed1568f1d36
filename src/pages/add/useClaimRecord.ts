import { ref } from 'vue'
import type { ClaimEntry } from '@/contract'
import { claimEntryFromOrder, emptyClaimEntry } from '@/domain/claimForm'
import { setScreenTitle, useRouteQuery } from '@/router/navigator'
import { api } from '@/utils/api'
import { dateFormat } from '@/utils/format'

/**
 * The claim entry record the form edits in place, and whose it is: a new
 * claim, or (with `id` in the route) an unpublished order to edit or
 * withdraw, under the title "编辑".
 */
export function useClaimRecord() {
  const query = useRouteQuery()
  const editing = query.id !== undefined && query.id !== ''
  /** the receipt the order came with; kept, never sent */
  const receiveOrderId = query.receiveOrderId
  /** a new claim taken back from "待上传" (the service refused it): the outbox item it is */
  const pendingId = !editing && query.pending ? query.pending : undefined
  /** the moment the form opened: the accident time it starts with, and where its picker opens */
  const openedAt = new Date()
  const record = ref<ClaimEntry>(emptyClaimEntry(dateFormat(openedAt)))
  if (editing) {
    record.value.id = query.id
    setScreenTitle('编辑')
  }

  /** The order to edit as the service has it; undefined when the load failed (a sign-in expiry is the client's). */
  async function loadOrder(): Promise<ClaimEntry | undefined> {
    const result = await api.orderForm({ orderId: query.id })
    return result.ok ? claimEntryFromOrder(record.value, result.data, record.value.id) : undefined
  }

  return { editing, receiveOrderId, pendingId, openedAt, record, loadOrder }
}
