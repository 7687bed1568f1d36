/**
 * The files of a new claim that wait on the phone: chosen while the bucket
 * could not be reached, kept with their bytes, each to be stored under the
 * object key whose address the claim already names. Pure.
 */
import type { ClaimEntry } from '@/contract'

export interface KeptClaimFile {
  /** the address the claim names for the file: the bucket base address and `key` */
  address: string
  /** the object key it is to be stored under */
  key: string
}

/** Every file address a claim names, photos before estimate sheets, item by item. */
export function claimAddresses(record: ClaimEntry): string[] {
  return record.bxLossItemList.flatMap((item) => [
    ...(item.lossItemPhotoList ?? []).map((photo) => photo.photoPath),
    ...(item.lossItemAttachList ?? []).map((file) => file.attachPath),
  ])
}

/**
 * The kept files the claim still names, in its order, each once: a file
 * removed from the form is not sent, one named twice is sent once.
 */
export function keptFilesOf<T extends KeptClaimFile>(record: ClaimEntry, kept: ReadonlyMap<string, T>): T[] {
  const seen = new Set<string>()
  const files: T[] = []
  for (const address of claimAddresses(record)) {
    const file = kept.get(address)
    if (!file || seen.has(address)) continue
    seen.add(address)
    files.push(file)
  }
  return files
}

/** The kept files the claim no longer names: their bytes may go. */
export function unusedKeptFiles<T extends KeptClaimFile>(record: ClaimEntry, kept: ReadonlyMap<string, T>): T[] {
  const named = new Set(claimAddresses(record))
  return [...kept.values()].filter((file) => !named.has(file.address))
}

/** Said when a draft is taken up again and the phone no longer holds the bytes of some of its waiting files. */
export const LOST_FILES_TEXT = '部分未上传的文件已不在手机上，请重新选择'

/** The claim without the files at `lost`: a file whose bytes are gone is neither stored nor waiting. */
export function withoutFiles(record: ClaimEntry, lost: ReadonlySet<string>): ClaimEntry {
  if (lost.size === 0) return record
  return {
    ...record,
    bxLossItemList: record.bxLossItemList.map((item) => ({
      ...item,
      lossItemPhotoList: (item.lossItemPhotoList ?? []).filter((photo) => !lost.has(photo.photoPath)),
      lossItemAttachList: (item.lossItemAttachList ?? []).filter((file) => !lost.has(file.attachPath)),
    })),
  }
}
