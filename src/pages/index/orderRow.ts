import type { RouteTarget } from '@/router/url'
import type { OrderListItem } from '@/utils/api'
import { objectUrl } from '@/utils/oss/objectKey'
import { DEADLINE_STATUSES, statusRowOf } from './orderStatus'

export type RowVariant = 'company' | 'appraiser'

export const ADD_ROUTE = '/pages/add/add'
export const DETAILS_ROUTE = '/pagesB/pages/details/details'

/** Company rows may carry a full address; appraiser rows always carry an object key. */
export function thumbnailOf(item: OrderListItem, variant: RowVariant, bucketBase: string): string {
  const photo = item.firstLossItemPhoto
  if (!photo) return ''
  if (variant === 'company' && photo.includes('http')) return photo
  return objectUrl(bucketBase, photo)
}

export interface AppraiserTag {
  text: '未处理' | '已处理'
  background: string
}

/** No amount yet: not handled; a non-zero amount: handled; an amount of 0 shows no tag. */
export function appraiserTagOf(item: OrderListItem): AppraiserTag | undefined {
  const amount = item.appraiserAmount
  if (amount === null || amount === undefined || amount === '') return { text: '未处理', background: 'skyblue' }
  return Number(amount) === 0 ? undefined : { text: '已处理', background: 'burlywood' }
}

export interface BottomLine {
  /** publish time of a published order, creation time of an unpublished one */
  time?: string
  /** the bidding deadline, while bids are open */
  deadline?: string
}

export function bottomLineOf(item: OrderListItem): BottomLine {
  const line: BottomLine = {}
  if (item.orderStatus === 0) line.time = item.createTime
  else if (item.actualPublishTime) line.time = item.actualPublishTime
  if (DEADLINE_STATUSES.includes(item.orderStatus)) line.deadline = item.deadlineTime ?? ''
  return line
}

/**
 * The snapshot of a row that the details screen works from, as JSON text
 * with its keys in a fixed order; keys the row lacks are left out.
 */
export function headerParamsJson(item: OrderListItem): string {
  const params = {
    id: item.id,
    orderNo: item.orderNo,
    hasBidExtension: item.hasBidExtension,
    buttonStatus: item.buttonStatus,
    stateText: statusRowOf(item.orderStatus)?.label,
    orderOperateList: item.orderOperateList,
    orderStatus: item.orderStatus,
    orderId: item.orderId,
    receiveOrderId: item.receiveOrderId,
  }
  return JSON.stringify(params)
}

/** An unpublished order opens the claim form to edit it; every other order its details. */
export function rowTargetOf(item: OrderListItem): RouteTarget {
  if (item.orderStatus === 0) {
    return { path: ADD_ROUTE, query: { id: String(item.id), receiveOrderId: String(item.receiveOrderId ?? '') } }
  }
  return { path: DETAILS_ROUTE, query: { json: headerParamsJson(item) } }
}
