/*
 * Checks the order lists and their counts against a search worked out in plain JavaScript. The
 * setup plants accident numbers with awkward characters, and the tests then ask the service and
 * compare rows, order, totals and group counts with the reference. The last group changes orders
 * by SQL and through the service and expects lists and counts to follow. The whole suite shares
 * one database, so later tests see the changes of earlier ones; the reference reads the table
 * afresh on each call for that reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PROGRESS_GROUPS } from '../domain/status.ts'
import { ordersIn, serviceAs } from '../testing.ts'

let s: Awaited<ReturnType<typeof serviceAs>>
/**
 * Maps a planted accident number to the id of the order that carries it; filled in beforeAll, so
 * it is empty while the test tables are being built.
 */
const numbers: Record<string, number> = {}

// accident numbers that differ only where a LIKE pattern has its wildcards
const SG_NOS = ['RP%X1', 'RPaX2', 'RP_Y3', 'RPbY4', 'RP\\Z5', 'RPZ6']

beforeAll(async () => {
  // three unpublished orders per company: one to publish, one to edit
  s = await serviceAs('13800000002', { ORDERS_PER_COMPANY: '48' })
  const ids = (s.t.db.prepare('SELECT id FROM orders WHERE company_id = 2 ORDER BY id LIMIT ?').all(SG_NOS.length) as { id: number }[]).map(
    (r) => r.id,
  )
  // The planted numbers go to the company's lowest order ids, one each, in the order of SG_NOS.
  ids.forEach((id, i) => {
    s.t.db.prepare('UPDATE orders SET sg_no = ? WHERE id = ?').run(SG_NOS[i], id)
    numbers[SG_NOS[i]] = id
  })
})
afterAll(() => s.t.close())

describe('search text', () => {
  // Each text has a near miss among the planted numbers: read as a pattern, 'RP%X' would also
  // match RPaX2, 'RP_Y' would match RPbY4, and a backslash taken as an escape would find RPZ6.
  it.each([
    ['%', 'RP%X', ['RP%X1']],
    ['_', 'RP_Y', ['RP_Y3']],
    ['a backslash', 'RP\\Z', ['RP\\Z5']],
  ])('with %s matches only itself', async (_name, kw, expected) => {
    const page = await s.api.get<{ list: { id: number }[]; total: number }>('/bx/order/page', s.token, { kw, pageSize: 100 })
    expect(page.data.list.map((o) => o.id)).toEqual(expected.map((sg) => numbers[sg]))
    // The count has to apply the same filter as the page, so both are asked with the same text.
    const counts = await s.api.get<{ allCount: number }>('/bx/order/count', s.token, { kw })
    expect(counts.data.allCount).toBe(expected.length)
  })
})

interface Row {
  id: number
  status: number
  sg_no: string
  plate: string
  order_no: string
}
interface ListPage {
  list: { id: number }[]
  total: number
}
interface Counts {
  waitHandleCount: number
  followingUpCount: number
  completedCount: number
  allCount: number
}

/** What a search must answer, worked out without SQL: the text anywhere in one of the three numbers, ASCII letters in either case. */
function reference(scope: 'company_id = 2' | 'appraiser_id = 4', kw: string): Row[] {
  // Folds A to Z alone. A plain toLowerCase would also turn Ä into ä and make the reference find
  // rows that the service must not.
  const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())
  const rows = s.t.db
    .prepare(`SELECT id, status, sg_no, plate, order_no FROM orders WHERE ${scope} ORDER BY create_time DESC, id DESC`)
    .all() as Row[]
  // An order counts once even when the text occurs in several of its numbers. The filter keeps the
  // newest-first order of the query, with ties broken by the higher id.
  return rows.filter((o) => [o.sg_no, o.plate, o.order_no].some((field) => fold(field).includes(fold(kw))))
}

const countsOf = (rows: Row[]): Counts => {
  // The groups are the service's own PROGRESS_GROUPS, while allCount is simply the number of rows
  // and does not depend on them.
  const inGroup = (group: number) => rows.filter((o) => PROGRESS_GROUPS[group].includes(o.status)).length
  return { waitHandleCount: inGroup(0), followingUpCount: inGroup(1), completedCount: inGroup(2), allCount: rows.length }
}

/**
 * The page size stands before the spread, so a caller can override it; 100 is meant to hold the
 * whole list, which lets a test compare complete results.
 */
const companyPage = (fields: Record<string, string | number>) =>
  s.api.get<ListPage>('/bx/order/page', s.token, { pageSize: 100, ...fields })
