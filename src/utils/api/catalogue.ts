import { serviceClient, type Fields, type Method } from '../request/client'
import type { RequestOptions, ServiceResult } from '../request/types'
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

/** One named operation of the claims service: method and path behind the base address. */
function operation<Req extends object, Res>(method: Method, path: string): Operation<Req, Res> & { method: Method; path: string } {
  const call = (fields?: Req, options?: RequestOptions): Promise<ServiceResult<Res>> => {
    // a request record is sent field by field, whatever its declared shape
    const sent = fields as Fields | undefined
    return method === 'GET' ? serviceClient().get<Res>(path, sent, options) : serviceClient().post<Res>(path, sent, options)
  }
  return Object.assign(call as Operation<Req, Res>, { method, path })
}

const GET = 'GET'
const POST = 'POST'

/** Every operation of the claims service the app calls. `NoData`: read for its code and message only. */
export const api = {
  // account
  login: operation<LoginForm, TokenData>(POST, '/login'),
  logout: operation<NoFields, NoData>(POST, '/logout0'),
  sendSmsCaptcha: operation<SmsCaptchaFields, NoData>(GET, '/sms/send'),
  deregister: operation<DeregisterForm, NoData>(POST, '/deregister'),
  getProfile: operation<NoFields, Profile>(GET, '/user/getProfile'),
  bindWechat: operation<BindWechatQuery, NoData>(GET, '/user/bindWechat'),
  updateProfile: operation<ProfileForm, NoData>(POST, '/user/updateProfile'),
  updateCompanyId: operation<CompanySwitch, TokenData>(POST, '/user/updateCompanyId'),
  getDamageList: operation<NoFields, CompanyOption[]>(GET, '/damage/options'),
  credentials: operation<NoFields, CredentialsReply>(GET, '/sts/ali/credentials'),
  // claim lists
  orderCount: operation<OrderCountQuery, OrderCounts>(GET, '/bx/order/count'),
  orderPage: operation<CompanyListQuery, Page<OrderListItem>>(GET, '/bx/order/page'),
  orderPagejr: operation<AppraiserListQuery, Page<OrderListItem>>(GET, '/bx/order/pageForAppraiser'),
  // claim entry
  orderForm: operation<OrderFormQuery, OrderForm>(GET, '/bx/order/form'),
  orderAdd: operation<ClaimEntry, OrderCreated>(POST, '/bx/order/add'),
  orderUpdate: operation<ClaimEntry, NoData>(POST, '/bx/order/update'),
  orderRevoke: operation<OrderIdQuery, NoData>(GET, '/bx/order/revoke'),
  orderTiform: operation<OrderTipsQuery, OrderTips>(GET, '/bx/order/getOrderTips'),
  orderIdentify: operation<IdentifyForm, Recognition>(POST, '/bx/order/identify'),
  areaOptions: operation<NoFields, AreaPath[]>(GET, '/wusunbaoxiancompany/area/options'),
  dictDataOptions: operation<DictQuery, DictEntry[]>(GET, '/dict-data/options'),
  // handling
  orderCb: operation<OrderIdQuery, NoData>(GET, '/bx/order/urge'),
  orderZp: operation<OrderIdQuery, NoData>(GET, '/bx/order/directpay'),
  orderConfirm: operation<ConfirmQuery, ConfirmNames>(GET, '/bx/order/confirm'),
  orderNext: operation<OrderIdQuery, NoData>(GET, '/bx/order/next'),
  orderBottom: operation<OrderIdQuery, NoData>(GET, '/bx/order/bottom'),
  orderJr: operation<OrderIdQuery, NoData>(GET, '/bx/order/appraise/interfere'),
  orderRefund: operation<RefundAudit, NoData>(POST, '/bx/order/audit_refund'),
  orderAudit: operation<AcceptanceAudit, NoData>(POST, '/bx/order/audit_accept'),
  orderClose: operation<CloseForm, NoData>(POST, '/bx/order/close'),
  companyUserLists: operation<NoFields, Manager[]>(GET, '/user/companyUserLists'),
  leaderIn: operation<InterveneQuery, NoData>(GET, '/bx/order/intervene'),
  wsCompanyList: operation<OrderIdQuery, WsCompany[]>(GET, '/bx/order/wsCompany/list'),
  getDelegateAmountByCompanyId: operation<DelegateAmountQuery, DelegateAmount>(GET, '/bx/order/getWsQuotation'),
  delegate: operation<DelegateForm, NoData>(POST, '/bx/order/delegate'),
  bidApplyGet: operation<OrderIdQuery, ExtensionRequest>(GET, '/bx/order/getExtensionApply'),
  orderCj: operation<AppraiserQuote, NoData>(POST, '/bx/order/appraise_quote'),
  cheifbiddelay: operation<ExtensionAudit, NoData>(POST, '/bx/order/audit_bid_extension'),
  // bids and quotations
  orderGetBidList: operation<OrderIdQuery, BidRow[]>(GET, '/bx/order/getBidList'),
  orderGetBidxtDetail: operation<NegotiationQuery, QuotationDetail>(GET, '/bx/order/getNegotiaDetail'),
  orderXt: operation<NegotiationDecision, NoData>(POST, '/bx/order/audit_negotia'),
  orderGetBidDetail: operation<QuotationQuery, QuotationDetail>(GET, '/bx/order/getBidDetail'),
  orderGetPriceDetail: operation<QuotationQuery, QuotationDetail>(GET, '/bx/order/getPriceDetail'),
  orderSaveDamageDetail: operation<Quotation, NoData>(POST, '/bx/order/saveDamageDetail'),
  orderSavePriceDetail: operation<Quotation, NoData>(POST, '/bx/order/savePriceDetail'),
  cfmDamage: operation<QuotationAudit, NoData>(POST, '/bx/order/audit_damage'),
  cfmAdjustPrice: operation<QuotationAudit, NoData>(POST, '/bx/order/audit_adjust_price'),
  // documents
  entrustList: operation<DocumentQuery, Page<DocumentRecord>>(GET, '/ws/contracts/warrant/page'),
  entrustDown: operation<WarrantDownloadQuery, DownloadAddress>(GET, '/ws/contracts/warrant/download'),
  orderMandate: operation<DocumentQuery, Page<DocumentRecord>>(GET, '/ws/contracts/protocol/page'),
  orderDown: operation<ProtocolDownloadQuery, DownloadAddress>(GET, '/ws/contracts/protocol/download'),
  // case notes
  noteFlowPage: operation<NoteQuery, Note[]>(GET, '/noteFlow/list'),
  noteFlowAdd: operation<NoteForm, NoData>(POST, '/noteFlow/add'),
} as const

export type Api = typeof api
