import { log } from '@/base/log'
import { removeStored } from '@/base/storage'
import { draftKey } from '@/domain/claimDraft'
import { accountWorkLeft, strikeAccountWorkLeft } from './accountWorkLeft'

/**
 * What a cancelled account was still working on leaves the phone with it:
 * its claim draft, the files the draft keeps, and its outbox of unsent claims
 * and notes with their files. Fetched only when an account is cancelled, or
 * at a start that finds such a removal still to do.
 */
export async function forgetAccountWork(userId: string): Promise<void> {
  if (!userId) return
  removeStored(draftKey(userId))
  try {
    // the outbox's code knows where a draft's and its own files are, and stops a send under way
    const { discardOutbox, forgetDraftFiles } = await import('@/offline/outbox')
    await forgetDraftFiles(userId)
    await discardOutbox(userId)
    strikeAccountWorkLeft(userId)
  } catch (error) {
    // still listed: the next start tries again
    log.warn('未发送的内容清除失败', error)
  }
}

/** Every removal a cancellation left undone, one account after the other. */
export async function forgetAccountWorkLeft(): Promise<void> {
  for (const userId of accountWorkLeft()) await forgetAccountWork(userId)
}
