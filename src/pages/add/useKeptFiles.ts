import { provide, type Ref } from 'vue'
import { log } from '@/base/log'
import type { ClaimEntry } from '@/contract'
import { FILE_KEEPER, type FileKeeper } from '@/composables/useUploadFlow'
import { keptFilesOf, unusedKeptFiles, type KeptClaimFile } from '@/domain/keptClaimFiles'
import { platform, type PickedFile } from '@/platform'
import { objectUrl, uploadOss } from '@/utils/oss'

/** A file of the claim waiting on the phone: the picked file of this run, and the copy of its bytes this form made, if any. */
export interface WaitingFile extends KeptClaimFile {
  file: PickedFile
  kind: 'image' | 'video'
  /** the file store's id of the copy the form keeps until the claim is handed over */
  copyId?: string
}

const kindOf = (file: PickedFile): 'image' | 'video' =>
  /^video\//.test(file.mimeType) || /\.(mp4|mov|avi)$/i.test(file.name) ? 'video' : 'image'

/**
 * The files of a new claim that wait on the phone. The form's pickers leave a
 * file here when the bucket cannot be reached (its bytes copied into the
 * file store, so a full phone is known at once); the claim then goes into
 * the outbox with them. A file stored after all lets its copy go.
 */
export function useKeptFiles(record: Ref<ClaimEntry>) {
  const kept = new Map<string, WaitingFile>()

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
    },
  }
  provide(FILE_KEEPER, keeper)

  /** Takes the files of a claim taken back from the outbox as the form's own (the outbox holds their bytes). */
  function adopt(files: readonly WaitingFile[]): void {
    for (const file of files) kept.set(file.address, file)
  }

  /** The waiting files the claim names: what the outbox must store before it sends the claim. */
  const waiting = (): WaitingFile[] => keptFilesOf(record.value, kept)

  /** The claim has gone into the outbox, which keeps its own copies: the form's go. */
  function handOver(): void {
    for (const file of [...waiting(), ...unusedKeptFiles(record.value, kept)]) drop(file)
    kept.clear()
  }

  return { keeper, adopt, waiting, handOver }
}
