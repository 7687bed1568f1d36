import type { FastifyRequest } from 'fastify'
import { fileAddress, type Ctx } from '../context.ts'
import { formatAmount, formatTime } from '../format.ts'
import type { AttachmentRecord, Beneficiary, OrderForm, OrderListItem, PhotoRecord } from '../../src/contract/index.ts'
import type { Sql } from './listQuery.ts'
import type { OrderRow } from './repo.ts'
import { statement } from '../db/statements.ts'

/** How the orders leave the service: list rows and the whole order form record. */

const orNull = (text: string): string | null => (text === '' ? null : text)

/** The first photo of the first loss item of the order whose id is `orderId` (a parameter or a column). */
const firstLossPhotoSql = (orderId: string): string => `SELECT f.path FROM order_files f JOIN loss_items i ON i.id = f.loss_item_id
        WHERE f.order_id = ${orderId} AND f.kind = 'loss_photo' ORDER BY i.sort, f.sort LIMIT 1`

/**
 * The reads of an order's parts that its list row and its details make, each by the order's
 * id through an index of its table (a test checks their plans): the first photo of its
 * first loss item, its files, beneficiaries and loss items, and the names and numbers of the
 * companies and the appraiser it names.
 */
export const ORDER_PART_READS = {
  firstLossPhoto: firstLossPhotoSql('?'),
  files: 'SELECT id, loss_item_id, kind, path FROM order_files WHERE order_id = ? ORDER BY sort, id',
  beneficiaries: 'SELECT id, name, type, mobile FROM beneficiaries WHERE order_id = ? ORDER BY sort',
  lossItems: 'SELECT id, name, description, amount FROM loss_items WHERE order_id = ? ORDER BY sort',
  people: `SELECT (SELECT name FROM companies WHERE id = @bx) AS bx_company_name,
        (SELECT name FROM companies WHERE id = @ws) AS ws_company_name, (SELECT mobile FROM companies WHERE id = @ws) AS bidder_mobile,
        (SELECT real_name FROM users WHERE id = @appraiser) AS appraiser_name, (SELECT mobile FROM users WHERE id = @appraiser) AS appraiser_mobile`,
} as const

/** The columns of the orders a list row shows (reading all of them costs about three times as much). */
export const LIST_COLUMNS = [
  'id',
  'order_no',
  'sg_no',
  'plate',
  'province_code',
  'city_code',
  'district_code',
  'status',
  'appraiser_id',
  'appraiser_amount',
  'actual_publish_time',
  'create_time',
  'deadline_time',
  'has_bid_extension',
  'button_status',
  'receive_order_id',
] as const satisfies readonly (keyof OrderRow)[]

/** A page's order as its list row reads it: the columns above and the first loss photo. */
export type ListRow = Pick<OrderRow, (typeof LIST_COLUMNS)[number]> & { first_loss_photo: string | null }

/**
 * The rows of a page (a statement of the list's query that reads LIST_COLUMNS) with each
 * order's first loss photo, in one statement. The page is read first, so the photo is looked
 * up for its rows alone, whichever way the page is found and sorted.
 */
export function listRowsSql(page: Sql): Sql {
  return {
    sql: `SELECT p.*, (${firstLossPhotoSql('p.id')}) AS first_loss_photo FROM (${page.sql}) AS p ORDER BY p.create_time DESC, p.id DESC`,
    params: page.params,
  }
}

export function listItem(o: ListRow): OrderListItem {
  return {
    id: o.id,
    orderNo: o.order_no,
    sgNo: o.sg_no,
    licensePlateNumber: o.plate,
    provinceCode: o.province_code,
    cityCode: o.city_code,
    districtCode: o.district_code,
    // a bare object key: the client puts its bucket address in front
    firstLossItemPhoto: o.first_loss_photo ?? '',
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

interface People {
  bx_company_name: string | null
  ws_company_name: string | null
  bidder_mobile: string | null
  appraiser_name: string | null
  appraiser_mobile: string | null
}

/** The files of an order in their order, sorted once into their kinds and, for a loss item's, its own. */
function sortedFiles(ctx: Ctx, orderId: number): { byKind: Map<string, FileRow[]>; byItem: Map<string, FileRow[]> } {
  const byKind = new Map<string, FileRow[]>()
  const byItem = new Map<string, FileRow[]>()
  const put = (map: Map<string, FileRow[]>, key: string, file: FileRow): void => {
    const list = map.get(key)
    if (list === undefined) map.set(key, [file])
    else list.push(file)
  }
  for (const file of statement(ctx.db, ORDER_PART_READS.files).all(orderId) as FileRow[]) {
    put(byKind, file.kind, file)
    if (file.loss_item_id !== null) put(byItem, `${file.kind} ${file.loss_item_id}`, file)
  }
  return { byKind, byItem }
}

export function formRecord(ctx: Ctx, req: FastifyRequest, o: OrderRow): OrderForm {
  const { byKind, byItem } = sortedFiles(ctx, o.id)
  const of = (kind: string): FileRow[] => byKind.get(kind) ?? []
  const ofItem = (kind: string, itemId: number): FileRow[] => byItem.get(`${kind} ${itemId}`) ?? []
  const photos = (files: FileRow[]): PhotoRecord[] => files.map((f) => ({ id: f.id, photoPath: fileAddress(req, f.path) }))
  const attachments = (files: FileRow[]): AttachmentRecord[] => files.map((f) => ({ id: f.id, attachPath: fileAddress(req, f.path) }))
  const addresses = (kind: string): string[] => of(kind).map((f) => fileAddress(req, f.path))

  const beneficiaries = statement(ctx.db, ORDER_PART_READS.beneficiaries).all(o.id) as Beneficiary[]
  const items = statement(ctx.db, ORDER_PART_READS.lossItems).all(o.id) as {
    id: number
    name: string
    description: string
    amount: number
  }[]
  const people = statement(ctx.db, ORDER_PART_READS.people).get({
    bx: o.company_id,
    ws: o.ws_company_id,
    appraiser: o.appraiser_id,
  }) as People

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
    bxCompanyName: people.bx_company_name ?? '',
    bxBeneficiaryList: beneficiaries,
    bxLossItemList: items.map((i) => ({
      id: i.id,
      name: i.name,
      description: i.description,
      lossItemAmount: formatAmount(i.amount),
      lossItemPhotoList: photos(ofItem('loss_photo', i.id)),
      lossItemAttachList: attachments(ofItem('loss_attach', i.id)),
    })),
    actualPublishTime: o.actual_publish_time === null ? null : formatTime(o.actual_publish_time),
    createTime: formatTime(o.create_time),
    deadlineTime: formatTime(o.deadline_time),
    chiefAttachList: addresses('chief'),
    chiefDescription: o.chief_description,
    scenePhotoList: photos(of('scene')),
    multiProtocolAttachList: addresses('multi_protocol'),
    buildProtocolAttachList: addresses('build_protocol'),
    acceptanceAttachList: attachments(of('acceptance')),
    repairPhotoList: photos(of('repair')),
    bidderMobile: people.bidder_mobile ?? '',
    damageName: o.damage_name,
    damageMobile: o.damage_mobile,
    wsCompanyId: o.ws_company_id,
    wsCompanyName: people.ws_company_name ?? '',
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
    appraiserName: people.appraiser_name ?? '',
    appraiserMobile: people.appraiser_mobile ?? '',
    appraiserAmount: o.appraiser_amount === null ? null : formatAmount(o.appraiser_amount),
    appraiserRemark: orNull(o.appraiser_remark) ?? '',
    hasBidExtension: o.has_bid_extension,
    buttonStatus: o.button_status,
  }
}