const counts = async (kw = '') => (await s.api.get<Counts>('/bx/order/count', s.token, { kw })).data

describe('search through the index and without it', () => {
  let appraiser: string
  beforeAll(async () => {
    appraiser = await s.api.signIn('13800000004')
    // a letter beyond ASCII, whose case the index folds and LIKE does not
    const [{ id }] = s.t.db.prepare('SELECT id FROM orders WHERE company_id = 2 ORDER BY id LIMIT 1 OFFSET 6').all() as { id: number }[]
    s.t.db.prepare('UPDATE orders SET sg_no = ? WHERE id = ?').run('äbc7', id)
  })

  it.each([
    ['1 character', '8'],
    ['1 character beyond ASCII', '沪'],
    ['2 characters, in the other case', 'ws'],
    ['3 characters', 'WS2'],
    ['4 characters, in the other case', 'ba22'],
    ['a % alone', '%'],
    ['a _ alone', '_'],
    ['2 characters with a %', '%X'],
    ['3 characters with a %', 'P%X'],
    ['3 characters with a _', 'P_Y'],
    ['a double quote', 'RP"'],
    ['a letter beyond ASCII in its own case', 'äbc'],
    ['a letter beyond ASCII in the other case', 'ÄBC'],
    ['a text no order holds', 'ZZZ9'],
  ])('answers with %s the rows, order, total and counts of a plain substring search', async (_name, kw) => {
    const expected = reference('company_id = 2', kw)
    const page = await companyPage({ kw })
    expect(page.data.list.map((o) => o.id)).toEqual(expected.map((o) => o.id))
    expect(page.data.total).toBe(expected.length)
    expect(await counts(kw)).toEqual(countsOf(expected))
    // The same text is then searched as an appraiser, whose list has its own path, its own
    // parameter name and a different set of orders.
    const own = reference('appraiser_id = 4', kw)
    const appraiserPage = await s.api.get<ListPage>('/bx/order/pageForAppraiser', appraiser, { keywords: kw, pageSize: 100 })
    expect(appraiserPage.data.list.map((o) => o.id)).toEqual(own.map((o) => o.id))
    expect(appraiserPage.data.total).toBe(own.length)
  })

  it.each([
    ['a text in most orders', 'WS2', 'company_id = 2'],
    ['the other company’s accident numbers', 'BA1', 'company_id = 2'],
    ['a text in most of the appraiser’s orders', 'ws2', 'appraiser_id = 4'],
  ] as const)('pages %s ten rows at a time as a plain substring search, up to past the last', async (_name, kw, scope) => {
    const expected = reference(scope, kw).map((o) => o.id)
    const token = scope === 'company_id = 2' ? s.token : appraiser
    const path = scope === 'company_id = 2' ? '/bx/order/page' : '/bx/order/pageForAppraiser'
    const got: number[] = []
    // Asks for one page more than needed: 48 matches take five pages and a sixth that must be
    // empty. With no match the loop still asks for page 1.
    for (let pageNum = 1; pageNum <= Math.ceil(expected.length / 10) + 1; pageNum++) {
      const page = await s.api.get<ListPage>(path, token, { [scope === 'company_id = 2' ? 'kw' : 'keywords']: kw, pageNum, pageSize: 10 })
      // The total must stay the full number of matches on each page, including the one past the
      // end.
      expect(page.data.total).toBe(expected.length)
      got.push(...page.data.list.map((o) => o.id))
    }
    // The joined pages must equal the reference list, which rules out rows that are repeated or
    // skipped where two pages meet.
    expect(got).toEqual(expected)
    if (scope === 'company_id = 2') expect(await counts(kw)).toEqual(countsOf(reference(scope, kw)))
  })

  it('answers a search holding a NUL character', async () => {
    // Just the success code is checked: a NUL inside the text must not make the search fail.
    expect(await companyPage({ kw: 'a\u0000bc' })).toMatchObject({ code: 200 })
    expect(await s.api.get('/bx/order/count', s.token, { kw: 'a\u0000bc' })).toMatchObject({ code: 200 })
  })

  it('finds something with the texts that should match, so the table above compares real answers', () => {
    // Leaves out the three texts of the table that may rightly find nothing: the one with a double
    // quote, 'ÄBC' and 'ZZZ9'. The second argument of expect names the text when one fails.
    for (const kw of ['8', '沪', 'ws', 'WS2', 'ba22', '%', '_', '%X', 'P%X', 'P_Y', 'äbc'])
      expect(reference('company_id = 2', kw).length, kw).toBeGreaterThan(0)
    expect(reference('appraiser_id = 4', 'ws').length).toBeGreaterThan(0)
  })
})

