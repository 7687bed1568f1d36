import { log } from '@/base/log'
import { OUTBOX_STORE_PREFIX, keptFileIdsOf, type OutboxItem } from '@/domain/outbox'
import { platform } from '@/platform'

/** When this run began: files kept since belong to a form still open, whatever refers to them. */
export const RUN_STARTED_AT = Date.now()

/**
 * The stores whose records may name kept files: every user's outbox, and the
 * claim form's drafts, which keep where the bytes of their waiting files are
 * (under `copyId`).
 */
const DRAFT_FILES_PREFIX = 'claimDraftFiles:'
const HOLDERS = [OUTBOX_STORE_PREFIX, DRAFT_FILES_PREFIX]

/** The `copyId` texts anywhere in a draft's record. */
function copyIdsIn(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) for (const entry of value) copyIdsIn(entry, into)
  else if (value && typeof value === 'object') {
    for (const [name, entry] of Object.entries(value)) {
      if (name === 'copyId' && typeof entry === 'string') into.add(entry)
      else copyIdsIn(entry, into)
    }
  }
}

/**
 * Removes the kept files no outbox item and no claim draft of any user
 * refers to, of those kept before `keptBefore`: copies a form made for a
 * claim it never handed over, and files of items deleted while a removal
 * failed. Gives how many went.
 */
export async function sweepKeptFiles(keptBefore: number = RUN_STARTED_AT): Promise<number> {
  try {
    const { records, fileStore } = platform()
    const names = (await records.names()).filter((name) => HOLDERS.some((prefix) => name.startsWith(prefix)))
    const referred = new Set<string>()
    for (const name of names) {
      const values = (await records.open<unknown>(name).entries()).map(([, value]) => value)
      if (name.startsWith(OUTBOX_STORE_PREFIX)) for (const id of keptFileIdsOf(values as OutboxItem[])) referred.add(id)
      else copyIdsIn(values, referred)
    }
    const unused = (await fileStore.list()).filter((file) => file.keptAt < keptBefore && !referred.has(file.id))
    for (const file of unused) await fileStore.remove(file.id)
    return unused.length
  } catch (error) {
    log.warn('kept files not swept', error)
    return 0
  }
}

/** Removes the files a user's claim draft keeps, with the draft's record of them: the account is gone. */
export async function forgetDraftFiles(userId: string): Promise<void> {
  const { records, fileStore } = platform()
  const drafted = records.open<unknown>(DRAFT_FILES_PREFIX + userId)
  const copies = new Set<string>()
  copyIdsIn(
    (await drafted.entries()).map(([, value]) => value),
    copies,
  )
  for (const id of copies) await fileStore.remove(id)
  await drafted.clear()
}
