import type { Id } from './common.ts'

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
}

export interface TokenData {
  token: string
}

export interface SmsCaptchaFields {
  mobile: string
  code: '0'
}

export interface CredentialsReply {
  credentials: {
    accessKeyId: string
    accessKeySecret: string
    securityToken: string
    expiration?: string
  }
}
