/*
 * Checks that the SQL built by ListQuery finds the same orders as a plain LIKE over the orders
 * table, run on the same SQLite data. The first group covers short and long texts without a
 * measure, the second the counts taken from tallies, the third long texts under each way the plan
 * can go. The groups compare totals, pages and counts by status as their subject needs; the last
 * tests read the query plan, because a wrong index would still give right rows. Tests that change
 * orders use a database of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ALL_STATUSES, PROGRESS_GROUPS } from '../domain/status.ts'
import type { Db } from '../db/open.ts'
import { likeText, ListQuery, type Measure } from './listQuery.ts'
import { FIXTURE_ORDERS, fixtureDb, VARIED_ORDERS } from './searchFixture.ts'

/**
 * Shared by the first group, which only reads it. It is filled in beforeAll, so the tables of
 * cases below must not touch it while they are being defined.
 */
let fixture: ReturnType<typeof fixtureDb>
let db: Db
beforeAll(() => {
  fixture = fixtureDb()
  db = fixture.db
  FIXTURE_ORDERS.forEach(fixture.insert)
})
afterAll(() => fixture.close())

/**
 * An SQL condition followed by the values for its placeholders, in order; slice(1) gives the
 * values alone.
 */
type Filter = [fragment: string, ...values: (string | number)[]]

/**
 * These scopes go in through add(), which leaves the query without a tally, so the first group
 * always counts orders or pieces.
 */
const SCOPES: Record<string, Filter> = { company: ['company_id = ?', 1], appraiser: ['appraiser_id = ?', 4] }
/**
 * A fragment here may name only columns that order_grams repeats, since a text of one or two
 * characters applies it to that table instead of orders.
 */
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
  // The text's own wildcards are escaped: '%x' becomes the pattern %\%x%, which looks for a real
  // percent sign followed by x.
  const like = likeText(kw)
  const where = [...filters.map((f) => f[0]), `(sg_no LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\')`]
  return db
    .prepare(`SELECT id, status FROM orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC`)
    .all(...filters.flatMap((f) => f.slice(1)), like, like, like) as { id: number; status: number }[]
}

/**
 * The search goes in between the first filter and the rest, so the LIKE values sit in the middle
 * of the parameters. A mix-up between the order of the fragments and that of their values would
 * show as wrong rows.
 */
function query(kw: string, filters: Filter[]): ListQuery {
  const q = new ListQuery().add(...filters[0])
  q.search(kw)
  for (const [fragment, ...values] of filters.slice(1)) q.add(fragment, ...values)
  return q
}

