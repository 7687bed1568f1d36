import { log } from '@/base/log'
import { OUTBOX_STORE_PREFIX, keptFileIdsOf, type OutboxItem } from '@/domain/outbox'
import { platform } from '@/platform'

/** When this run began: files kept since belong to a form still open, whatever refers to them. */
export const RUN_STARTED_AT = Date.now()

/**
 * Removes the kept files no outbox item of any user refers to, of those kept
 * before `keptBefore`: copies a form made for a claim it never handed over
 * (the app was closed first), and files of items deleted while a removal
 * failed. Gives how many went.
 */
export async function sweepKeptFiles(keptBefore: number = RUN_STARTED_AT): Promise<number> {
  try {
    const { records, fileStore } = platform()
    const names = (await records.names()).filter((name) => name.startsWith(OUTBOX_STORE_PREFIX))
    const items = (await Promise.all(names.map((name) => records.open<OutboxItem>(name).entries()))).flat().map(([, item]) => item)
    const referred = keptFileIdsOf(items)
    const unused = (await fileStore.list()).filter((file) => file.keptAt < keptBefore && !referred.has(file.id))
    for (const file of unused) await fileStore.remove(file.id)
    return unused.length
  } catch (error) {
    log.warn('kept files not swept', error)
    return 0
  }
}
