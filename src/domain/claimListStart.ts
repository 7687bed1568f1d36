import type { AppraiserListQuery, CompanyListQuery } from '@/contract'
import { PAGE_SIZE } from './paging'

/** The company query of a claim list just opened: every order, page 1. */
export function startCompanyQuery(): CompanyListQuery {
  return {
    kw: '',
    orderStatusEnum: '',
    orderProgressEnum: '',
    appraiseFlag: '',
    pageNum: 1,
    pageSize: PAGE_SIZE,
    startTime: '',
    endTime: '',
    wsCompanyName: '',
  }
}

/** The appraiser query of a claim list just opened: every order handed to the appraiser, page 1. */
export function startAppraiserQuery(): AppraiserListQuery {
  return { keywords: '', dealFlag: '', pageNum: 1, pageSize: PAGE_SIZE, startTime: '', endTime: '', processMode: '' }
}

/** Whether two queries ask for the same rows, field by field. */
export function sameQuery<Q extends object>(a: Q, b: Q): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
}