/**
 * Length is counted in whole characters, not 16-bit units: '𠀀X' is two characters although its
 * length property is 3, so it belongs with the short searches.
 */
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
          // The loop runs up to and including the total. Four matches give offsets 0, 2 and 4, the
          // last an empty page; no match still asks for one page.
          const page = query(kw, all).page(2, offset)
          const ids = (db.prepare(page.sql).all(...page.params) as { id: number }[]).map((r) => r.id)
          expect(ids, `${where}, from ${offset}`).toEqual(expected.slice(offset, offset + 2).map((r) => r.id))
        }
        const counts = query(kw, all).statusCounts(ALL_STATUSES)
        // Without the trigram index the statement answers a row for each status asked for, zeros
        // included, while the grouped form leaves empty statuses out. Dropping the zeros makes
        // both comparable.
        const byStatus = (db.prepare(counts.sql).all(...counts.params) as { status: number; n: number }[]).filter((r) => r.n > 0)
        // The result is sorted by status but this list keeps the order of ALL_STATUSES, so the
        // comparison relies on that constant being ascending.
        const expectedByStatus = ALL_STATUSES.map((status) => ({ status, n: expected.filter((r) => r.status === status).length }))
        expect(
          byStatus.sort((a, b) => a.status - b.status),
          where,
        ).toEqual(expectedByStatus.filter((r) => r.n > 0))
      }
    }
  })

  it('finds orders with most of the texts, so the table above compares real answers', () => {
    // Two empty answers are equal whatever the query does, so a keyword that stops matching the
    // fixture would prove little. Exactly the two meant to find nothing may be empty.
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
  // Each scope is a function because the filters change a ListQuery in place; a shared one would
  // gather the conditions of earlier rounds.
  const TALLIED_SCOPES: [name: string, scope: () => ListQuery, plain: Filter][] = [
    ['company 1', () => ListQuery.company(1), SCOPES.company],
    ['company 2', () => ListQuery.company(2), ['company_id = ?', 2]],
    ['the appraiser', () => ListQuery.appraiser(4), SCOPES.appraiser],
  ]
  // The changes are plain SQL on orders and do not touch the tallies, so these must follow the
  // table's writes by themselves. 'SELECT 1' is the baseline, and the ids are those of the
  // fixture's orders.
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
  // A fresh database for each case, since the changes and the added order would otherwise carry
  // over into the next.
  beforeEach(() => {
    own = fixtureDb()
    FIXTURE_ORDERS.forEach(own.insert)
  })
  afterEach(() => own.close())

  const run = (sql: { sql: string; params: (string | number)[] }) => own.db.prepare(sql.sql).all(...sql.params)
  const byStatus = (rows: unknown[]) => (rows as { status: number; n: number }[]).filter((r) => r.n > 0).sort((a, b) => a.status - b.status)

  it.each(CHANGES)('match the orders when %s, and a new order is added', (_name, change) => {
    own.db.exec(change)
    // Company 1 and appraiser 4 both own this order, so one insert has to show in the tallies of
    // both scopes.
    own.insert({ company: 1, time: 900, status: 5, appraiser: 4, sgNo: 'N1', plate: 'n2', orderNo: 'WS0011' })
    for (const [scopeName, scope, plainScope] of TALLIED_SCOPES) {
      for (const [narrowName, narrow, plain] of NARROWS) {
        // In a company's scope quoted() falls back to counting the orders, which would fail the
        // check for order_tallies below. The pairs are picked by their names, so renaming a case
        // can change what is skipped.
        if (narrowName.includes('quoted') && !scopeName.includes('appraiser')) continue
        const where = `${scopeName}, ${narrowName}`
        const tallied = narrow(scope())
        // The same conditions through add(), which drops the tally, so this query counts the
        // orders themselves.
        const direct = [plainScope, ...plain].reduce((q, [fragment, ...values]) => q.add(fragment, ...values), new ListQuery())
        // Without this check a query that silently fell back to the orders would be compared with
        // its own equal and pass.
        expect(tallied.count().sql, where).toContain('order_tallies')
        expect(run(tallied.count()), where).toEqual(run(direct.count()))
        expect(byStatus(run(tallied.statusCounts(ALL_STATUSES))), where).toEqual(byStatus(run(direct.statusCounts(ALL_STATUSES))))
      }
    }
  })

  // The search has two characters on purpose: it is looked up in order_grams, and the scope's
  // tally is dropped. Three characters could be counted from order_gram_tallies instead.
  it.each([
    ['a search', (q: ListQuery) => q.search('沪A')],
    ['a time range', (q: ListQuery) => q.add('create_time >= ?', 150)],
    ['quoted, in a company list', (q: ListQuery) => q.quoted(true)],
  ])('leave the counting to the orders under %s', (_name, narrow) => {
    expect(narrow(ListQuery.company(1)).count().sql).not.toContain('order_tallies')
  })
})

