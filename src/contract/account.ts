import type { Id } from './common.ts'

/** The signed-in user's profile (`USERINFO`); a screen with none stored works with an empty record. */
export interface Profile {
  id?: number
  realName?: string
  nickname?: string
  avatar?: string
  /** the signed-in phone number; no screen reads it */
  mobile?: string
  companyId?: number
  companyName?: string
  /** role codes; the first one decides the role-dependent screens */
  roles?: string[]
  roleNames?: string[]
  /** the company's processing mode, 1 or 2 */
  processMode?: number
  createTime?: string
  /** the permission codes granted to the user, e.g. "insurance:order:close" */
  permissions?: string[]
}

/** The fields of `login`. */
export interface LoginForm {
  code: '0'
  loginType: 'smsLogin'
  pwdOrVerifyCode: string
  userIdft: string
  site: 'BXM'
}

/** The data of `login` and `updateCompanyId`: the access token to send from now on. */
export interface TokenData {
  token: string
}

/** The fields of `sendSmsCaptcha`. */
export interface SmsCaptchaFields {
  mobile: string
  code: '0'
}

/** The fields of `deregister`: the account's phone number and the SMS code sent to it. */
export interface DeregisterForm {
  mobile: string
  code: string
}

/** The fields of `bindWechat`. */
export interface BindWechatQuery {
  /** the phone app's WeChat open-platform id */
  appid: string
  /** the authorisation code WeChat gave */
  code: string
  site: 'BX'
  source: 'app'
}

/** The fields of `updateProfile`: both are sent, the unchanged one included. */
export interface ProfileForm {
  avatar: string
  nickname: string
}

/** The fields of `updateCompanyId`. */
export interface CompanySwitch {
  companyId: Id
  userId: Id
  site: 'BX'
}

/** One entry of `getDamageList`: a company the user may act for. */
export interface CompanyOption {
  label: string
  /** the company id */
  value: number
}

/** The data of `credentials`: temporary object-storage credentials. */
export interface CredentialsReply {
  credentials: {
    accessKeyId: string
    accessKeySecret: string
    securityToken: string
    expiration?: string
  }
}
