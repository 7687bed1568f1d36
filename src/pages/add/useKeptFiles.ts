import { provide, type Ref } from 'vue'
import { log } from '@/base/log'
import type { ClaimEntry } from '@/contract'
import { FILE_KEEPER, type FileKeeper } from '@/composables/useUploadFlow'
import { LOST_FILES_TEXT, keptFilesOf, unusedKeptFiles, withoutFiles, type KeptClaimFile } from '@/domain/keptClaimFiles'
import { platform, type PickedFile, type RecordStore } from '@/platform'
import { objectUrl, uploadOss } from '@/utils/oss'
import { ui } from '@/utils/ui'

/** A file of the claim waiting on the phone: the picked file of this run, and the copy of its bytes this form made, if any. */
export interface WaitingFile extends KeptClaimFile {
  file: PickedFile
  kind: 'image' | 'video'
  /** the file store's id of the copy the form keeps until the claim is handed over */
  copyId?: string
}

/** A waiting file as the draft keeps it: its copy's id instead of this run's picked file. */
export interface SavedWaitingFile extends KeptClaimFile {
  kind: 'image' | 'video'
  copyId: string
}

const SAVED_KEY = 'files'

const kindOf = (file: PickedFile): 'image' | 'video' =>
  /^video\//.test(file.mimeType) || /\.(mp4|mov|avi)$/i.test(file.name) ? 'video' : 'image'

/**
 * The files of a new claim that wait on the phone. The form's pickers leave a
 * file here when the bucket cannot be reached (its bytes copied into the
 * file store, so a full phone is known at once); the claim then goes into
 * the outbox with them. A file stored after all lets its copy go.
 */
export function useKeptFiles(record: Ref<ClaimEntry>, saved?: () => RecordStore<SavedWaitingFile[]> | undefined) {
  const kept = new Map<string, WaitingFile>()

  /** The draft names the waiting files' addresses: it keeps where their bytes are, so a reload brings them back waiting. */
  function save(): void {
    const store = saved?.()
    if (!store) return
    const files = [...kept.values()].flatMap(({ address, key, kind, copyId }) => (copyId ? [{ address, key, kind, copyId }] : []))
    void store.put(SAVED_KEY, files).catch((error: unknown) => log.warn('waiting files not saved with the draft', error))
  }

  const drop = (file: WaitingFile) => {
    if (file.copyId)
      void platform()
        .fileStore.remove(file.copyId)
        .catch((error: unknown) => log.warn('kept file not removed', error))
  }

  const keeper: FileKeeper = {
    async keep(file, key) {
      try {
        const copy = await platform().fileStore.keep(file)
        const address = objectUrl(uploadOss(), key)
        kept.set(address, { address, key, file, kind: kindOf(file), copyId: copy.id })
        save()
        return true
      } catch (error) {
        log.warn('a chosen file could not be kept on the phone', error)
        return false
      }
    },
    sent(key) {
      const address = objectUrl(uploadOss(), key)
      const file = kept.get(address)
      kept.delete(address)
      if (file) drop(file)
      save()
    },
  }
  provide(FILE_KEEPER, keeper)

  /** Takes the files of a claim taken back from the outbox as the form's own (the outbox holds their bytes). */
  function adopt(files: readonly WaitingFile[]): void {
    for (const file of files) kept.set(file.address, file)
  }

  /** The waiting files the claim names: what the outbox must store before it sends the claim. */
  const waiting = (): WaitingFile[] => keptFilesOf(record.value, kept)

  /** The claim has gone (into the outbox, which keeps its own copies, or to the service): the form's copies go. */
  function handOver(): void {
    for (const file of [...waiting(), ...unusedKeptFiles(record.value, kept)]) drop(file)
    kept.clear()
    save()
  }

  /**
   * The waiting files of a draft taken up again (`entry`, the claim it holds):
   * the form's own once more, as this run's picked files; the path each shows
   * from, by its address, and the claim to show. A file whose bytes are gone
   * leaves the claim (it was never stored), and the user is told.
   */
  async function restore(entry: ClaimEntry): Promise<{ record: ClaimEntry; paths: Map<string, string> }> {
    const paths = new Map<string, string>()
    const lost = new Set<string>()
    const store = saved?.()
    const files = store ? await store.get(SAVED_KEY).catch(() => undefined) : undefined
    const named = new Set(keptFilesOf(entry, new Map((files ?? []).map((file) => [file.address, file]))).map((file) => file.address))
    for (const file of files ?? []) {
      const picked = await platform()
        .fileStore.open(file.copyId)
        .catch(() => null)
      if (!picked && named.has(file.address)) lost.add(file.address)
      if (!picked || !named.has(file.address)) {
        if (picked)
          void platform()
            .fileStore.remove(file.copyId)
            .catch(() => undefined)
        continue
      }
      kept.set(file.address, { ...file, file: picked })
      paths.set(file.address, picked.path)
    }
    save()
    if (lost.size > 0) ui().toast(LOST_FILES_TEXT)
    return { record: withoutFiles(entry, lost), paths }
  }

  /** A draft given up: the bytes kept for it go. */
  async function forgetSaved(): Promise<void> {
    const store = saved?.()
    const files = store ? await store.get(SAVED_KEY).catch(() => undefined) : undefined
    for (const file of files ?? [])
      void platform()
        .fileStore.remove(file.copyId)
        .catch(() => undefined)
    save()
  }

  return { keeper, adopt, waiting, handOver, restore, forgetSaved }
}
