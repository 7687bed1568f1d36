import type { FastifyRequest } from 'fastify'
import { fileAddress, type Ctx } from '../context.ts'
import { formatAmount, formatTime } from '../format.ts'
import type { AttachmentRecord, Beneficiary, OrderForm, OrderListItem, PhotoRecord } from '../../src/contract/index.ts'
import { companyName, type OrderRow } from './repo.ts'

/** How the orders leave the service: list rows and the whole order form record. */

const orNull = (text: string): string | null => (text === '' ? null : text)

export function firstLossItemPhoto(ctx: Ctx, orderId: number): string {
  const row = ctx.db
    .prepare(
      `SELECT f.path FROM order_files f JOIN loss_items i ON i.id = f.loss_item_id
        WHERE f.order_id = ? AND f.kind = 'loss_photo' ORDER BY i.sort, f.sort LIMIT 1`,
    )
    .get(orderId) as { path: string } | undefined
  return row?.path ?? ''
}

export function listItem(ctx: Ctx, o: OrderRow): OrderListItem {
  return {
    id: o.id,
    orderNo: o.order_no,
    sgNo: o.sg_no,
    licensePlateNumber: o.plate,
    provinceCode: o.province_code,
    cityCode: o.city_code,
    districtCode: o.district_code,
    // a bare object key: the client puts its bucket address in front
    firstLossItemPhoto: firstLossItemPhoto(ctx, o.id),
    orderStatus: o.status,
    appraiserId: o.appraiser_id,
    appraiserAmount: o.appraiser_amount === null ? null : formatAmount(o.appraiser_amount),
    actualPublishTime: formatTime(o.actual_publish_time),
    createTime: formatTime(o.create_time),
    deadlineTime: formatTime(o.deadline_time),
    hasBidExtension: o.has_bid_extension,
    buttonStatus: o.button_status,
    orderOperateList: [],
    orderId: o.id,
    receiveOrderId: o.receive_order_id,
  }
}

interface FileRow {
  id: number
  loss_item_id: number | null
  kind: string
  path: string
}

export function orderFiles(ctx: Ctx, orderId: number): FileRow[] {
  return ctx.db
    .prepare('SELECT id, loss_item_id, kind, path FROM order_files WHERE order_id = ? ORDER BY sort, id')
    .all(orderId) as FileRow[]
}

export function formRecord(ctx: Ctx, req: FastifyRequest, o: OrderRow): OrderForm {
  const files = orderFiles(ctx, o.id)
  const of = (kind: string, itemId: number | null = null): FileRow[] =>
    files.filter((f) => f.kind === kind && (itemId === null || f.loss_item_id === itemId))
  const photos = (kind: string, itemId: number | null = null): PhotoRecord[] =>
    of(kind, itemId).map((f) => ({ id: f.id, photoPath: fileAddress(req, f.path) }))
  const attachments = (kind: string, itemId: number | null = null): AttachmentRecord[] =>
    of(kind, itemId).map((f) => ({ id: f.id, attachPath: fileAddress(req, f.path) }))
  const addresses = (kind: string) => of(kind).map((f) => fileAddress(req, f.path))

  const beneficiaries = ctx.db
    .prepare('SELECT id, name, type, mobile FROM beneficiaries WHERE order_id = ? ORDER BY sort')
    .all(o.id) as Beneficiary[]
  const items = ctx.db.prepare('SELECT id, name, description, amount FROM loss_items WHERE order_id = ? ORDER BY sort').all(o.id) as {
    id: number
    name: string
    description: string
    amount: number
  }[]
  const bidder =
    o.ws_company_id === null
      ? undefined
      : (ctx.db.prepare('SELECT mobile FROM companies WHERE id = ?').get(o.ws_company_id) as { mobile: string } | undefined)
  const appraiser =
    o.appraiser_id === null
      ? undefined
      : (ctx.db.prepare('SELECT real_name, mobile FROM users WHERE id = ?').get(o.appraiser_id) as
          { real_name: string; mobile: string } | undefined)

  return {
    id: o.id,
    orderNo: o.order_no,
    orderStatus: o.status,
    processMode: o.process_mode,
    sgNo: o.sg_no,
    licensePlateNumber: o.plate,
    baoxianType: o.baoxian_type,
    accidentTime: formatTime(o.accident_time),
    duty: o.duty,
    provinceCode: o.province_code,
    cityCode: o.city_code,
    districtCode: o.district_code,
    address: o.address,
    bxCompanyId: o.company_id,
    bxCompanyName: companyName(ctx.db, o.company_id),
    bxBeneficiaryList: beneficiaries,
    bxLossItemList: items.map((i) => ({
      id: i.id,
      name: i.name,
      description: i.description,
      lossItemAmount: formatAmount(i.amount),
      lossItemPhotoList: photos('loss_photo', i.id),
      lossItemAttachList: attachments('loss_attach', i.id),
    })),
    actualPublishTime: o.actual_publish_time === null ? null : formatTime(o.actual_publish_time),
    createTime: formatTime(o.create_time),
    deadlineTime: formatTime(o.deadline_time),
    chiefAttachList: addresses('chief'),
    chiefDescription: o.chief_description,
    scenePhotoList: photos('scene'),
    multiProtocolAttachList: addresses('multi_protocol'),
    buildProtocolAttachList: addresses('build_protocol'),
    acceptanceAttachList: attachments('acceptance'),
    repairPhotoList: photos('repair'),
    bidderMobile: bidder?.mobile ?? '',
    damageName: o.damage_name,
    damageMobile: o.damage_mobile,
    wsCompanyId: o.ws_company_id,
    wsCompanyName: companyName(ctx.db, o.ws_company_id),
    receiveOrderId: o.receive_order_id,
    repairName: o.repair_name,
    repairMobile: o.repair_mobile,
    refundOrderReason: o.refund_reason,
    refundOrderRemark: o.refund_remark,
    closeReason: o.close_reason,
    closeRemark: o.close_remark,
    lossAmount: formatAmount(o.loss_amount),
    winBidAmount: formatAmount(o.win_bid_amount),
    totalAmount: formatAmount(o.total_amount),
    actualAmount: formatAmount(o.actual_amount),
    negotiaAmount: formatAmount(o.negotia_amount),
    appraiserId: o.appraiser_id,
    appraiserName: appraiser?.real_name ?? '',
    appraiserMobile: appraiser?.mobile ?? '',
    appraiserAmount: o.appraiser_amount === null ? null : formatAmount(o.appraiser_amount),
    appraiserRemark: orNull(o.appraiser_remark) ?? '',
    hasBidExtension: o.has_bid_extension,
    buttonStatus: o.button_status,
  }
}
