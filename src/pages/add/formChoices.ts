import type { DictCode, DictEntry } from '@/contract'
import { userIdText } from '@/domain/profile'
import { throughLastSeen } from '@/offline/cache/lastSeen'
import { useUserStore } from '@/store'
import { api } from '@/utils/api'
import type { ServiceResult } from '@/utils/request/types'

/**
 * The form's choices as the user last saw them: a claim filed with no
 * network still offers its insurance types, liabilities, beneficiary types,
 * loss names and the company's area, kept from the last answer for this user.
 */
const signedInUser = () => userIdText(useUserStore().profile.id)

/** the slot of the company's area list among the kept dictionaries */
const AREA_SLOT = 'areaOptions'

export function dictionaryEntries(code: DictCode): Promise<ServiceResult<DictEntry[]>> {
  return throughLastSeen(() => api.dictDataOptions({ dictCode: code }), { userId: signedInUser(), slot: { kind: 'dictionary', code } })
}

export function companyAreas(): Promise<ServiceResult<string[][]>> {
  return throughLastSeen(() => api.areaOptions(), { userId: signedInUser(), slot: { kind: 'dictionary', code: AREA_SLOT } })
}
