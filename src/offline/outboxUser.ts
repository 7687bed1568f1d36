import { sessionUserId, type useUserStore } from '@/store'

/** The signed-in user whose outbox is in use, as the session knows it: none without a token. */
export function signedInUser(user: ReturnType<typeof useUserStore>): string {
  return user.token ? sessionUserId(user) : ''
}
