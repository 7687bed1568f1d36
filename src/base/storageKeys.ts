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
  /** `<this>:<user>` is set while that user's outbox holds items, so a start fetches the outbox's code only then */
  outboxWaiting: 'OUTBOX_WAITING',
  /** the ids of cancelled accounts whose draft and outbox are still to be removed from the phone */
  accountWorkLeft: 'ACCOUNT_WORK_LEFT',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
