/** Every key the app keeps in local storage. */
export const StorageKeys = {
  /** the access token; the session store reads it at start-up */
  token: 'MERAccessToken',
  userId: 'userId',
  /** the profile record of the signed-in user */
  userInfo: 'USERINFO',
  bindWechat: 'BIND_WECHAT',
  /** phone number of the last successful sign-in */
  mobile: 'MOBILE',
  privacyFlag: 'PRIVACYFLAG',
  nowEnvInfo: 'nowEnvInfo',
  clientParams: 'clientParams',
  clientTime: 'CLIEN_TIME',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
