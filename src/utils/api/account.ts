import { GET, operation, POST } from './operation'
import { shapes } from './replyShapes'
import type {
  BindWechatQuery,
  CompanyOption,
  CompanySwitch,
  CredentialsReply,
  DeregisterForm,
  LoginForm,
  NoData,
  NoFields,
  Profile,
  ProfileForm,
  SmsCaptchaFields,
  TokenData,
} from './types'

/** The account operations: the few the app frame needs from its first screen on (sign-in, profile, upload credentials). */
export const accountApi = {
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
} as const
