import { computed } from 'vue'
import type { Profile } from '@/contract'
import { isAppraiser, isSuperAdmin, isSurveyor, roleCodeOf } from '@/domain/roles'
import { useUserStore } from '@/store'

/**
 * The signed-in user's profile as the session store mirrors it from
 * `USERINFO`, with the role checks the screens branch on. It follows a new
 * sign-in or a fresh `getProfile` at once.
 */
export function useProfile() {
  const session = useUserStore()
  const profile = computed<Profile>(() => session.profile)
  return {
    profile,
    roleCode: computed(() => roleCodeOf(profile.value)),
    isAppraiser: computed(() => isAppraiser(profile.value)),
    isSurveyor: computed(() => isSurveyor(profile.value)),
    isSuperAdmin: computed(() => isSuperAdmin(profile.value)),
    processMode: computed(() => profile.value.processMode),
  }
}
