import type { Id, TimeText } from './common.ts'

/** The fields of `entrustList` and `orderMandate`: the document search record. */
export interface DocumentQuery {
  orderId: Id
  /** the loss-assessment company's receipt; all the order's documents without one */
  receiveOrderId?: Id | null
  pageNum: number
  pageSize: number
}

/**
 * A document record: one entrust warrant or repair protocol, a row of
 * `entrustList` and `orderMandate` pages. Its signing state `signStatus`:
 * 1 being signed, 2 signed (the only one that can be downloaded), 3 revoked,
 * 7 signature refused; any other value is not defined.
 */
export interface DocumentRecord {
  id: number
  signStatus: number
  /** the party whose loss the document concerns; it names the saved file */
  lossParty?: string
  orderId?: number
  orderNo?: string
  receiveOrderId?: number | null
  title?: string
  /** the signing state as a text */
  signStatusName?: string
  createTime?: TimeText
}

/** The fields of `entrustDown`. */
export interface WarrantDownloadQuery {
  warrantId: Id
}

/** The fields of `orderDown`. */
export interface ProtocolDownloadQuery {
  protocolId: Id
}

/** The data of `entrustDown` and `orderDown`: the address the PDF file is fetched from. */
export type DownloadAddress = string
