import { toRaw, type Ref } from 'vue'
import type { ClaimEntry, LossItem } from '@/contract'
import { WAITING_MESSAGE, entryFromStored, type AttachmentEntry } from '@/domain/attachment'
import { attachmentRecords, emptyLossItem, lossItemCheck, lossTotalCheck, photoRecords, type CheckFailure } from '@/domain/claimForm'
import { removeRow } from '@/domain/claimRows'
import { containsImageType } from '@/utils/format'

/** A loss item's two pickers: its photos and its estimate sheets. */
export type PickerKind = 'photos' | 'attachments'

/** The files a loss item's two pickers start with: a loaded order's or a restored draft's. */
export interface PickerSeed {
  photos: AttachmentEntry[]
  attachments: AttachmentEntry[]
}

/** a file the claim names that waits on the phone: the path it shows from, by the address it is to be stored at */
type WaitingPaths = ReadonlyMap<string, string>

function entryOf(address: string, id: number | undefined, waiting: WaitingPaths): AttachmentEntry {
  const entry = entryFromStored(address, containsImageType(address) ? 'image' : 'video', id || undefined)
  const path = waiting.get(address)
  if (path === undefined) return entry
  return { ...entry, url: path, status: 'waiting', message: WAITING_MESSAGE }
}

function seedOf(item: LossItem, waiting: WaitingPaths): PickerSeed {
  return {
    photos: (item.lossItemPhotoList ?? []).map((photo) => entryOf(photo.photoPath, photo.id, waiting)),
    attachments: (item.lossItemAttachList ?? []).map((file) => entryOf(file.attachPath, file.id, waiting)),
  }
}

/**
 * The loss items of the claim: their check, "添加损失项" only when every
 * item passes it, removal while another remains, and the files of their
 * pickers, which go into the record (and the draft, through `stored`) as
 * soon as the bucket has each one.
 */
export function useLossItems(record: Ref<ClaimEntry>, passes: (check: () => CheckFailure | undefined) => boolean, stored: () => void) {
  const check = () => lossItemCheck(record.value.bxLossItemList)

  // the pickers' start lists, by loss item; set only when whole lists arrive
  const seeds = new WeakMap<object, PickerSeed>()
  /**
   * Gives the pickers of a record about to be taken whole (loaded or
   * restored) its files; those in `waiting` show as waiting on the phone.
   */
  function seedPickers(entry: ClaimEntry, waiting: WaitingPaths = new Map()): void {
    for (const item of entry.bxLossItemList) seeds.set(toRaw(item), seedOf(item, waiting))
  }
  const pickerSeed = (item: LossItem): PickerSeed | undefined => seeds.get(toRaw(item))

  function add(): void {
    if (passes(check)) record.value.bxLossItemList.push(emptyLossItem())
  }

  function remove(index: number): void {
    removeRow(record.value.bxLossItemList, index)
  }

  /** A picker's stored files, by kind, into the loss item at the picker's index. */
  function takeFiles(kind: PickerKind, files: AttachmentEntry[], index: number | string): void {
    const item = record.value.bxLossItemList[Number(index)]
    if (!item) return
    if (kind === 'photos') item.lossItemPhotoList = photoRecords(files)
    else item.lossItemAttachList = attachmentRecords(files)
    stored()
  }

  /** The bound of the loss items' total, which the submit checks after every group. */
  const totalCheck = () => lossTotalCheck(record.value.bxLossItemList)

  return { check, totalCheck, add, remove, seedPickers, pickerSeed, takeFiles }
}