describe('lists after changes', () => {
  const ids = async (fields: Record<string, string | number>) => (await companyPage(fields)).data.list.map((o) => o.id)

  it('finds an order added after the seed', async () => {
    // Copies an existing order of the company with new numbers and status 2, straight into the
    // table, so the search has to pick up a row that did not come through the service.
    const id = Number(
      s.t.db
        .prepare(
          `INSERT INTO orders (company_id, order_no, sg_no, plate, baoxian_type, accident_time, duty, province_code, city_code, district_code,
             address, status, process_mode, loss_amount, creator_id, create_time)
           SELECT company_id, 'WS2099010100001', 'NEW88001', plate, baoxian_type, accident_time, duty, province_code, city_code, district_code,
             address, 2, process_mode, loss_amount, creator_id, create_time FROM orders WHERE company_id = 2 LIMIT 1`,
        )
        .run().lastInsertRowid,
    )
    expect(await ids({ kw: 'NEW880' })).toEqual([id])
    // These digits sit inside WS2099010100001 after the letters, so the match is not tied to the
    // start of the number.
    expect(await ids({ kw: '2099010' })).toEqual([id])
  })

  it('counts an order that the request itself publishes in its new group', async () => {
    const before = await counts()
    const [id] = ordersIn(s.t, 2, 0).slice(-1)
    // One millisecond before the test clock makes the publication due. Nothing else is requested
    // in between, so the count request itself must publish the order and already show it in the
    // second group.
    s.t.db.prepare('UPDATE orders SET publish_at = ? WHERE id = ?').run(s.t.clock.now - 1, id)
    expect(await counts()).toEqual({
      ...before,
      waitHandleCount: before.waitHandleCount - 1,
      followingUpCount: before.followingUpCount + 1,
    })
    expect((await companyPage({ orderStatusEnum: 0 })).data.list.map((o) => o.id)).not.toContain(id)
    expect((await companyPage({ orderStatusEnum: 2 })).data.list.map((o) => o.id)).toContain(id)
  })

  it('finds an edited order by its new numbers only, also after its status has changed', async () => {
    // Takes the second unpublished order, since the test before it published the last one.
    const [id] = ordersIn(s.t, 2, 0).slice(1, 2)
    const form = (await s.api.get<Record<string, unknown>>('/bx/order/form', s.token, { orderId: id })).data
    const oldSgNo = String(form.sgNo)
    // The accident number and plate are left out here because the entry below sets new ones.
    const fields = [
      'id',
      'baoxianType',
      'accidentTime',
      'duty',
      'provinceCode',
      'cityCode',
      'districtCode',
      'address',
      'bxBeneficiaryList',
      'bxLossItemList',
    ]
    const entry: Record<string, unknown> = {
      ...Object.fromEntries(fields.map((f) => [f, form[f]])),
      sgNo: 'QX77310',
      licensePlateNumber: '沪Q7K731',
    }
    // The form record shows amounts with thousands separators, which the update does not take:
    // '1,200.00' is sent as '1200.00'.
    entry.bxLossItemList = (form.bxLossItemList as { lossItemAmount: string }[]).map((i) => ({
      ...i,
      lossItemAmount: i.lossItemAmount.replace(/,/g, ''),
    }))
    expect(await s.api.post('/bx/order/update', s.token, entry)).toMatchObject({ code: 200 })

    expect(await ids({ kw: 'QX773' })).toEqual([id])
    // This text occurs in the new plate, so the edit must be searchable by that field too.
    expect(await ids({ kw: 'Q7K7' })).toEqual([id])
    expect(await ids({ kw: oldSgNo })).toEqual([])

    // Withdrawing changes the status but not the numbers: the order must still be found by its
    // text under status 11, no longer under 0, and be counted among the completed ones.
    expect(await s.api.get('/bx/order/revoke', s.token, { orderId: id })).toMatchObject({ code: 200 })
    expect(await ids({ kw: 'QX773', orderStatusEnum: 11 })).toEqual([id])
    expect(await ids({ kw: 'QX773', orderStatusEnum: 0 })).toEqual([])
    expect(await counts('QX773')).toEqual({ waitHandleCount: 0, followingUpCount: 0, completedCount: 1, allCount: 1 })
  })
})
