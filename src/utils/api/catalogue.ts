/*
 * Turns the claims service's endpoints into typed functions gathered in one object. Each entry is
 * built once, when the module loads, from a method, a path and a shape check; the request itself
 * is made only when the entry is called. A call goes through the shared service client, passes
 * failures on, and lets a success through only if its data fits the shape, so callers see one kind
 * of result and test `ok`. The entries under "account" are also built separately in `accountApi`,
 * so a changed path or shape there must be changed in both places.
 */
import { log } from '@/base/log'
import { serviceClient, type Fields, type Method } from '../request/client'
import type { RequestOptions, ServiceResult } from '../request/types'
import { MALFORMED_REPLY, shapes, type ReplyShape } from './replyShapes'
import type {
  AcceptanceAudit,
  AppraiserListQuery,
  AppraiserQuote,
  AreaPath,
  BidRow,
  BindWechatQuery,
  ClaimEntry,
  CloseForm,
  CompanyListQuery,
  CompanyOption,
  CompanySwitch,
  ConfirmNames,
  ConfirmQuery,
  CredentialsReply,
  DelegateAmount,
  DelegateAmountQuery,
  DelegateForm,
  DeregisterForm,
  DictEntry,
  DictQuery,
  DocumentQuery,
  DocumentRecord,
  DownloadAddress,
  ExtensionAudit,
  ExtensionRequest,
  IdentifyForm,
  InterveneQuery,
  LoginForm,
  Manager,
  NegotiationDecision,
  NegotiationQuery,
  NoData,
  NoFields,
  Note,
  NoteForm,
  NoteQuery,
  OrderCountQuery,
  OrderCounts,
  OrderCreated,
  OrderForm,
  OrderFormQuery,
  OrderIdQuery,
  OrderListItem,
  OrderTips,
  OrderTipsQuery,
  Page,
  Profile,
  ProfileForm,
  ProtocolDownloadQuery,
  Quotation,
  QuotationAudit,
  QuotationDetail,
  QuotationQuery,
  Recognition,
  RefundAudit,
  SmsCaptchaFields,
  TokenData,
  WarrantDownloadQuery,
  WsCompany,
} from './types'

/** A call of one operation; its fields may be left out only when none of them is required. */
export type Operation<Req, Res> =
  Record<never, never> extends Req
    ? (fields?: Req, options?: RequestOptions) => Promise<ServiceResult<Res>>
    : (fields: Req, options?: RequestOptions) => Promise<ServiceResult<Res>>

/**
 * One named operation of the claims service: method and path behind the base
 * address, and the shape its reply must have; a success whose data has
 * another shape reaches the caller as a failure.
 */
function operation<Req extends object, Res>(method: Method, path: string, shape: ReplyShape<Res>): Operation<Req, Res> & { method: Method; path: string } {
  // `fields` is optional here for every operation, because this one function serves both forms of
  // `Operation`. The cast on return brings the requirement back: `api.getProfile()` compiles with
  // no fields, while `api.orderCb()` does not, since its `orderId` is required.
  const call = async (fields?: Req, options?: RequestOptions): Promise<ServiceResult<Res>> => {
    // a request record is sent field by field, whatever its declared shape
    const sent = fields as Fields | undefined
    // The client is looked up on each call and not when the catalogue is built, so importing this
    // module needs no client to exist yet. The data is asked for as `unknown` on purpose: only the
    // shape check below may turn it into `Res`. Any method other than GET goes out as a POST.
    const result = await (method === 'GET' ? serviceClient().get<unknown>(path, sent, options) : serviceClient().post<unknown>(path, sent, options))
    // A failure from the client goes back untouched, so its own code and message reach the caller
    // and the shape check never sees a refused request.
    if (!result.ok) return result
    // The check covers only what `shapes` tests, not every field of `Res`. For `orderCount`, {
    // allCount: '12' } is refused because a count must be a number, yet {} passes, since each
    // count may be absent. `recordOrNull` lets `bidApplyGet` answer null, where a plain `record`
    // would fail it. A screen that relies on a further field must still allow for its absence or
    // have the shape tightened.
    if (!shape(result.data)) {
      log.warn('应答格式不符', path)
      // The service did answer, hence status 200, but the caller must take the failure branch. The
      // text in `errMsg` is what `failureText` yields for this failure, and the tests compare it
      // literally.
      return { ok: false, failure: { statusCode: 200, errMsg: MALFORMED_REPLY } }
    }
    // The check narrows `result.data` but not the envelope's own copy of it, so the envelope is
    // rebuilt with the checked data. Its other fields, such as `code` and `message`, are kept for
    // operations read for those alone.
    return { ok: true, envelope: { ...result.envelope, data: result.data }, data: result.data }
  }
  // Method and path are attached to the function itself, so `api.orderCount` can be called and
  // also read as `api.orderCount.path`, which gives '/bx/order/count'. The endpoint test relies on
  // this to compare the catalogue without sending requests.
  return Object.assign(call as Operation<Req, Res>, { method, path })
}

