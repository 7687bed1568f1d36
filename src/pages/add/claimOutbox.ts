import type { ClaimEntry, LossItem } from '@/contract'
import { log } from '@/base/log'
import type { ClaimAttachmentInput, ClaimInput } from '@/offline/outbox'
import { makeObjectKey, objectUrl, uploadOss } from '@/utils/oss'
import type { WaitingFile } from './useKeptFiles'

/** The outbox's code comes with the first claim kept or taken back, not with the form. */
const openOutbox = () => import('@/offline/outbox').then((module) => module.useOutbox())

/**
 * The claim form's way into the outbox: a new claim with the files of it
 * that wait on the phone, and a claim the service refused taken back.
 */
export interface ClaimInOutbox {
  record: ClaimEntry
  /** the files not yet stored, each under the address the record names for it */
  files: WaitingFile[]
  /** the service's message when it refused the claim */
  message?: string
}

/** The claim as the outbox takes it: each file the record names either stored (its address) or waiting on the phone. */
function claimInput(record: ClaimEntry, files: readonly WaitingFile[]): ClaimInput {
  const waiting = new Map(files.map((file) => [file.address, file]))
  const slot = (address: string, id: number | undefined): ClaimAttachmentInput => {
    const file = waiting.get(address)
    if (file) return { file: file.file, kind: file.kind, key: file.key }
    return id ? { stored: address, id } : { stored: address }
  }
  const { bxLossItemList, ...fields } = record
  return {
    ...fields,
    bxLossItemList: bxLossItemList.map(({ lossItemPhotoList, lossItemAttachList, ...item }: LossItem) => ({
      ...item,
      photos: (lossItemPhotoList ?? []).map((photo) => slot(photo.photoPath, photo.id)),
      sheets: (lossItemAttachList ?? []).map((sheet) => slot(sheet.attachPath, sheet.id)),
    })),
  }
}

/**
 * Puts the claim into the outbox with its waiting files (the outbox keeps
 * their bytes); a claim taken back from it (`replacing`) leaves it for the
 * new one. False when the phone could not keep it.
 */
export async function keepClaim(record: ClaimEntry, files: WaitingFile[], replacing?: string): Promise<boolean> {
  try {
    const outbox = await openOutbox()
    await outbox.addClaim(claimInput(record, files))
  } catch (error) {
    log.warn('the claim could not be kept in the outbox', error)
    return false
  }
  if (replacing)
    await openOutbox()
      .then((outbox) => outbox.remove(replacing))
      .catch((error: unknown) => log.warn('the claim taken back stays in the outbox', error))
  return true
}

/** A claim of the outbox as the form shows it again; undefined when there is none under `id`. */
export async function claimFromOutbox(id: string): Promise<ClaimInOutbox | undefined> {
  const taken = await openOutbox()
    .then((outbox) => outbox.takeBack(id))
    .catch((error: unknown) => {
      log.warn('the claim could not be taken back from the outbox', error)
      return null
    })
  if (!taken) return undefined
  const files: WaitingFile[] = []
  const entry = (slot: ClaimAttachmentInput): { path: string; id: number } => {
    if ('stored' in slot) return { path: slot.stored, id: slot.id ?? 0 }
    // a file whose key has been tried may be stored under it already: it gets a new one
    const key = slot.key ?? makeObjectKey(slot.file.name || slot.file.path)
    const address = objectUrl(uploadOss(), key)
    files.push({ address, key, file: slot.file, kind: slot.kind })
    return { path: address, id: 0 }
  }
  const { bxLossItemList, ...fields } = taken.claim
  const record: ClaimEntry = {
    ...fields,
    bxLossItemList: bxLossItemList.map(({ photos, sheets, ...item }) => ({
      ...item,
      lossItemPhotoList: photos.map(entry).map(({ path, id }) => ({ photoPath: path, id })),
      lossItemAttachList: sheets.map(entry).map(({ path, id }) => ({ attachPath: path, id })),
    })),
  }
  return { record, files, ...(taken.refusal ? { message: taken.refusal } : {}) }
}

/** The claim taken back has been filed: it leaves the outbox. */
export async function dropFromOutbox(id: string): Promise<void> {
  await openOutbox()
    .then((outbox) => outbox.remove(id))
    .catch((error: unknown) => log.warn('a filed claim stays in the outbox', error))
}
