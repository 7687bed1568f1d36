import { nextTask } from '../quotationShared/idleSteps'

/**
 * The quotation sheet's code, fetched a task after the tap that asks for it.
 * Asking for a chunk adds a preload link for each file it needs, and adding
 * the sheet's twenty links at once was one long task: the files are asked
 * for in groups, each in a task of its own (the attachment picker's, the row
 * list's, then the sheet's), all on their way together.
 */
const groups = [() => import('@/components/uploadFile/uploadFile.vue'), () => import('../quotationShared/QuotationItems.vue')]

export async function loadQuotationSheet() {
  for (const group of groups) {
    await nextTask()
    // a failed fetch shows when the sheet's own import fails, which needs these files too
    group().catch(() => undefined)
  }
  await nextTask()
  return import('./QuotationSheet.vue')
}
