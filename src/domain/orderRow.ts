import type { OrderListItem } from '@/contract'
import { centsOf } from './money'
import type { HeaderParams } from './headerParams'
import { DEADLINE_STATUSES, statusRowOf } from './orderStatus'

export type RowVariant = 'company' | 'appraiser'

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
  if (item.orderStatus === 0) line.time = item.createTime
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
