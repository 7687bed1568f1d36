import type { Id, TimeText } from './common.ts'

/** The fields of `noteFlowPage`. */
export interface NoteQuery {
  orderId: Id
  /** always '' from the notes tab: every kind */
  actionType: string
  /** sent once the list was pulled down; the list is not paged */
  pageNum?: number
}

/** A note record: one entry of the handling record of an order, the data of `noteFlowPage` being all of them. */
export interface Note {
  id: number
  /** the step or kind of note */
  noteDesc: string
  /** further qualification of the step, may be empty */
  actionType: string
  createTime: TimeText
  /** the message itself, may be empty or missing */
  noteDetail?: string
}

/** The fields of `noteFlowAdd`. */
export interface NoteForm {
  /** the typed text, sent unchecked */
  noteDetail: string
  orderId: Id
}
