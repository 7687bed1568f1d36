import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { DeregisterForm, Id, LoginForm, Profile, TokenData } from '@/contract'
import { accountApi as api } from '@/utils/api/account'
import { expiringStore } from '@/base/expiringStore'
import { log, registerSecret } from '@/base/log'
import { readStored, removeStored, writeStored } from '@/base/storage'
import { profileFrom, userIdText } from '@/domain/profile'
import { CANCELLATION_KEYS } from '@/domain/cancellation'
import { isLastSeenStore } from '@/domain/lastSeen'
import { StorageKeys } from '@/base/storageKeys'
import { listAccountWorkLeft } from './accountWorkLeft'
import type { ServiceResult } from '@/utils/request/types'

/** 30 days, the life of the token and the user id. */
export const SESSION_SECONDS = 2592000

function storedToken(): string {
  const token = readStored<unknown>(StorageKeys.token)
  const text = typeof token === 'string' ? token : ''
  registerSecret(text)
  return text
}

/** The session: token and user id, plus the profile that the screens and the rights check read. */
export const useUserStore = defineStore('user', {
  state: () => ({
    token: storedToken(),
    userId: undefined as Id | undefined,
    profile: profileFrom(readStored(StorageKeys.userInfo)),
  }),
  actions: {
    SET_TOKEN(token: string) {
      registerSecret(token)
      this.token = token
    },
    SET_USER_ID(userId: Id | undefined) {
      this.userId = userId
    },
    /** Stores a freshly fetched profile; the rights check follows it at once. */
    SET_PROFILE(profile: Profile) {
      writeStored(StorageKeys.userInfo, profile)
      this.profile = profileFrom(profile)
    },

    async Login(form: LoginForm): Promise<ServiceResult<true>> {
      const signedIn = await api.login(form)
      if (!signedIn.ok) return signedIn
      const token = signedIn.data.token
      expiringStore.set(StorageKeys.token, token, SESSION_SECONDS)
      this.SET_TOKEN(token)
      // upload credentials end with the sign-in they were issued to: the next upload fetches its own
      removeStored(StorageKeys.clientTime)

      const fetched = await api.getProfile()
      if (!fetched.ok) return fetched
      this.SET_PROFILE(fetched.data)
      const profile = this.profile
      expiringStore.set(StorageKeys.userId, profile.id, SESSION_SECONDS)
      this.SET_USER_ID(profile.id)
      platform().push.setAlias(String(profile.id ?? ''))
      return { ok: true, envelope: { ...fetched.envelope, data: true }, data: true }
    },

    async Logout(): Promise<ServiceResult<unknown>> {
      const result = await api.logout()
      if (!result.ok) return result
      expiringStore.remove(StorageKeys.userId)
      expiringStore.remove(StorageKeys.token)
      expiringStore.remove(StorageKeys.userInfo)
      removeStored(StorageKeys.bindWechat)
      this.profile = {}
      platform().push.deleteAlias()
      // the lists and orders kept for reading without network go with the session
      await forgetKeptAnswers()
      return result
    },

    /**
     * A super administrator acts for another company from now on. The new
     * token is kept like a sign-in token (30 days), so a restart still acts
     * for the new company; a refused switch leaves the old token in force.
     */
    async SwitchCompany(companyId: Id, userId: Id): Promise<ServiceResult<TokenData>> {
      const switched = await api.updateCompanyId({ companyId, userId, site: 'BX' })
      if (!switched.ok) return switched
      expiringStore.set(StorageKeys.token, switched.data.token, SESSION_SECONDS)
      this.SET_TOKEN(switched.data.token)
      return switched
    },

    /**
     * Cancels the account: once the service has, nothing of the account stays
     * on the phone and the push alias goes; when it refuses, nothing is removed.
     */
    async Deregister(form: DeregisterForm): Promise<ServiceResult<unknown>> {
      const result = await api.deregister(form)
      if (!result.ok) return result
      const cancelled = sessionUserId(this)
      for (const key of CANCELLATION_KEYS) expiringStore.remove(key)
      this.SET_TOKEN('')
      this.SET_USER_ID(undefined)
      this.profile = {}
      platform().push.deleteAlias()
      await forgetKeptAnswers()
      // what the account still had waiting goes too, in the background: the answer does not wait for that code to arrive;
      // listed first, so that a removal cut off or failed is done at the next start
      listAccountWorkLeft(cancelled)
      import('./accountWork').then(
        ({ forgetAccountWork }) => forgetAccountWork(cancelled),
        (error: unknown) => log.warn('未发送的内容清除失败', error),
      )
      return result
    },
  },
})

/** The session's user id as text: the store's, else the stored one, else the profile's; '' when none is known. */
export function sessionUserId(user: { userId?: Id; profile?: { id?: Id } }): string {
  return userIdText(user.userId) || storedUserId() || userIdText(user.profile?.id)
}

/** The stored user id as text (the push alias); a stored value of another kind counts as absent. */
export function storedUserId(): string {
  return userIdText(expiringStore.get<unknown>(StorageKeys.userId))
}

/** Removes what every user of this phone kept for reading without network (the lists, counts and orders seen last). */
async function forgetKeptAnswers(): Promise<void> {
  try {
    const records = platform().records
    for (const name of (await records.names()).filter(isLastSeenStore)) await records.open(name).clear()
  } catch (error) {
    log.warn('离线数据清除失败', error)
  }
}
