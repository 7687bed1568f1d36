import type { OrderListItem } from '@/contract'
import { centsOf } from './money'
import { encodeHeaderParams, type HeaderParams } from './headerParams'
import { DEADLINE_STATUSES, statusRowOf } from './orderStatus'

export type RowVariant = 'company' | 'appraiser'

/** The status of an order not yet published ("待发布"): its row opens the claim form to edit it. */
export const UNPUBLISHED_STATUS = 0

/**
 * Company rows may carry a full address; appraiser rows always carry an
 * object key, which `fileAddress` turns into the bucket's address.
 */
export function thumbnailOf(item: OrderListItem, variant: RowVariant, fileAddress: (key: string) => string): string {
  const photo = item.firstLossItemPhoto
  if (!photo) return ''
  if (variant === 'company' && photo.includes('http')) return photo
  return fileAddress(photo)
}

export interface AppraiserTag {
  text: '未处理' | '已处理'
  background: string
}

/** No amount yet: not handled; a non-zero amount: handled; an amount of 0 shows no tag. */
export function appraiserTagOf(item: OrderListItem): AppraiserTag | undefined {
  const amount = item.appraiserAmount
  if (amount === null || amount === undefined || amount === '') return { text: '未处理', background: 'skyblue' }
  return centsOf(amount) === 0 ? undefined : { text: '已处理', background: 'burlywood' }
}

export interface BottomLine {
  /** publish time of a published order, creation time of an unpublished one */
  time?: string
  /** the bidding deadline, while bids are open */
  deadline?: string
}

export function bottomLineOf(item: OrderListItem): BottomLine {
  const line: BottomLine = {}
  if (item.orderStatus === UNPUBLISHED_STATUS) line.time = item.createTime
  else if (item.actualPublishTime) line.time = item.actualPublishTime
  if (DEADLINE_STATUSES.includes(item.orderStatus)) line.deadline = item.deadlineTime ?? ''
  return line
}

/** The header parameters of a row, with the label of its status (kept apart from their text form, which the home relay reads without the status table). */
export function headerParamsOf(item: OrderListItem): HeaderParams {
  return {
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
}

/** Where a tapped row leads: the claim form with the order to edit, or the details with the row's header parameters. */
export type RowOpening =
  { screen: 'claimForm'; query: { id: string; receiveOrderId: string } } | { screen: 'details'; query: { json: string } }

/** An unpublished order opens the claim form (with an empty receipt id when it has none); every other order its details. */
export function rowOpening(item: OrderListItem): RowOpening {
  if (item.orderStatus === UNPUBLISHED_STATUS) {
    return { screen: 'claimForm', query: { id: String(item.id), receiveOrderId: String(item.receiveOrderId ?? '') } }
  }
  return { screen: 'details', query: { json: encodeHeaderParams(headerParamsOf(item)) } }
}
