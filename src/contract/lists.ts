import type { AmountText, QueryValue, TimeText } from './common.ts'

/** The query of the company list (`orderPage`); its `kw` is also the query of `orderCount`. */
export interface CompanyListQuery {
  kw: string
  orderStatusEnum: QueryValue
  /** progress group: 0 to be handled, 1 being followed up, 2 finished */
  orderProgressEnum: QueryValue
  /** appraiser intervention: 0 not intervened, 1 intervened */
  appraiseFlag: QueryValue
  pageNum: number
  pageSize: number
  startTime: string
  endTime: string
  wsCompanyName: string
}

/** The query of the appraiser list (`orderPagejr`). */
export interface AppraiserListQuery {
  keywords: string
  /** 0 not yet handled by the appraiser, 1 handled */
  dealFlag: QueryValue
  pageNum: number
  pageSize: number
  startTime: string
  endTime: string
  processMode: string
}

export interface OrderCountQuery {
  kw: string
}

/** The data of `orderCount`. */
export interface OrderCounts {
  waitHandleCount: number
  followingUpCount: number
  completedCount: number
  allCount: number
}

/**
 * One row of the claim lists. The list hands the row on to the details screen
 * as header parameters, leaving out the keys a row lacks, so only `id` and
 * `orderStatus` are certain.
 */
export interface OrderListItem {
  id: number
  orderNo?: string
  sgNo?: string
  licensePlateNumber?: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  /** the first loss photo: a bare object key or a full address */
  firstLossItemPhoto?: string
  orderStatus: number
  /** the appraiser called in, null when none */
  appraiserId?: number | null
  /** the appraiser's quote, null until quoted */
  appraiserAmount?: AmountText | null
  /** '' while unpublished */
  actualPublishTime?: TimeText
  createTime?: TimeText
  /** the bidding deadline */
  deadlineTime?: TimeText
  /** 1 while a request to extend the bidding deadline waits for review */
  hasBidExtension?: number
  /** the gated handling actions are offered only while it is 0 */
  buttonStatus?: number
  /** carried over to the details screen, never read there */
  orderOperateList?: unknown[]
  orderId?: number
  /** the loss-assessment company's receipt of the order, null before one took it */
  receiveOrderId?: number | null
}
