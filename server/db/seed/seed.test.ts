/*
 * Starts the service on a seeded test database and checks that the seeded rows cover the wanted
 * cases, back each other up and give the screens matching figures. The first group queries the
 * tables directly. The second signs in as each insurer, reads each of its orders through the API
 * once and then compares the collected answers. The groups share one app and one database; the
 * last group rewrites the search pieces and adds orders, so it runs after those that rely on the
 * seed alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatAmount } from '../../format.ts'
import { FIXTURE_ORDERS } from '../../orders/searchFixture.ts'
import { serviceClient, testApp, type Answer } from '../../testing.ts'
import { totalCents } from '../../../src/contract/money.ts'
import type { BidRow, Note, OrderForm, QuotationDetail } from '../../../src/contract/index.ts'
import { schemaSql } from '../schema.ts'
import { fillSearchGrams } from './searchGrams.ts'

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the groups are
 * being declared.
 */
let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  // The lower bounds further down, such as more than 50 compared bids, depend on this size; a
  // smaller seed may fall below them.
  t = await testApp({ ORDERS_PER_COMPANY: '64' })
})
afterAll(() => t.close())

/**
 * Takes the first value of each row whatever its column is called, so a query on a bare expression
 * such as IS NOT NULL works too.
 */
const column = (sql: string): unknown[] => (t.db.prepare(sql).all() as Record<string, unknown>[]).map((r) => Object.values(r)[0])

