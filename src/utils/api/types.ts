/** Field types of the claims service's requests and replies. */

export type Id = number | string

/** The signed-in user's profile (`USERINFO`). */
export interface Profile {
  id?: Id
  realName?: string
  nickname?: string
  avatar?: string
  companyId?: Id
  companyName?: string
  roles?: string[]
  roleNames?: string[]
  processMode?: number
  createTime?: string
  /** the permission codes granted to the user, e.g. "insurance:order:close" */
  permissions?: string[]
}

export interface LoginForm {
  code: '0'
  loginType: 'smsLogin'
  pwdOrVerifyCode: string
  userIdft: string
  site: 'BXM'
  [field: string]: unknown
}

export interface TokenData {
  token: string
}

export interface SmsCaptchaFields {
  mobile: string
  code: '0'
  [field: string]: unknown
}

export interface CredentialsReply {
  credentials: {
    accessKeyId: string
    accessKeySecret: string
    securityToken: string
    expiration?: string
  }
}

/** A page of rows. */
export interface Page<T> {
  list: T[]
  total: number
}

export type QueryValue = number | ''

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
  [field: string]: unknown
}

export interface AppraiserListQuery {
  keywords: string
  dealFlag: QueryValue
  pageNum: number
  pageSize: number
  startTime: string
  endTime: string
  processMode: string
  [field: string]: unknown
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

/** Fields of an operation whose record is read by the screen that calls it. */
export type Fields = Record<string, unknown>
