import { serviceClient, type Method } from '../request/client'
import type { RequestOptions, ServiceResult } from '../request/types'
import type {
  AppraiserListQuery,
  CompanyListQuery,
  CredentialsReply,
  Fields,
  LoginForm,
  OrderCounts,
  OrderListItem,
  Page,
  Profile,
  SmsCaptchaFields,
  TokenData,
} from './types'

export type Operation<Req, Res> = (fields?: Req, options?: RequestOptions) => Promise<ServiceResult<Res>>

/** One named operation of the claims service: method and path behind the base address. */
function operation<Req extends object = Fields, Res = unknown>(method: Method, path: string): Operation<Req, Res> & { method: Method; path: string } {
  const call: Operation<Req, Res> = (fields, options) => {
    // a request record is sent field by field, whatever its declared shape
    const sent = fields as Fields | undefined
    return method === 'GET' ? serviceClient().get<Res>(path, sent, options) : serviceClient().post<Res>(path, sent, options)
  }
  return Object.assign(call, { method, path })
}

const GET = 'GET'
const POST = 'POST'

/** Every operation of the claims service the app calls. */
export const api = {
  // account
  login: operation<LoginForm, TokenData>(POST, '/login'),
  logout: operation<Fields, unknown>(POST, '/logout0'),
  sendSmsCaptcha: operation<SmsCaptchaFields, unknown>(GET, '/sms/send'),
  deregister: operation(POST, '/deregister'),
  getProfile: operation<Fields, Profile>(GET, '/user/getProfile'),
  bindWechat: operation(GET, '/user/bindWechat'),
  updateProfile: operation(POST, '/user/updateProfile'),
  updateCompanyId: operation(POST, '/user/updateCompanyId'),
  getDamageList: operation(GET, '/damage/options'),
  credentials: operation<Fields, CredentialsReply>(GET, '/sts/ali/credentials'),
  // claim lists
  orderCount: operation<{ kw: string }, OrderCounts>(GET, '/bx/order/count'),
  orderPage: operation<CompanyListQuery, Page<OrderListItem>>(GET, '/bx/order/page'),
  orderPagejr: operation<AppraiserListQuery, Page<OrderListItem>>(GET, '/bx/order/pageForAppraiser'),
  // claim entry
  orderForm: operation(GET, '/bx/order/form'),
  orderAdd: operation(POST, '/bx/order/add'),
  orderUpdate: operation(POST, '/bx/order/update'),
  orderRevoke: operation(GET, '/bx/order/revoke'),
  orderTiform: operation(GET, '/bx/order/getOrderTips'),
  orderIdentify: operation(POST, '/bx/order/identify'),
  areaOptions: operation(GET, '/wusunbaoxiancompany/area/options'),
  dictDataOptions: operation(GET, '/dict-data/options'),
  // handling
  orderCb: operation(GET, '/bx/order/urge'),
  orderZp: operation(GET, '/bx/order/directpay'),
  orderConfirm: operation(GET, '/bx/order/confirm'),
  orderNext: operation(GET, '/bx/order/next'),
  orderBottom: operation(GET, '/bx/order/bottom'),
  orderJr: operation(GET, '/bx/order/appraise/interfere'),
  orderRefund: operation(POST, '/bx/order/audit_refund'),
  orderAudit: operation(POST, '/bx/order/audit_accept'),
  orderClose: operation(POST, '/bx/order/close'),
  companyUserLists: operation(GET, '/user/companyUserLists'),
  leaderIn: operation(GET, '/bx/order/intervene'),
  wsCompanyList: operation(GET, '/bx/order/wsCompany/list'),
  getDelegateAmountByCompanyId: operation(GET, '/bx/order/getWsQuotation'),
  delegate: operation(POST, '/bx/order/delegate'),
  bidApplyGet: operation(GET, '/bx/order/getExtensionApply'),
  orderCj: operation(POST, '/bx/order/appraise_quote'),
  cheifbiddelay: operation(POST, '/bx/order/audit_bid_extension'),
  // bids and quotations
  orderGetBidList: operation(GET, '/bx/order/getBidList'),
  orderGetBidxtDetail: operation(GET, '/bx/order/getNegotiaDetail'),
  orderXt: operation(POST, '/bx/order/audit_negotia'),
  orderGetBidDetail: operation(GET, '/bx/order/getBidDetail'),
  orderGetPriceDetail: operation(GET, '/bx/order/getPriceDetail'),
  orderSaveDamageDetail: operation(POST, '/bx/order/saveDamageDetail'),
  orderSavePriceDetail: operation(POST, '/bx/order/savePriceDetail'),
  cfmDamage: operation(POST, '/bx/order/audit_damage'),
  cfmAdjustPrice: operation(POST, '/bx/order/audit_adjust_price'),
  // documents
  entrustList: operation(GET, '/ws/contracts/warrant/page'),
  entrustDown: operation(GET, '/ws/contracts/warrant/download'),
  orderMandate: operation(GET, '/ws/contracts/protocol/page'),
  orderDown: operation(GET, '/ws/contracts/protocol/download'),
  // case notes
  noteFlowPage: operation(GET, '/noteFlow/list'),
  noteFlowAdd: operation(POST, '/noteFlow/add'),
} as const

export type Api = typeof api
