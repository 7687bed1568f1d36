import { ref, shallowRef } from 'vue'
import type { QuotationDetail } from '@/contract'
import type { AttachmentEntry } from '@/domain/attachment'
import {
  autoSum,
  clearedRecord,
  emptyItem,
  getPriceBreakdown,
  initialRecord,
  totalsOf,
  zeroTotals,
  type QuotationRecord,
  type QuotationTotals,
} from '@/domain/quotation'
import type { ServiceResult } from '@/utils/request/types'
import { failureText } from '@/utils/request/types'
import { ui } from '@/utils/ui'
import { nextTask } from '@/base/nextTask'
import type { QuotationRequest } from './quotationRequest'

/**
 * The state both quotation popups share: the record, its totals, the
 * request it was loaded by and the picker's list, with loading, clearing,
 * row sums, adding and deleting.
 */
export function useQuotationForm() {
  const dataForm = ref<QuotationRecord>(initialRecord())
  const sumForm = ref<QuotationTotals>(zeroTotals())
  /** `dataObject`: kept until the next load */
  const dataObject = shallowRef<QuotationRequest>({})
  /** the picker's list; a new list is handed to it only when a reply carried attachments */
  const attachments = shallowRef<AttachmentEntry[]>([])

  /** `clearForm`: leaves the picker's list as it is. */
  function clearForm(): void {
    dataForm.value = clearedRecord()
    sumForm.value = zeroTotals()
  }

  /** Keeps the request, asks the service and applies the loading rule; a failure leaves the record as it was. */
  async function load(request: QuotationRequest, call: () => Promise<ServiceResult<QuotationDetail>>): Promise<boolean> {
    dataObject.value = request
    const result = await call()
    if (!result.ok) {
      ui().toast(failureText(result.failure))
      return false
    }
    // the rows' amounts are worked out in a task after the one that read the reply, and the rows are handed to the
    // sheet in the next one: a long sheet's reply, its hundreds of amounts and its rows drawn anew made one long task
    await nextTask()
    const loaded = getPriceBreakdown(dataForm.value, request, result.data ?? {})
    await nextTask()
    dataForm.value = loaded.record
    if (loaded.totals) sumForm.value = loaded.totals
    if (loaded.attachments) attachments.value = loaded.attachments
    return true
  }

  function sumRow(index: number): void {
    const rows = dataForm.value.quotationItemList
    sumForm.value = autoSum(rows[index], rows)
  }

  /** A new empty row; the totals stay as they are. */
  function addRow(): void {
    dataForm.value.quotationItemList.push(emptyItem())
  }

  async function deleteRow(index: number): Promise<void> {
    const confirmed = await ui().confirm({ title: '提示', message: '确认要删除该项数据吗？' })
    if (!confirmed) {
      ui().toast('已取消删除', 1000)
      return
    }
    const rows = dataForm.value.quotationItemList
    if (rows.length <= 1) {
      ui().toast('无法再次删除', 1000)
      return
    }
    rows.splice(index, 1)
    sumForm.value = totalsOf(rows)
  }

  /** The picker reported an upload or a deletion: the record follows its stored files. */
  function attachmentsChanged(stored: AttachmentEntry[]): void {
    dataForm.value.quotationAttachList = stored.map((entry) => entry.ossUrl)
  }

  return { dataForm, sumForm, dataObject, attachments, clearForm, load, sumRow, addRow, deleteRow, attachmentsChanged }
}

/**
 * The quotation popups sit on layer 12075, above the toolkit's own counter;
 * dialogs and toasts opened over them (the confirmations, the row checks)
 * count on from just above it, or they would open underneath.
 */
export const QUOTATION_LAYER = 12075
