import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ALL_STATUSES, PROGRESS_GROUPS } from '../domain/status.ts'
import type { Db } from '../db/open.ts'
import { likeText, ListQuery } from './listQuery.ts'
import { FIXTURE_ORDERS, fixtureDb } from './searchFixture.ts'

let fixture: ReturnType<typeof fixtureDb>
let db: Db
beforeAll(() => {
  fixture = fixtureDb()
  db = fixture.db
  FIXTURE_ORDERS.forEach(fixture.insert)
})
afterAll(() => fixture.close())

type Filter = [fragment: string, ...values: (string | number)[]]

const SCOPES: Record<string, Filter> = { company: ['company_id = ?', 1], appraiser: ['appraiser_id = ?', 4] }
const FILTERS: Record<string, Filter[]> = {
  'no filter': [],
  'one status': [['status = ?', 5]],
  'a progress group': [[`status IN (${PROGRESS_GROUPS[1].join(', ')})`]],
  'appraised, in a time range': [['appraiser_id IS NOT NULL'], ['create_time >= ?', 150], ['create_time <= ?', 600]],
  'not appraised, no company holds it': [['appraiser_id IS NULL'], ['ws_company_id IS NULL']],
  'held by a company of that name': [['ws_company_id IN (SELECT id FROM companies WHERE name LIKE ?)', '%物损%']],
}

/** The plain LIKE over the orders, which decided every search before the pieces did. */
function byLike(kw: string, filters: Filter[]): { id: number; status: number }[] {
  const like = likeText(kw)
  const where = [...filters.map((f) => f[0]), `(sg_no LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\')`]
  return db
    .prepare(`SELECT id, status FROM orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC`)
    .all(...filters.flatMap((f) => f.slice(1)), like, like, like) as { id: number; status: number }[]
}

function query(kw: string, filters: Filter[]): ListQuery {
  const q = new ListQuery().add(...filters[0])
  q.search(kw)
  for (const [fragment, ...values] of filters.slice(1)) q.add(fragment, ...values)
  return q
}

const KEYWORDS: [string, string][] = [
  ['1 digit', '8'],
  ['1 ASCII letter in lower case', 'a'],
  ['1 ASCII letter in upper case', 'A'],
  ['2 ASCII letters in mixed case', 'bA'],
  ['a % alone', '%'],
  ['a _ alone', '_'],
  ['a backslash alone', '\\'],
  ['2 characters with a %', '%x'],
  ['2 characters with a _', '_Y'],
  ['2 characters with a backslash', '\\z'],
  ['1 letter beyond ASCII', 'ä'],
  ['the same letter in the other case', 'Ä'],
  ['1 Chinese character', '沪'],
  ['a Chinese character and a letter', '沪A'],
  ['a Chinese character and a letter in the other case', '沪a'],
  ['a character beyond 16 bits', '𠀀'],
  ['a character beyond 16 bits and a letter', '𠀀X'],
  ['a double quote', '"'],
  ['a repeated piece', 'zz'],
  ['3 characters', 'ba1'],
  ['4 characters with a %', 'A1%X'],
  ['3 characters beyond ASCII in the other case', 'ÄBC'],
  ['1 character no order holds', 'q'],
  ['2 characters no order holds', 'q8'],
  ['a NUL alone', '\u0000'],
  ['a letter and a NUL', 'b\u0000'],
  ['the letter after a NUL in a number', 'b'],
]

describe('a search answers as the plain LIKE did', () => {
  it.each(KEYWORDS)('with %s: the total, every page and the counts by status, in each scope and under each filter', (_name, kw) => {
    for (const [scopeName, scope] of Object.entries(SCOPES)) {
      for (const [filterName, filters] of Object.entries(FILTERS)) {
        const where = `${scopeName}, ${filterName}`
        const all = [scope, ...filters]
        const expected = byLike(kw, all)
        const count = query(kw, all).count()
        expect((db.prepare(count.sql).get(...count.params) as { n: number }).n, where).toBe(expected.length)
        // every page, two rows at a time, in the list's order
        for (let offset = 0; offset <= expected.length; offset += 2) {
          const page = query(kw, all).page(2, offset)
          const ids = (db.prepare(page.sql).all(...page.params) as { id: number }[]).map((r) => r.id)
          expect(ids, `${where}, from ${offset}`).toEqual(expected.slice(offset, offset + 2).map((r) => r.id))
        }
        const counts = query(kw, all).statusCounts(ALL_STATUSES)
        const byStatus = (db.prepare(counts.sql).all(...counts.params) as { status: number; n: number }[]).filter((r) => r.n > 0)
        const expectedByStatus = ALL_STATUSES.map((status) => ({ status, n: expected.filter((r) => r.status === status).length }))
        expect(
          byStatus.sort((a, b) => a.status - b.status),
          where,
        ).toEqual(expectedByStatus.filter((r) => r.n > 0))
      }
    }
  })

  it('finds orders with most of the texts, so the table above compares real answers', () => {
    const empty = KEYWORDS.filter(([, kw]) => byLike(kw, [SCOPES.company]).length === 0).map(([, kw]) => kw)
    expect(empty).toEqual(['q', 'q8'])
    // the pieces of a number end at its NUL as the LIKE does, and a pattern ends at its own
    expect(byLike('b', [SCOPES.company]).map((r) => r.id)).not.toContain(7)
    expect(byLike('b\u0000', [SCOPES.company]).length).toBeGreaterThan(0)
  })
})

