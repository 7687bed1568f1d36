import type { AppraiserListQuery, CompanyListQuery, OrderCounts, OrderListItem, Page, Profile } from '@/contract'
import { startAppraiserQuery, startCompanyQuery } from '@/domain/claimListStart'
import { isAppraiser } from '@/domain/roles'
import { useUserStore } from '@/store'
import { api } from '@/utils/api'
import type { ServiceResult } from '@/utils/request/types'

type PageAnswer = Promise<ServiceResult<Page<OrderListItem>>>

/**
 * The first requests of one opening of the claim list: the profile, the
 * counts and the first page of the list the stored profile names, asked
 * with the queries of a list just opened.
 */
export interface ListOpening {
  profile: Promise<ServiceResult<Profile>>
  /** the counts for this search text */
  counts: { kw: string; answer: Promise<ServiceResult<OrderCounts>> }
  company?: { query: CompanyListQuery; answer: PageAnswer }
  appraiser?: { query: AppraiserListQuery; answer: PageAnswer }
}

let opening: ListOpening | undefined

/**
 * Asks for what the claim list about to open shows first, while its code is
 * still on its way. Nobody signed in: nothing is asked, the screen's own
 * profile request meets the sign-in. Each opening asks anew.
 */
export function prefetchClaimList(): void {
  const session = useUserStore()
  if (!session.token) {
    opening = undefined
    return
  }
  const kw = startCompanyQuery().kw
  const next: ListOpening = { profile: api.getProfile(), counts: { kw, answer: api.orderCount({ kw }) } }
  if (isAppraiser(session.profile)) {
    const query = startAppraiserQuery()
    next.appraiser = { query, answer: api.orderPagejr({ ...query }) }
  } else {
    const query = startCompanyQuery()
    next.company = { query, answer: api.orderPage({ ...query }) }
  }
  opening = next
}

/** The answers asked at navigation, handed out once: the first showing takes them, every later one asks anew. */
export function takeListOpening(): ListOpening | undefined {
  const taken = opening
  opening = undefined
  return taken
}
