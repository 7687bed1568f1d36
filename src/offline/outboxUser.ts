import { userIdText } from '@/domain/profile'
import { storedUserId, type useUserStore } from '@/store'

/** The signed-in user whose outbox is in use, as the session knows it: none without a token. */
export function signedInUser(user: ReturnType<typeof useUserStore>): string {
  if (!user.token) return ''
  return userIdText(user.userId) || storedUserId() || userIdText(user.profile?.id)
}