/**
 * Both constants must stay above `api`: its entries are evaluated while the module loads, and
 * using a `const` before its declaration throws. Without an annotation each keeps its literal
 * type, which is what lets it pass as a `Method`.
 */
const GET = 'GET'
const POST = 'POST'

/** Every operation of the claims service the app calls. `NoData`: read for its code and message only. */
export const api = {
  // account
  login: operation<LoginForm, TokenData>(POST, '/login', shapes.token),
  logout: operation<NoFields, NoData>(POST, '/logout0', shapes.noData),
  sendSmsCaptcha: operation<SmsCaptchaFields, NoData>(GET, '/sms/send', shapes.noData),
  deregister: operation<DeregisterForm, NoData>(POST, '/deregister', shapes.noData),
  getProfile: operation<NoFields, Profile>(GET, '/user/getProfile', shapes.record<Profile>()),
  bindWechat: operation<BindWechatQuery, NoData>(GET, '/user/bindWechat', shapes.noData),
  updateProfile: operation<ProfileForm, NoData>(POST, '/user/updateProfile', shapes.noData),
  updateCompanyId: operation<CompanySwitch, TokenData>(POST, '/user/updateCompanyId', shapes.token),
  getDamageList: operation<NoFields, CompanyOption[]>(GET, '/damage/options', shapes.list<CompanyOption>()),
  credentials: operation<NoFields, CredentialsReply>(GET, '/sts/ali/credentials', shapes.record<CredentialsReply>()),
  // claim lists
  orderCount: operation<OrderCountQuery, OrderCounts>(GET, '/bx/order/count', shapes.counts<OrderCounts>()),
  orderPage: operation<CompanyListQuery, Page<OrderListItem>>(GET, '/bx/order/page', shapes.page<OrderListItem>()),
  orderPagejr: operation<AppraiserListQuery, Page<OrderListItem>>(GET, '/bx/order/pageForAppraiser', shapes.page<OrderListItem>()),
  // claim entry
  orderForm: operation<OrderFormQuery, OrderForm>(GET, '/bx/order/form', shapes.record<OrderForm>()),
  orderAdd: operation<ClaimEntry, OrderCreated>(POST, '/bx/order/add', shapes.record<OrderCreated>()),
  orderUpdate: operation<ClaimEntry, NoData>(POST, '/bx/order/update', shapes.noData),
  orderRevoke: operation<OrderIdQuery, NoData>(GET, '/bx/order/revoke', shapes.noData),
  orderTiform: operation<OrderTipsQuery, OrderTips>(GET, '/bx/order/getOrderTips', shapes.record<OrderTips>()),
  orderIdentify: operation<IdentifyForm, Recognition>(POST, '/bx/order/identify', shapes.record<Recognition>()),
  areaOptions: operation<NoFields, AreaPath[]>(GET, '/wusunbaoxiancompany/area/options', shapes.list<AreaPath>()),
  dictDataOptions: operation<DictQuery, DictEntry[]>(GET, '/dict-data/options', shapes.list<DictEntry>()),
  // handling
  orderCb: operation<OrderIdQuery, NoData>(GET, '/bx/order/urge', shapes.noData),
  orderZp: operation<OrderIdQuery, NoData>(GET, '/bx/order/directpay', shapes.noData),
  orderConfirm: operation<ConfirmQuery, ConfirmNames>(GET, '/bx/order/confirm', shapes.list<string>()),
  orderNext: operation<OrderIdQuery, NoData>(GET, '/bx/order/next', shapes.noData),
  orderBottom: operation<OrderIdQuery, NoData>(GET, '/bx/order/bottom', shapes.noData),
  orderJr: operation<OrderIdQuery, NoData>(GET, '/bx/order/appraise/interfere', shapes.noData),
  orderRefund: operation<RefundAudit, NoData>(POST, '/bx/order/audit_refund', shapes.noData),
  orderAudit: operation<AcceptanceAudit, NoData>(POST, '/bx/order/audit_accept', shapes.noData),
  orderClose: operation<CloseForm, NoData>(POST, '/bx/order/close', shapes.noData),
  companyUserLists: operation<NoFields, Manager[]>(GET, '/user/companyUserLists', shapes.list<Manager>()),
  leaderIn: operation<InterveneQuery, NoData>(GET, '/bx/order/intervene', shapes.noData),
  wsCompanyList: operation<OrderIdQuery, WsCompany[]>(GET, '/bx/order/wsCompany/list', shapes.list<WsCompany>()),
  getDelegateAmountByCompanyId: operation<DelegateAmountQuery, DelegateAmount>(GET, '/bx/order/getWsQuotation', shapes.record<DelegateAmount>()),
  delegate: operation<DelegateForm, NoData>(POST, '/bx/order/delegate', shapes.noData),
  bidApplyGet: operation<OrderIdQuery, ExtensionRequest>(GET, '/bx/order/getExtensionApply', shapes.recordOrNull<ExtensionRequest>()),
  orderCj: operation<AppraiserQuote, NoData>(POST, '/bx/order/appraise_quote', shapes.noData),
  cheifbiddelay: operation<ExtensionAudit, NoData>(POST, '/bx/order/audit_bid_extension', shapes.noData),
  // bids and quotations
  orderGetBidList: operation<OrderIdQuery, BidRow[]>(GET, '/bx/order/getBidList', shapes.list<BidRow>()),
  orderGetBidxtDetail: operation<NegotiationQuery, QuotationDetail>(GET, '/bx/order/getNegotiaDetail', shapes.record<QuotationDetail>()),
  orderXt: operation<NegotiationDecision, NoData>(POST, '/bx/order/audit_negotia', shapes.noData),
  orderGetBidDetail: operation<QuotationQuery, QuotationDetail>(GET, '/bx/order/getBidDetail', shapes.record<QuotationDetail>()),
  orderGetPriceDetail: operation<QuotationQuery, QuotationDetail>(GET, '/bx/order/getPriceDetail', shapes.record<QuotationDetail>()),
  orderSaveDamageDetail: operation<Quotation, NoData>(POST, '/bx/order/saveDamageDetail', shapes.noData),
  orderSavePriceDetail: operation<Quotation, NoData>(POST, '/bx/order/savePriceDetail', shapes.noData),
  cfmDamage: operation<QuotationAudit, NoData>(POST, '/bx/order/audit_damage', shapes.noData),
  cfmAdjustPrice: operation<QuotationAudit, NoData>(POST, '/bx/order/audit_adjust_price', shapes.noData),
  // documents
  entrustList: operation<DocumentQuery, Page<DocumentRecord>>(GET, '/ws/contracts/warrant/page', shapes.page<DocumentRecord>()),
  entrustDown: operation<WarrantDownloadQuery, DownloadAddress>(GET, '/ws/contracts/warrant/download', shapes.text),
  orderMandate: operation<DocumentQuery, Page<DocumentRecord>>(GET, '/ws/contracts/protocol/page', shapes.page<DocumentRecord>()),
  orderDown: operation<ProtocolDownloadQuery, DownloadAddress>(GET, '/ws/contracts/protocol/download', shapes.text),
  // case notes
  noteFlowPage: operation<NoteQuery, Note[]>(GET, '/noteFlow/list', shapes.list<Note>()),
  noteFlowAdd: operation<NoteForm, NoData>(POST, '/noteFlow/add', shapes.noData),
} as const

/**
 * Derived from the object, so an added, removed or retyped operation changes this type with no
 * second list to maintain.
 */
export type Api = typeof api
