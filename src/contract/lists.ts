import type { Id, QueryValue } from './common.ts'

export interface CompanyListQuery {
  kw: string
  orderStatusEnum: QueryValue
  orderProgressEnum: QueryValue
  appraiseFlag: QueryValue
  pageNum: number
  pageSize: number
  startTime: string
  endTime: string
  wsCompanyName: string
}

export interface AppraiserListQuery {
  keywords: string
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

export interface OrderCounts {
  waitHandleCount: number
  followingUpCount: number
  completedCount: number
  allCount: number
}

/** One row of the claim lists. */
export interface OrderListItem {
  id: Id
  orderNo?: string
  sgNo?: string
  licensePlateNumber?: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  firstLossItemPhoto?: string
  orderStatus: number
  appraiserId?: Id | null
  appraiserAmount?: number | string | null
  actualPublishTime?: string
  createTime?: string
  deadlineTime?: string
  hasBidExtension?: unknown
  buttonStatus?: unknown
  orderOperateList?: unknown
  orderId?: Id
  receiveOrderId?: Id
}
