/*
 * Holds the table of requests that run.ts works through from top to bottom, sending each entry a
 * set number of times before the next. For each request it picks an order, calls the entry's
 * `fields` with it and sends the result, mostly mutated, with the actor's token. The order comes
 * from the actor's own list or, for some requests of entries marked `ownsOrder`, from the list
 * `foreignOwner` names. Entries share one database and one random stream, so moving one changes
 * what the later ones meet.
 */
import { sampleClaimEntry } from '../sampleEntry.ts'
import type { Fixture, OrderIds, Owner } from './fixture.ts'

/** Who sends a request; each signs in with a demo account of the seed. */
export type ActorName = 'admin1' | 'admin2' | 'surveyor' | 'appraiser' | 'switcher' | 'leaver' | 'spare' | 'nobody'

/** The demo account each actor signs in with. */
export const ACTOR_MOBILES: Record<Exclude<ActorName, 'nobody'>, string> = {
  admin1: '13800000001',
  admin2: '13800000002',
  surveyor: '13800000003',
  appraiser: '13800000004',
  switcher: '13800000005',
  leaver: '13800000009',
  spare: '13800000008',
}

/** Whose orders each actor works on. */
export const ACTOR_OWNER: Record<ActorName, Owner> = {
  admin1: 'company1',
  admin2: 'company2',
  surveyor: 'company2',
  appraiser: 'appraiser',
  switcher: 'company1',
  leaver: 'company2',
  spare: 'company2',
  nobody: 'company2',
}

/** Orders an actor may not see: the other company's. */
export const foreignOwner = (own: Owner): Owner => (own === 'company1' ? 'company2' : 'company1')

export interface Operation {
  method: 'GET' | 'POST'
  /**
   * Written without `/standardapi`, which the sender puts in front. run.ts also compares this text
   * with its list of operations that end a token, so a path renamed here has to be renamed there,
   * or the actor goes on with a token that is gone.
   */
  path: string
  /**
   * Decides both the token sent and, through `ACTOR_OWNER`, whose orders the fields are built
   * from.
   */
  actor: ActorName
  /** a file on success (the downloader's addresses), otherwise always the envelope */
  download?: boolean
  /** the fields of a well-formed request about order `o` */
  fields: (o: OrderIds, f: Fixture) => Record<string, unknown>
  /** the request names an order: sent about another company's order it must be refused */
  ownsOrder?: boolean
}

/**
 * Serves update as it is; add spreads it and then sets `id: 0`, which wins because it comes after
 * the spread.
 */
const entry = (o: OrderIds): Record<string, unknown> => sampleClaimEntry(o.id)

/**
 * Here `id` is the receive order's id, not the order's, and goes out as JSON null when the order
 * has none. Price and count are texts, the one line coming to 2 × 100.00 = 200.00.
 */
const quotation = (o: OrderIds): Record<string, unknown> => ({
  orderId: o.id,
  id: o.receiveOrderId,
  description: '按实际损失报价',
  quotationItemList: [{ id: 1, quotationItemName: '护栏', units: '米', spec: '标准', unitPrice: '100.00', num: '2' }],
  quotationAttachList: ['seed/doc-02.png'],
})

const order = (o: OrderIds) => ({ orderId: o.id })
/**
 * Shared by the damage and price audits, which name the receive order beside the order; the other
 * audits below send the order alone.
 */
const audit = (o: OrderIds) => ({ orderId: o.id, receiveOrderId: o.receiveOrderId, orderAuditEnum: 'AGREE', remark: '' })
/**
 * With no fields to drop or replace, `mutate` passes over those two branches, so rolls from 0.08
 * up to 0.68 all become an extra field: 60% of the requests instead of 8%.
 */
const none = () => ({})