// Here the scopes come from ListQuery.company and ListQuery.appraiser, which set up the tally that
// search() needs before it asks the measure at all.
describe('a long search answers the same whichever way its plan goes', () => {
  let varied: ReturnType<typeof fixtureDb>
  beforeAll(() => {
    varied = fixtureDb()
    FIXTURE_ORDERS.forEach(varied.insert)
    VARIED_ORDERS.forEach(varied.insert)
  })
  afterAll(() => varied.close())

  const run = (sql: { sql: string; params: (string | number)[] }) => varied.db.prepare(sql.sql).all(...sql.params)
  // Answers 1 when the hits reach a quarter of the scope's orders, rounded down: with 203 orders
  // in the scope, 50 hits make the text common.
  const measured: Measure = (sql) => (varied.db.prepare(sql.sql).get(...sql.params) as { n: number }).n

  /** The plain LIKE over the orders of the scope and filters, in the list's order. */
  function expected(kw: string, filters: Filter[]): { id: number; status: number }[] {
    const like = likeText(kw)
    const where = [...filters.map((f) => f[0]), `(sg_no LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR order_no LIKE ? ESCAPE '\\')`]
    return varied.db
      .prepare(`SELECT id, status FROM orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, id DESC`)
      .all(...filters.flatMap((f) => f.slice(1)), like, like, like) as { id: number; status: number }[]
  }

  // A constant 0 forces the trigram index and a constant 1 forces the walk, whatever the data
  // holds, so both branches meet every text. Texts under three characters and those with a NUL
  // never ask the measure and run alike under all three.
  const PLANS: [name: string, measure: () => Measure][] = [
    ['from the trigram index', () => () => 0],
    ['walking the scope', () => () => 1],
    ['as the orders make it', () => measured],
  ]
  const SCOPED: [name: string, scope: () => ListQuery, plain: Filter][] = [
    ['company 1', () => ListQuery.company(1), ['company_id = ?', 1]],
    ['company 2', () => ListQuery.company(2), ['company_id = ?', 2]],
    ['the appraiser', () => ListQuery.appraiser(4), ['appraiser_id = ?', 4]],
  ]
  /** The filters as the list routes add them after the search, with the plain conditions they stand for. */
  const NARROWS: [name: string, narrow: (q: ListQuery) => ListQuery, plain: Filter[]][] = [
    ['no filter', (q) => q, []],
    ['one status', (q) => q.status(5), [['status = ?', 5]]],
    ['a progress group', (q) => q.in('status', PROGRESS_GROUPS[0]), [[`status IN (${PROGRESS_GROUPS[0].join(', ')})`]]],
    ['appraised', (q) => q.appraised(true), [['appraiser_id IS NOT NULL']]],
    [
      'not appraised, no company holds it',
      (q) => q.appraised(false).add('ws_company_id IS NULL'),
      [['appraiser_id IS NULL'], ['ws_company_id IS NULL']],
    ],
    [
      'not quoted, from a time on',
      (q) => q.quoted(false).add('create_time >= ?', 9_600),
      [['appraiser_amount IS NULL'], ['create_time >= ?', 9_600]],
    ],
  ]
  // Three characters and four take different ways: 'WS2' is weighed and counted through
  // order_gram_tallies, while for 'WS20' the measure counts hits in orders_search up to the
  // quarter.
  const TEXTS: [name: string, kw: string][] = [
    ['in nearly every order number', 'WS2'],
    ['the same in lower case', 'ws2'],
    ['four characters, nearly everywhere', 'WS20'],
    ['digits nearly everywhere', '2026'],
    ['the accident numbers of company 1 only', 'BA1'],
    ['the accident numbers of company 2 only', 'ba2'],
    ['the older orders', 'WS1999'],
    ['Chinese, in a few accident numbers', '京事故'],
    ['Chinese and digits', '事故00'],
    ['a plate piece', '沪A0'],
    ['one order', 'WS20260042'],
    ['no order', 'ZZZ9'],
    ['with a wildcard, in the small set', 'A1%X'],
    ['beyond ASCII in the other case', 'ÄBC'],
    ['one Chinese character', '京'],
    ['two characters', 'S2'],
    // three characters are one trigram, counted from its tallies
    ['digits in two numbers of the same order', '202'],
    ['three characters with a wildcard', 'A1%'],
    ['three characters with an escape', 'P\\Z'],
    ['a double quote among three characters', 'AB"'],
    ['a trigram twice in one number', 'zzz'],
    ['a character beyond 16 bits among three', '𠀀X9'],
    ['letters beyond ASCII, the ASCII ones in the other case', 'äBC'],
    ['three characters with a NUL', 'a\u0000b'],
    ['three characters no order holds', 'q8q'],
  ]

  it.each(TEXTS)('%s: the total, every page up to past the last and the counts by status', (_name, kw) => {
    for (const [planName, measure] of PLANS) {
      for (const [scopeName, scope, plainScope] of SCOPED) {
        for (const [narrowName, narrow, plain] of NARROWS) {
          if (narrowName.includes('quoted') && !scopeName.includes('appraiser')) continue
          const where = `${planName}, ${scopeName}, ${narrowName}`
          // The search comes before the filters, so the measure weighs the text against the whole
          // scope. The filters added afterwards must then narrow the trigram's tally as well as
          // the conditions on the orders.
          const make = (): ListQuery => narrow(scope().search(kw, measure()))
          const rows = expected(kw, [plainScope, ...plain])
          const total = (run(make().count())[0] as { n: number }).n
          expect(total, where).toBe(rows.length)
          // Goes on past the end: 12 matches give offsets 0, 5, 10 and 15, and the last page must
          // be empty.
          for (let offset = 0; offset <= rows.length + 5; offset += 5) {
            const want = rows.slice(offset, offset + 5).map((r) => r.id)
            // For a common text the total decides how a page is read. With 100 matches the page at
            // offset 20 still walks the time index, as 100 is not below 4 × 25, while at offset 25
            // it is below 4 × 30 and the ids are sorted. Without a total it walks throughout.
            for (const known of [total, undefined]) {
              const ids = (run(make().page(5, offset, ['id', 'create_time'], known)) as { id: number }[]).map((r) => r.id)
              expect(ids, `${where}, from ${offset}, total ${known}`).toEqual(want)
            }
          }
          const byStatus = (run(make().statusCounts(ALL_STATUSES)) as { status: number; n: number }[])
            .filter((r) => r.n > 0)
            .sort((a, b) => a.status - b.status)
          const wantByStatus = ALL_STATUSES.map((status) => ({ status, n: rows.filter((r) => r.status === status).length }))
          expect(byStatus, where).toEqual(wantByStatus.filter((r) => r.n > 0))
        }
      }
    }
  })

  it('has texts that fill many pages, texts met a few times and texts of one company', () => {
    // These sizes keep the data fit for the comparisons above: common texts need many pages, rare
    // ones few.
    const sizes = Object.fromEntries(TEXTS.map(([, kw]) => [kw, expected(kw, [['company_id = ?', 1]]).length]))
    expect(sizes['WS2']).toBeGreaterThan(100)
    expect(sizes['京事故']).toBeGreaterThan(5)
    expect(sizes['京事故']).toBeLessThan(20)
    expect(sizes['WS20260042']).toBe(1)
    // Company 2 has none of these although company 1 does, the case of a text common by the index
    // but absent from the scope.
    expect(expected('BA1', [['company_id = ?', 2]])).toEqual([])
    // the texts of three characters each find orders, but the one no order holds
    const threes = TEXTS.filter(([, kw]) => [...kw].length === 3 && !kw.includes('\0')).map(([, kw]) => kw)
    expect(threes.filter((kw) => expected(kw, []).length === 0)).toEqual(['q8q'])
  })

  /** The steps of a statement's plan. */
  const plan = (sql: { sql: string; params: (string | number)[] }): string =>
    (varied.db.prepare(`EXPLAIN QUERY PLAN ${sql.sql}`).all(...sql.params) as { detail: string }[]).map((s) => s.detail).join('; ')

  it.each([
    ['a company', () => ListQuery.company(1), 'orders_company'],
    ['the appraiser', () => ListQuery.appraiser(4), 'orders_appraiser'],
  ])('a text in most orders of %s is tested on its orders in the time index, not joined from the trigram hits', (_name, scope, index) => {
    const q = (): ListQuery => scope().search('WS2', measured)
    const total = (run(q().count())[0] as { n: number }).n
    // With the measured share the text counts as common, so none of the three statements may touch
    // the trigram index.
    for (const sql of [q().count(), q().page(10, 0, null, total), q().statusCounts(ALL_STATUSES)])
      expect(plan(sql)).not.toContain('orders_search')
    const first = plan(q().page(10, 0, null, total))
    // The space and bracket after the name matter: they keep orders_company from also matching
    // orders_company_status. No temporary B-tree means the index already runs in the list's order
    // and nothing is sorted.
    expect(first).toContain(`INDEX ${index} (`)
    expect(first).not.toContain('TEMP B-TREE')
  })

  it('a common text sorts the few matching orders of a far page from an index of the numbers, and reads nothing past the last', () => {
    const q = (): ListQuery => ListQuery.company(1).search('WS2', measured)
    const total = (run(q().count())[0] as { n: number }).n
    // At offset total - 5 the page ends at total + 5, and the total is below four times that, so
    // this page counts as sparse whatever the data.
    expect(plan(q().page(10, total - 5, null, total))).toMatch(/COVERING INDEX orders_company_status .*TEMP B-TREE/)
    // The last two parameters are the limit and the offset; an offset at the total turns the limit
    // into 0.
    expect(q().page(10, total, null, total).params.at(-2)).toBe(0)
    // a common text of another company is sparse in this one from its first page
    const other = ListQuery.company(2).search('BA1', measured)
    // A single trigram is weighed by its hits in all companies together, so BA1 is common here
    // too. With a total of 0 the first page is already sparse, 0 being below 4 × 10.
    expect(plan(other.page(10, 0, null, 0))).toContain('orders_company_status')
  })

  it.each([
    ['one order', 'WS20260042'],
    ['a few orders', '京事故'],
  ])('a text in %s still starts from the trigram index', (_name, kw) => {
    const q = ListQuery.company(1).search(kw, measured)
    expect(plan(q.page(10, 0))).toContain('orders_search')
    // A text of three characters is counted from its tallies even when rare, so only the longer
    // text's count starts from the trigram index.
    if ([...kw].length > 3) expect(plan(q.count())).toContain('orders_search')
  })

  it.each([
    ['a company', () => ListQuery.company(1)],
    ['the appraiser', () => ListQuery.appraiser(4)],
  ])('the total and the counts of a text of three characters in %s come from its tallies, under the filters they hold', (_name, scope) => {
    for (const kw of ['WS2', '京事故', 'q8q']) {
      // The second query adds a status group and a mode, two filters the tallies hold, and must
      // stay on them. 'q8q' covers a trigram without any tally row.
      for (const q of [scope().search(kw, measured), scope().search(kw, measured).in('status', PROGRESS_GROUPS[1]).processMode(2)]) {
        for (const sql of [q.count(), q.statusCounts(ALL_STATUSES)])
          expect(plan(sql), kw).toMatch(/^SEARCH order_gram_tallies USING PRIMARY KEY/)
      }
    }
    // a condition the tallies do not hold counts the orders
    expect(plan(scope().search('WS2', measured).add('create_time >= ?', 9_600).count())).not.toContain('order_gram_tallies')
    // Four characters are more than one trigram, so no tally can count them.
    expect(plan(scope().search('WS20', measured).count())).not.toContain('order_gram_tallies')
  })
})