describe('the totals and counts of an unsearched list come from the tallies', () => {
  type Narrow = (q: ListQuery) => ListQuery
  /** Each filter the tallies hold, with the plain condition on the orders it stands for (the quote only in the appraiser's). */
  const NARROWS: [name: string, tallied: Narrow, plain: Filter[]][] = [
    ['no filter', (q) => q, []],
    ['one status', (q) => q.status(5), [['status = ?', 5]]],
    ['a progress group', (q) => q.in('status', PROGRESS_GROUPS[1]), [[`status IN (${PROGRESS_GROUPS[1].join(', ')})`]]],
    ['appraised', (q) => q.appraised(true), [['appraiser_id IS NOT NULL']]],
    ['not appraised, in a status', (q) => q.status(7).appraised(false), [['status = ?', 7], ['appraiser_id IS NULL']]],
    ['quoted', (q) => q.quoted(true), [['appraiser_amount IS NOT NULL']]],
    ['not quoted, of a mode', (q) => q.quoted(false).processMode(2), [['appraiser_amount IS NULL'], ['process_mode = ?', 2]]],
    ['of the other mode', (q) => q.processMode(1), [['process_mode = ?', 1]]],
  ]
  const TALLIED_SCOPES: [name: string, scope: () => ListQuery, plain: Filter][] = [
    ['company 1', () => ListQuery.company(1), SCOPES.company],
    ['company 2', () => ListQuery.company(2), ['company_id = ?', 2]],
    ['the appraiser', () => ListQuery.appraiser(4), SCOPES.appraiser],
  ]
  const CHANGES: [name: string, sql: string][] = [
    ['nothing changes', 'SELECT 1'],
    ['an appraiser is called in and quotes', 'UPDATE orders SET appraiser_id = 4, appraiser_amount = 900 WHERE id = 1'],
    ['the appraiser quotes', 'UPDATE orders SET appraiser_amount = 500 WHERE id = 3'],
    ['the order moves on', 'UPDATE orders SET status = 7 WHERE id = 2'],
    ['the appraiser is taken off', 'UPDATE orders SET appraiser_id = NULL, appraiser_amount = NULL WHERE id = 2'],
    ['orders change mode and company', 'UPDATE orders SET process_mode = 1, company_id = 2 WHERE id IN (5, 6)'],
    ['orders are deleted', 'DELETE FROM orders WHERE id IN (4, 8)'],
    ['a column the tallies do not hold changes', `UPDATE orders SET sg_no = 'X1', address = '新地址' WHERE id = 9`],
  ]

  let own: ReturnType<typeof fixtureDb>
  beforeEach(() => {
    own = fixtureDb()
    FIXTURE_ORDERS.forEach(own.insert)
  })
  afterEach(() => own.close())

  const run = (sql: { sql: string; params: (string | number)[] }) => own.db.prepare(sql.sql).all(...sql.params)
  const byStatus = (rows: unknown[]) => (rows as { status: number; n: number }[]).filter((r) => r.n > 0).sort((a, b) => a.status - b.status)

  it.each(CHANGES)('match the orders when %s, and a new order is added', (_name, change) => {
    own.db.exec(change)
    own.insert({ company: 1, time: 900, status: 5, appraiser: 4, sgNo: 'N1', plate: 'n2', orderNo: 'WS0011' })
    for (const [scopeName, scope, plainScope] of TALLIED_SCOPES) {
      for (const [narrowName, narrow, plain] of NARROWS) {
        if (narrowName.includes('quoted') && !scopeName.includes('appraiser')) continue
        const where = `${scopeName}, ${narrowName}`
        const tallied = narrow(scope())
        const direct = [plainScope, ...plain].reduce((q, [fragment, ...values]) => q.add(fragment, ...values), new ListQuery())
        expect(tallied.count().sql, where).toContain('order_tallies')
        expect(run(tallied.count()), where).toEqual(run(direct.count()))
        expect(byStatus(run(tallied.statusCounts(ALL_STATUSES))), where).toEqual(byStatus(run(direct.statusCounts(ALL_STATUSES))))
      }
    }
  })

  it.each([
    ['a search', (q: ListQuery) => q.search('沪A')],
    ['a time range', (q: ListQuery) => q.add('create_time >= ?', 150)],
    ['quoted, in a company list', (q: ListQuery) => q.quoted(true)],
  ])('leave the counting to the orders under %s', (_name, narrow) => {
    expect(narrow(ListQuery.company(1)).count().sql).not.toContain('order_tallies')
  })
})
