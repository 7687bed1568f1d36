/*
 * Serves the option lists that forms choose from, and the areas in which the user's company works.
 * Both are read from the database on each request in their stored sort order. The lookup is
 * exported because closing an order checks its reason against the same entries.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { notFound } from '../envelope.ts'
import { requireText } from '../fields.ts'
import { endpoint } from '../http.ts'
import type { AreaPath, DictEntry } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

/**
 * An unknown code gives an empty list, not an error; each caller decides what that means.
 */
export function dictEntries(ctx: Ctx, dictCode: string): DictEntry[] {
  return statement(ctx.db, 'SELECT label, value FROM dict_data WHERE dict_code = ? ORDER BY sort').all(dictCode) as DictEntry[]
}

/** The dictionaries and the service area of the user's company. */
export function registerDictRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/dict-data/options', ({ fields }) => {
    const dictCode = requireText(fields, 'dictCode', '字典编码', 50)
    const entries = dictEntries(ctx, dictCode)
    // A dictionary with no entries and one that was never defined cannot be told apart here, so
    // both answer as not found.
    if (entries.length === 0) throw notFound(`字典“${dictCode}”不存在`)
    return entries
  })

  // Each row becomes a path from the widest division to the narrowest; the position in the tuple
  // carries the meaning.
  endpoint(app, ctx, 'GET', '/wusunbaoxiancompany/area/options', ({ user }) =>
    (
      statement(ctx.db, 'SELECT province_code, city_code, district_code FROM company_areas WHERE company_id = ? ORDER BY sort').all(
        user.companyId,
      ) as { province_code: string; city_code: string; district_code: string }[]
    ).map((a): AreaPath => [a.province_code, a.city_code, a.district_code]),
  )
}
