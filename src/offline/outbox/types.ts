import type { ClaimEntry, Id, LossItem } from '@/contract'
import type { OutboxFileKind, OutboxItem } from '@/domain/outbox'
import type { PickedFile } from '@/platform'

export type {
  OutboxClaimItem,
  OutboxClaimRecord,
  OutboxFile,
  OutboxFileKind,
  OutboxItem,
  OutboxItemState,
  OutboxLossItem,
  OutboxNoteItem,
  OutboxSlot,
} from '@/domain/outbox'

/** A place in a loss item's photo or estimate-sheet list: a file stored in the bucket (its address), or one picked and not yet stored. */
export type ClaimAttachmentInput = { stored: string; id?: number } | { file: PickedFile; kind: OutboxFileKind; key?: string }

export interface ClaimLossItemInput extends Omit<LossItem, 'lossItemPhotoList' | 'lossItemAttachList'> {
  photos: ClaimAttachmentInput[]
  sheets: ClaimAttachmentInput[]
}

/** A new claim as the form hands it over: its record, each loss item's files in their order. */
export interface ClaimInput extends Omit<ClaimEntry, 'bxLossItemList'> {
  bxLossItemList: ClaimLossItemInput[]
}

export interface NoteInput {
  orderId: Id
  /** the order's number, shown on the list of waiting items */
  orderNo?: string
  noteDetail: string
}

/** A claim taken back: what the form shows again, its files as picked files of this run, and the service's message. */
export interface ClaimTakenBack {
  claim: ClaimInput
  refusal?: string
}

/** The outbox as a screen draws it. */
export interface OutboxState {
  /** in the order they were kept (and are sent) */
  items: readonly OutboxItem[]
  /** the item being sent now */
  sendingId?: string
  /** percent of each file of the item being sent (by position in its `files`); stored files 100 */
  progress: Readonly<Record<string, readonly number[]>>
  /** the phone reports a connection */
  online: boolean
  /** the items have been read from the phone */
  loaded: boolean
  /** items the service has taken since the start: a screen that lists orders reloads when it grows */
  sentCount: number
}