describe('seed', () => {
  it('holds every status and every signing state', () => {
    // Array(16).keys() gives 0 to 15, and toEqual compares by position, hence the ORDER BY.
    expect(column('SELECT DISTINCT status FROM orders ORDER BY status')).toEqual([...Array(16).keys()])
    for (const kind of ['warrant', 'protocol']) {
      // arrayContaining lets other signing states appear beside these four, whereas the order
      // statuses above must match exactly.
      expect(column(`SELECT DISTINCT sign_status FROM contracts WHERE kind = '${kind}' ORDER BY sign_status`)).toEqual(
        expect.arrayContaining([1, 2, 3, 7]),
      )
    }
  })

  it.each([
    ['locked and open handling', 'SELECT DISTINCT button_status FROM orders', [0, 1]],
    ['status 1 with and without a pending extension request', 'SELECT DISTINCT has_bid_extension FROM orders WHERE status = 1', [0, 1]],
    ['both processing modes', 'SELECT DISTINCT process_mode FROM orders', [1, 2]],
    [
      'appraisers called in, with and without their quote',
      'SELECT DISTINCT appraiser_amount IS NOT NULL FROM orders WHERE appraiser_id IS NOT NULL',
      [0, 1],
    ],
  ])('holds %s', (_name, sql, values) => {
    // The queries have no ORDER BY, so the values are sorted here. sort() compares them as text,
    // which is right for single digits.
    expect(column(sql).sort()).toEqual(values)
  })

  it('gives every loss item nine photos and an estimate sheet', () => {
    // Selects the items that fall short, so an empty result means success and a failure lists the
    // ids to look at.
    const short = column(`
      SELECT i.id FROM loss_items i
       WHERE (SELECT COUNT(*) FROM order_files f WHERE f.loss_item_id = i.id AND f.kind = 'loss_photo') < 9
          OR (SELECT COUNT(*) FROM order_files f WHERE f.loss_item_id = i.id AND f.kind = 'loss_attach') < 1`)
    expect(short).toEqual([])
  })

  it('backs every flag with its record', () => {
    // an extension flag without a pending request would offer a review that cannot open
    expect(
      column(`SELECT id FROM orders WHERE has_bid_extension = 1 AND id NOT IN (SELECT order_id FROM extension_applies WHERE state = 0)`),
    ).toEqual([])
    // an order held by a company has its receipt, and the receipt belongs to that company
    expect(
      column(`SELECT o.id FROM orders o LEFT JOIN bids b ON b.id = o.receive_order_id
               WHERE o.ws_company_id IS NOT NULL AND (b.id IS NULL OR b.ws_company_id != o.ws_company_id OR b.order_id != o.id)`),
    ).toEqual([])
    // appraisers only in the negotiation mode
    expect(column('SELECT id FROM orders WHERE appraiser_id IS NOT NULL AND process_mode != 2')).toEqual([])
  })

  it('keeps every reference true, although it does not check them while it writes', () => {
    expect(t.db.pragma('foreign_key_check')).toEqual([])
    expect(t.db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})

describe('the figures of a fresh seed, as the screens read them', () => {
  /** The accounts of the two insurers, by company id. */
  const ACCOUNTS: [number, string][] = [
    [1, '13800000001'],
    [2, '13800000002'],
  ]

  /** "合计" as the sheet sums the rows it is sent: separators removed from the unit prices, the products added and rounded once. */
  const sheetTotal = (q: QuotationDetail): string =>
    formatAmount(totalCents((q.quotationItemList ?? []).map((i) => ({ num: i.num, unitPrice: i.unitPrice.replace(/,/g, '') }))))

  // The API's answers for one order, gathered once so that the tests below compare them without
  // further requests.
  interface Read {
    form: OrderForm
    bids: BidRow[]
    /** the sheet of each bid that has one, by receipt */
    sheets: Map<number, QuotationDetail>
    /** receipts whose sheet the service answers it does not have */
    unquoted: number[]
    /**
     * The whole answer is kept rather than its data, because the tests read from its code whether
     * a negotiated quotation exists.
     */
    negotiation: Answer<QuotationDetail>
    notes: Note[]
  }
  const orders: Read[] = []

  beforeAll(async () => {
    const api = serviceClient(t.app)
    for (const [companyId, mobile] of ACCOUNTS) {
      // Orders are read with a token of their own insurer, so each company needs a sign-in before
      // its loop.
      const token = await api.signIn(mobile)
      const ids = column(`SELECT id FROM orders WHERE company_id = ${companyId} ORDER BY id`) as number[]
      for (const orderId of ids) {
        const form = (await api.get<OrderForm>('/bx/order/form', token, { orderId })).data
        const bids = (await api.get<BidRow[]>('/bx/order/getBidList', token, { orderId })).data
        const sheets = new Map<number, QuotationDetail>()
        const unquoted: number[] = []
        for (const bid of bids) {
          const sheet = await api.get<QuotationDetail>('/bx/order/getBidDetail', token, { receiveOrderId: bid.receiveOrderId })
          // Any code other than 200 counts as unquoted. An unexpected error does not slip through:
          // the first test then demands that the bid list shows that bid as not quoted.
          if (sheet.code === 200) sheets.set(bid.receiveOrderId, sheet.data)
          else unquoted.push(bid.receiveOrderId)
        }
        const negotiation = await api.get<QuotationDetail>('/bx/order/getNegotiaDetail', token, { orderId })
        const notes = (await api.get<Note[]>('/noteFlow/list', token, { orderId })).data
        orders.push({ form, bids, sheets, unquoted, negotiation, notes })
      }
    }
  })

  it('gives every quoted bid in the bid list the total of its own quotation sheet, to the cent', () => {
    // Each row sets three figures side by side: the amount in the bid list, the total stated on
    // the sheet and the sum of the sheet's rows. For a listed amount A the row must read id, A, A,
    // A.
    const compared: [number, unknown, string, string][] = []
    const expected: [number, unknown, string, string][] = []
    for (const { bids, sheets, unquoted } of orders) {
      for (const bid of bids) {
        const sheet = sheets.get(bid.receiveOrderId)
        if (!sheet) continue
        compared.push([bid.receiveOrderId, bid.totalAmount, sheet.totalAmount ?? '', sheetTotal(sheet)])
        expected.push([bid.receiveOrderId, bid.totalAmount, String(bid.totalAmount), String(bid.totalAmount)])
      }
      // a bid without a sheet is one the list shows as not quoted
      expect(bids.filter((b) => unquoted.includes(b.receiveOrderId)).map((b) => b.totalAmount)).toEqual(unquoted.map(() => '暂未报价'))
    }
    // Two empty lists would also be equal, so the number of comparisons is checked first.
    expect(compared.length).toBeGreaterThan(50)
    expect(compared).toEqual(expected)
  })

  it("gives the winning bid amount of an order its winner's quoted total", () => {
    // A receiveOrderId on the form marks an order that has a winner; its bid is then looked up by
    // that receipt.
    const held = orders.filter((o) => o.form.receiveOrderId !== null)
    expect(held.length).toBeGreaterThan(20)
    expect(held.map((o) => [o.form.id, o.form.winBidAmount])).toEqual(
      held.map((o) => [o.form.id, o.bids.find((b) => b.receiveOrderId === o.form.receiveOrderId)?.totalAmount]),
    )
  })

  it('shows beside the negotiated quotation the negotiated amount it adds up to', () => {
    const negotiated = orders.filter((o) => o.negotiation.code === 200)
    expect(negotiated.length).toBeGreaterThan(5)
    // The form's amount stands twice on the left so that one comparison holds it against both the
    // stated total and the sum of the rows.
    expect(negotiated.map((o) => [o.form.id, o.form.negotiaAmount, o.form.negotiaAmount])).toEqual(
      negotiated.map((o) => [o.form.id, o.negotiation.data.totalAmount, sheetTotal(o.negotiation.data)]),
    )
    // and no negotiated amount without the quotation behind it
    expect(orders.filter((o) => o.negotiation.code !== 200 && o.form.negotiaAmount !== '').map((o) => o.form.id)).toEqual([])
  })

  it('assesses an order at the total of the quotation the details link to, and pays that out', () => {
    // An order in one of these statuses needs an agreed negotiation or a sheet from its winner.
    // With neither, shown throws instead of reporting a difference.
    const assessed = orders.filter((o) => [8, 9, 10, 15].includes(o.form.orderStatus))
    expect(assessed.length).toBeGreaterThan(10)
    // the negotiated quotation once a negotiation was agreed, otherwise the winner's own sheet ("报价详情")
    const shown = (o: Read): string =>
      o.negotiation.code === 200 ? sheetTotal(o.negotiation.data) : sheetTotal(o.sheets.get(o.form.receiveOrderId!)!)
    expect(assessed.map((o) => [o.form.id, o.form.totalAmount])).toEqual(assessed.map((o) => [o.form.id, shown(o)]))
    // The left side selects by amount and the right by status, so this works both ways: an amount
    // paid in another status fails, and so does an order in status 10 without one.
    expect(orders.filter((o) => o.form.actualAmount !== '').map((o) => [o.form.id, o.form.orderStatus, o.form.actualAmount])).toEqual(
      orders.filter((o) => o.form.orderStatus === 10).map((o) => [o.form.id, 10, o.form.totalAmount]),
    )
  })

  it('writes the winning amount into the handling record as the details show it', () => {
    // Gives one row per matching note, so an order with two such notes has both checked.
    const won = orders.flatMap((o) => o.notes.filter((n) => n.noteDesc === '中标').map((n) => [o.form.id, n.noteDetail]))
    expect(won.length).toBeGreaterThan(20)
    expect(won).toEqual(won.map(([id]) => [id, `中标金额￥${orders.find((o) => o.form.id === id)!.form.winBidAmount}`]))
  })
})

describe('the pieces of the searched numbers after a seed', () => {
  // The ORDER BY makes two readings comparable whatever order the rows were inserted in.
  const pieces = () => t.db.prepare('SELECT * FROM order_grams ORDER BY gram, company_id, create_time, id').raw().all()

  it('are those the triggers cut, and the triggers and indexes are back', () => {
    // Must be read before the table is emptied, as it is the only copy of what the seed left.
    const bulk = pieces()
    expect(bulk.length).toBeGreaterThan(0)
    // the triggers cut them again, order by order
    t.db.exec('DELETE FROM order_grams; UPDATE orders SET sg_no = sg_no')
    // Setting sg_no to itself changes no order; it only fires the triggers that fill the emptied
    // table.
    expect(pieces()).toEqual(bulk)
    // nothing of the schema is missing: running it again adds nothing
    const schema = () => t.db.prepare(`SELECT type, name FROM sqlite_master ORDER BY name`).all()
    const before = schema()
    t.db.exec(schemaSql)
    expect(schema()).toEqual(before)
  })

  it('are cut by the bulk fill as by the triggers, also for the characters a search must take with care', () => {
    // Copies the remaining columns from an order of company 2, so only the searched numbers and
    // the time come from the fixture.
    const insert = t.db.prepare(
      `INSERT INTO orders (company_id, order_no, sg_no, plate, baoxian_type, accident_time, duty, province_code, city_code, district_code,
         address, status, process_mode, loss_amount, creator_id, create_time)
       SELECT company_id, ?, ?, ?, baoxian_type, accident_time, duty, province_code, city_code, district_code,
         address, status, process_mode, loss_amount, creator_id, ? FROM orders WHERE company_id = 2 LIMIT 1`,
    )
    // These inserts go through the triggers, so order_grams already holds the new pieces when
    // byTriggers is read.
    for (const o of FIXTURE_ORDERS) insert.run(`X${o.orderNo}`, o.sgNo, o.plate, o.time)
    const byTriggers = pieces()
    // Empties the table and fills it for all orders, so the comparison covers the seeded orders as
    // well as the fixture's.
    fillSearchGrams(t.db)
    expect(pieces()).toEqual(byTriggers)
  })
})
