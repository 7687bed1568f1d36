import { nextTask } from '@/base/nextTask'

/**
 * The quotation sheet's code, fetched a task after the tap that asks for it.
 * Asking for a chunk adds a preload link for each file it needs, and adding
 * all of the sheet's links at once was one long task: the files are asked
 * for in groups, each in a task of its own (the attachment picker's, the row
 * list's, then the sheet's), all on their way together. The sheet is mounted
 * a task after its code was run.
 */
const groups = [() => import('@/components/uploadFile/uploadFile.vue'), () => import('../quotationShared/QuotationItems.vue')]

export async function loadQuotationSheet() {
  for (const group of groups) {
    await nextTask()
    // a failed fetch shows when the sheet's own import fails, which needs these files too
    group().catch(() => undefined)
  }
  await nextTask()
  const sheet = await import('./QuotationSheet.vue')
  // mounted a task after its files were run
  await nextTask()
  return sheet
}
