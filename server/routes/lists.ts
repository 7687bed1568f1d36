/*
 * Answers three GET requests on orders: counts by progress group, a filtered page by company or
 * appraiser, and a page by appraiser id. Each handler starts a ListQuery limited to the caller's
 * orders, narrows it with the request fields that were sent, and runs the resulting SQL through
 * the statement helper. Both page routes finish with timeRange and then page, which counts the
 * matches before it reads one slice of them. A filter left out of the request adds no condition.
 */
import type { FastifyInstance } from 'fastify'
import type { SessionUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { badRequest } from '../envelope.ts'
import { optionalInt, optionalText, type Fields } from '../fields.ts'
import { parseTime } from '../format.ts'
import { endpoint } from '../http.ts'
import { ROLE_APPRAISER } from '../domain/permissions.ts'
import { ALL_STATUSES, PROGRESS_GROUPS } from '../domain/status.ts'
import { likeText, ListQuery, type Measure } from '../orders/listQuery.ts'
import { LIST_COLUMNS, listItem, listRowsSql, type ListRow } from '../orders/views.ts'
import type { OrderCounts, OrderListItem, Page } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

/** Whose orders a user sees: the company's for insurers, the handed-over ones for appraisers. */
function scope(user: SessionUser): ListQuery {
  // Looks at the first role alone: an appraiser role further down the array still gives the user
  // the company's orders.
  return user.roles[0] === ROLE_APPRAISER ? ListQuery.appraiser(user.id) : ListQuery.company(user.companyId)
}

/** Answers the `n` of a statement's one row: how a search measures how common its text is. */
const measured =
  (ctx: Ctx): Measure =>
  (sql) =>
    (statement(ctx.db, sql.sql).get(...sql.params) as { n: number }).n

/**
 * Narrows the query to orders created between two optional times, both ends included. A blank
 * field is skipped, so either bound can be given alone.
 */
function timeRange(where: ListQuery, fields: Fields): void {
  for (const [name, op] of [
    ['startTime', '>='],
    ['endTime', '<='],
  ] as const) {
    const text = optionalText(fields, name, name === 'startTime' ? '开始时间' : '结束时间', 30)
    if (text === '') continue
    const ms = parseTime(text)
    if (ms === null) throw badRequest(`${name === 'startTime' ? '开始时间' : '结束时间'}格式不正确`)
    // An end without a colon carries no time of day, so 86,399,999 ms, one short of 24 hours, is
    // added to take in that whole day. An end holding 18:30 is used as it stands.
    where.add(`create_time ${op} ?`, name === 'endTime' && !text.includes(':') ? ms + 86_399_999 : ms)
  }
}

function page(ctx: Ctx, where: ListQuery, fields: Fields): Page<OrderListItem> {
  const pageNum = optionalInt(fields, 'pageNum', '页码', 1) ?? 1
  const pageSize = optionalInt(fields, 'pageSize', '每页条数', 1, 100) ?? 10
  // The count runs first because its total goes into where.page as well as into the answer.
  const count = where.count()
  const total = (statement(ctx.db, count.sql).get(...count.params) as { n: number }).n
  // The offset is the number of rows before the page: pageNum 3 with pageSize 10 skips 20.
  const slice = listRowsSql(where.page(pageSize, (pageNum - 1) * pageSize, LIST_COLUMNS, total))
  const rows = statement(ctx.db, slice.sql).all(...slice.params) as ListRow[]
  return { list: rows.map(listItem), total }
}

/** The claim list: counts by progress group, the company list and the appraiser list. */
export function registerListRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'GET', '/bx/order/count', ({ fields, user }) => {
    const { sql, params } = scope(user)
      .search(optionalText(fields, 'kw', '搜索内容', 'keyword'), measured(ctx))
      .statusCounts(ALL_STATUSES)
    // the matching orders counted by status in one query, summed into the groups here
    const byStatus = statement(ctx.db, sql).all(...params) as {
      status: number
      n: number
    }[]
    // null takes every row, so an order whose status is in no group still counts towards allCount.
    const sum = (statuses: number[] | null): number =>
      byStatus.reduce((total, row) => (statuses === null || statuses.includes(row.status) ? total + row.n : total), 0)
    return {
      waitHandleCount: sum(PROGRESS_GROUPS[0]),
      followingUpCount: sum(PROGRESS_GROUPS[1]),
      completedCount: sum(PROGRESS_GROUPS[2]),
      allCount: sum(null),
    } satisfies OrderCounts
  })

  endpoint(app, ctx, 'GET', '/bx/order/page', ({ fields, user }) => {
    const where = scope(user)
    where.search(optionalText(fields, 'kw', '搜索内容', 'keyword'), measured(ctx))
    const status = optionalInt(fields, 'orderStatusEnum', '订单状态', 0, Math.max(...ALL_STATUSES))
    // Compared with null, not tested for truth, because 0 is a status that can be asked for.
    if (status !== null) where.status(status)
    const progress = optionalInt(fields, 'orderProgressEnum', '订单进度', 0, 2)
    if (progress !== null) where.in('status', PROGRESS_GROUPS[progress])
    const appraise = optionalInt(fields, 'appraiseFlag', '公估介入', 0, 1)
    if (appraise !== null) where.appraised(appraise === 1)
    const wsCompanyName = optionalText(fields, 'wsCompanyName', '物损公司', 50)
    if (wsCompanyName !== '') {
      where.add(`ws_company_id IN (SELECT id FROM companies WHERE name LIKE ? ESCAPE '\\')`, likeText(wsCompanyName))
    }
    timeRange(where, fields)
    return page(ctx, where, fields)
  })

  endpoint(app, ctx, 'GET', '/bx/order/pageForAppraiser', ({ fields, user }) => {
    // Filters by the caller's id whatever the role, where scope would choose by role.
    const where = ListQuery.appraiser(user.id)
    where.search(optionalText(fields, 'keywords', '搜索内容', 'keyword'), measured(ctx))
    const dealFlag = optionalInt(fields, 'dealFlag', '处理状态', 0, 1)
    if (dealFlag !== null) where.quoted(dealFlag === 1)
    const processMode = optionalInt(fields, 'processMode', '处理模式', 1, 2)
    if (processMode !== null) where.processMode(processMode)
    timeRange(where, fields)
    return page(ctx, where, fields)
  })
}