/** Every operation of the claims service, the four download addresses among them. */
export const OPERATIONS: Operation[] = [
  // account
  {
    method: 'POST',
    path: '/login',
    actor: 'nobody',
    // Uses a mobile that is no actor's and a code other than the one run.ts signs in with, and
    // `nobody` sends an empty token.
    fields: () => ({ code: '0', loginType: 'smsLogin', pwdOrVerifyCode: '000000', userIdft: '13800000007', site: 'BXM' }),
  },
  { method: 'POST', path: '/logout0', actor: 'spare', fields: none },
  { method: 'GET', path: '/sms/send', actor: 'nobody', fields: () => ({ mobile: '13800000006', code: '0' }) },
  { method: 'POST', path: '/deregister', actor: 'leaver', fields: () => ({ mobile: '13800000009', code: '000000' }) },
  { method: 'GET', path: '/user/getProfile', actor: 'admin2', fields: none },
  { method: 'GET', path: '/user/bindWechat', actor: 'admin2', fields: () => ({ code: 'wx-code', appid: 'wx123' }) },
  { method: 'POST', path: '/user/updateProfile', actor: 'admin2', fields: () => ({ nickname: '娜工', avatar: '' }) },
  { method: 'POST', path: '/user/updateCompanyId', actor: 'switcher', fields: () => ({ companyId: 2, userId: 5 }) },
  { method: 'GET', path: '/damage/options', actor: 'switcher', fields: none },
  { method: 'GET', path: '/sts/ali/credentials', actor: 'admin2', fields: none },
  { method: 'GET', path: '/user/companyUserLists', actor: 'admin2', fields: none },
  // lists
  { method: 'GET', path: '/bx/order/count', actor: 'admin2', fields: () => ({ kw: '' }) },
  {
    method: 'GET',
    path: '/bx/order/page',
    actor: 'admin2',
    // Empty filters are still sent, as the query builder leaves out only undefined: the text
    // starts `pageNum=1&pageSize=10&kw=&orderStatusEnum=`.
    fields: () => ({
      pageNum: 1,
      pageSize: 10,
      kw: '',
      orderStatusEnum: '',
      orderProgressEnum: '',
      appraiseFlag: '',
      wsCompanyName: '',
      startTime: '',
      endTime: '',
    }),
  },
  {
    method: 'GET',
    path: '/bx/order/pageForAppraiser',
    actor: 'appraiser',
    // The search text is called `keywords` here, not `kw` as in the list above.
    fields: () => ({ pageNum: 1, pageSize: 10, keywords: '', dealFlag: '', processMode: '', startTime: '', endTime: '' }),
  },
  // entry
  { method: 'GET', path: '/bx/order/form', actor: 'admin2', fields: order, ownsOrder: true },
  { method: 'POST', path: '/bx/order/add', actor: 'admin2', fields: (o) => ({ ...entry(o), id: 0 }) },
  { method: 'POST', path: '/bx/order/update', actor: 'admin2', fields: entry, ownsOrder: true },
  { method: 'GET', path: '/bx/order/revoke', actor: 'admin2', fields: order, ownsOrder: true },
  {
    method: 'GET',
    path: '/bx/order/getOrderTips',
    actor: 'admin2',
    // Names a company rather than an order, yet `ownsOrder` still works: a foreign order brings
    // its own company id, so `admin2` then sends `bxCompanyId` 1.
    fields: (o) => ({ bxCompanyId: o.companyId, lossAmount: '12345.6' }),
    ownsOrder: true,
  },
  {
    method: 'POST',
    path: '/bx/order/identify',
    actor: 'admin2',
    // A fixed text to be read for its details; it is tied to no order, so there is no foreign
    // variant to send.
    fields: () => ({ identifyContent: '事故号：RP2026-9 车牌号：沪B22222 出险时间：2026-05-30 10:00:00' }),
  },
  { method: 'GET', path: '/wusunbaoxiancompany/area/options', actor: 'admin2', fields: none },
  { method: 'GET', path: '/dict-data/options', actor: 'admin2', fields: () => ({ dictCode: 'baoxianType' }) },
  // handling
  { method: 'GET', path: '/bx/order/urge', actor: 'admin1', fields: order, ownsOrder: true },
  { method: 'GET', path: '/bx/order/directpay', actor: 'admin1', fields: order, ownsOrder: true },
  { method: 'GET', path: '/bx/order/confirm', actor: 'admin1', fields: (o) => ({ orderId: o.id, opType: 'next' }), ownsOrder: true },
  { method: 'GET', path: '/bx/order/next', actor: 'admin1', fields: order, ownsOrder: true },
  { method: 'GET', path: '/bx/order/bottom', actor: 'admin1', fields: order, ownsOrder: true },
  { method: 'GET', path: '/bx/order/appraise/interfere', actor: 'admin2', fields: order, ownsOrder: true },
  {
    method: 'POST',
    path: '/bx/order/audit_refund',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, orderAuditEnum: 'AGREE' }),
    ownsOrder: true,
  },
  {
    method: 'POST',
    path: '/bx/order/audit_accept',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, orderAuditEnum: 'REFUSE', remark: '验收不合格' }),
    ownsOrder: true,
  },
  {
    method: 'POST',
    path: '/bx/order/close',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, closeReason: '客户撤案', closeRemark: '客户来电撤案' }),
    ownsOrder: true,
  },
  {
    method: 'GET',
    path: '/bx/order/intervene',
    actor: 'admin2',
    // The manager is looked up from the order's company, not the actor's. With a foreign order
    // both ids therefore belong to the other company and agree with each other, which leaves the
    // order's ownership as the ground for refusal.
    fields: (o, f) => ({ orderId: o.id, userId: f.managerOf(o.companyId) }),
    ownsOrder: true,
  },
  { method: 'GET', path: '/bx/order/wsCompany/list', actor: 'admin2', fields: order, ownsOrder: true },
  {
    method: 'GET',
    path: '/bx/order/getWsQuotation',
    actor: 'admin2',
    // The `ws` company is the same for all orders, so only `orderId` tells an own request from a
    // foreign one.
    fields: (o, f) => ({ orderId: o.id, wsCompanyId: f.wsCompanyId }),
    ownsOrder: true,
  },
  {
    method: 'POST',
    path: '/bx/order/delegate',
    actor: 'admin2',
    fields: (o, f) => ({ orderId: o.id, wsCompanyId: f.wsCompanyId, delegateAmount: '10000', remark: '指派' }),
    ownsOrder: true,
  },
  { method: 'GET', path: '/bx/order/getExtensionApply', actor: 'admin1', fields: order, ownsOrder: true },
  {
    method: 'POST',
    path: '/bx/order/appraise_quote',
    actor: 'appraiser',
    fields: (o) => ({ orderId: o.id, appraiserAmount: '8000', appraiserRemark: '公估' }),
    ownsOrder: true,
  },
  {
    method: 'POST',
    path: '/bx/order/audit_bid_extension',
    actor: 'admin1',
    // `state` is the status read when the fixture was loaded, so it can lag behind an order that
    // earlier requests have moved on.
    fields: (o) => ({ orderId: o.id, orderAuditEnum: 'AGREE', state: o.status }),
    ownsOrder: true,
  },
  // quotations
  { method: 'GET', path: '/bx/order/getBidList', actor: 'admin2', fields: order, ownsOrder: true },
  { method: 'GET', path: '/bx/order/getNegotiaDetail', actor: 'admin2', fields: order, ownsOrder: true },
  {
    method: 'POST',
    path: '/bx/order/audit_negotia',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, orderAuditEnum: 'REFUSE', remark: '价格过高' }),
    ownsOrder: true,
  },
  {
    method: 'GET',
    path: '/bx/order/getBidDetail',
    actor: 'admin2',
    // In a query a null becomes the text `null`: order 12 at status 3 without a receive order
    // gives `orderId=12&receiveOrderId=null&state=3`. The POST entries send a real JSON null
    // instead.
    fields: (o) => ({ orderId: o.id, receiveOrderId: o.receiveOrderId, state: o.status }),
    ownsOrder: true,
  },
  {
    method: 'GET',
    path: '/bx/order/getPriceDetail',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, receiveOrderId: o.receiveOrderId, state: o.status }),
    ownsOrder: true,
  },
  { method: 'POST', path: '/bx/order/saveDamageDetail', actor: 'admin2', fields: quotation, ownsOrder: true },
  { method: 'POST', path: '/bx/order/savePriceDetail', actor: 'admin2', fields: quotation, ownsOrder: true },
  { method: 'POST', path: '/bx/order/audit_damage', actor: 'admin2', fields: audit, ownsOrder: true },
  { method: 'POST', path: '/bx/order/audit_adjust_price', actor: 'admin2', fields: audit, ownsOrder: true },
  // documents
  {
    method: 'GET',
    path: '/ws/contracts/warrant/page',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, receiveOrderId: o.receiveOrderId, pageNum: 1, pageSize: 10 }),
    ownsOrder: true,
  },
  { method: 'GET', path: '/ws/contracts/warrant/download', actor: 'admin2', fields: (o) => ({ warrantId: o.warrantId }), ownsOrder: true },
  {
    method: 'GET',
    path: '/ws/contracts/protocol/page',
    actor: 'admin2',
    fields: (o) => ({ orderId: o.id, receiveOrderId: o.receiveOrderId, pageNum: 1, pageSize: 10 }),
    ownsOrder: true,
  },
  {
    method: 'GET',
    path: '/ws/contracts/protocol/download',
    actor: 'admin2',
    // Names only the contract, so ownership has to be found from the contract back to its order.
    // An order without a protocol sends 0, as the warrant download does without a warrant.
    fields: (o) => ({ protocolId: o.protocolId }),
    ownsOrder: true,
  },
  // notes
  { method: 'GET', path: '/noteFlow/list', actor: 'admin2', fields: (o) => ({ orderId: o.id, actionType: '' }), ownsOrder: true },
  { method: 'POST', path: '/noteFlow/add', actor: 'admin2', fields: (o) => ({ orderId: o.id, noteDetail: '已联系客户' }), ownsOrder: true },
  // the downloader's addresses
  { method: 'GET', path: '/bx/order/export', actor: 'admin2', download: true, fields: order, ownsOrder: true },
  {
    method: 'GET',
    path: '/bx/order/loss_photo/downloadZip',
    actor: 'admin2',
    download: true,
    // Both ids come from one fixture record, so the loss item belongs to the order, or is 0 when
    // the order has none. The judge takes the envelope as well as a file for a download, so a
    // refusal is no fault; a file for a foreign order is.
    fields: (o) => ({ orderId: o.id, lossItemId: o.lossItemId }),
    ownsOrder: true,
  },
  {
    method: 'GET',
    path: '/bx/order/estimation_photo/downloadZip',
    actor: 'admin2',
    download: true,
    fields: (o) => ({ orderId: o.id, lossItemId: o.lossItemId }),
    ownsOrder: true,
  },
  { method: 'GET', path: '/bx/order/scene_photo/downloadZip', actor: 'admin2', download: true, fields: order, ownsOrder: true },
]
