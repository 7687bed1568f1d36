/*
 * Checks who can download an order's files, which photo addresses a claim entry accepts, and what
 * the generated files contain. One seeded app serves all the tests. `orderWithEverything` picks a
 * suitable order from it, and its `skip` argument gives tests that alter or inspect an order one
 * apart from the rest. Expected values come from the permission constants and the database where
 * possible, not from fixed text.
 */
import { unzipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SURVEYOR_PERMISSIONS } from '../domain/permissions.ts'
import { DOWNLOAD_CODES, type DownloadKind } from '../domain/downloads.ts'
import { ordersIn, serviceClient, testApp } from '../testing.ts'
import { divisionNames } from '../domain/areas.ts'
import { statusName } from '../files/pdf.ts'
import { pdfText } from '../files/readPdf.ts'

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
/**
 * Filled in `beforeAll`; test tables are built before that, so they must not read these values
 * while being set up.
 */
const tokens: Record<'admin' | 'surveyor' | 'appraiser', string> = { admin: '', surveyor: '', appraiser: '' }

beforeAll(async () => {
  // The number of orders matters: `orderWithEverything` is asked for the first, second and third
  // match, so at least three have to qualify.
  t = await testApp({ ORDERS_PER_COMPANY: '40' })
  api = serviceClient(t.app)
  tokens.admin = await api.signIn('13800000002')
  tokens.surveyor = await api.signIn('13800000003')
  tokens.appraiser = await api.signIn('13800000004')
})
afterAll(() => t.close())

/**
 * The cast hides a missing row. If the seed data lacks what a test needs, the failure appears as a
 * property read on undefined at the caller.
 */
const one = <T>(sql: string, ...params: unknown[]): T => t.db.prepare(sql).get(...params) as T
const appraiserId = () => one<{ id: number }>(`SELECT id FROM users WHERE mobile = '13800000004'`).id

/**
 * An order of the mode-2 insurer with loss items and signed documents, handed to the
 * appraiser too; not closed by negotiation, which opens the loss report to more users.
 */
function orderWithEverything(skip = 0) {
  // The fixed ordering makes `skip` dependable: the same number gives the same order for as long
  // as the statuses and documents stay unchanged.
  const order = one<{ id: number }>(
    `SELECT o.id FROM orders o WHERE o.company_id = 2 AND o.status <> 13
       AND EXISTS (SELECT 1 FROM contracts c WHERE c.order_id = o.id AND c.kind = 'warrant' AND c.sign_status = 2)
       AND EXISTS (SELECT 1 FROM contracts c WHERE c.order_id = o.id AND c.kind = 'protocol' AND c.sign_status = 2)
     ORDER BY o.id LIMIT 1 OFFSET ?`,
    skip,
  )
  // With the order handed to the appraiser, a refusal is about the missing permission and not
  // about an order outside the appraiser's view.
  t.db.prepare('UPDATE orders SET appraiser_id = ? WHERE id = ?').run(appraiserId(), order.id)
  const contract = (kind: string) =>
    one<{ id: number }>(`SELECT id FROM contracts WHERE order_id = ? AND kind = ? AND sign_status = 2`, order.id, kind).id
  return {
    id: order.id,
    lossItemId: one<{ id: number }>('SELECT id FROM loss_items WHERE order_id = ? ORDER BY sort LIMIT 1', order.id).id,
    warrantId: contract('warrant'),
    protocolId: contract('protocol'),
  }
}
type Fixture = ReturnType<typeof orderWithEverything>

/**
 * Each row holds a label for the test name, the kind that leads to the permission code, and a
 * function for the address. It has to be a function because the ids are known only once the
 * fixture has been loaded.
 */
const DOWNLOADS: [string, DownloadKind, (o: Fixture) => string][] = [
  ['the loss report', 'lossReport', (o) => `/bx/order/export?orderId=${o.id}`],
  ['the loss photos', 'lossPhotos', (o) => `/bx/order/loss_photo/downloadZip?orderId=${o.id}&lossItemId=${o.lossItemId}`],
  ['the estimation photos', 'estimationPhotos', (o) => `/bx/order/estimation_photo/downloadZip?orderId=${o.id}&lossItemId=${o.lossItemId}`],
  ['the scene photos', 'scenePhotos', (o) => `/bx/order/scene_photo/downloadZip?orderId=${o.id}`],
  ['a warrant', 'documents', (o) => `/ws/contracts/warrant/download?warrantId=${o.warrantId}`],
  ['a protocol', 'documents', (o) => `/ws/contracts/protocol/download?protocolId=${o.protocolId}`],
]

/** A download as the phone's downloader fetches it: a file, or an envelope when refused. */
async function fetchAs(token: string, url: string): Promise<{ file: boolean; code: number | null; type: string }> {
  const res = await t.app.inject({ method: 'GET', url: `/standardapi${url}`, headers: { authorization: token } })
  // Refusals also travel with HTTP status 200, so the content type is what separates a file from
  // an envelope.
  expect(res.statusCode).toBe(200)
  const type = String(res.headers['content-type'])
  if (!type.startsWith('application/json')) return { file: true, code: null, type }
  // the two document downloads answer their signed address in the envelope
  return { file: false, code: (res.json() as { code: number }).code, type }
}

describe('downloads and the permission codes their links are shown for', () => {
  let order: Fixture
  beforeAll(() => {
    order = orderWithEverything()
  })

  it.each(DOWNLOADS)('gives %s to a user holding its code', async (_name, _kind, url) => {
    const answer = await fetchAs(tokens.admin, url(order))
    // Four of the downloads answer with the file itself and the two documents with an envelope
    // holding an address; either counts as given.
    expect(answer.file || answer.code === 200).toBe(true)
  })

  it.each(DOWNLOADS)('refuses %s to the appraiser, who holds none of the codes', async (_name, _kind, url) => {
    expect(await fetchAs(tokens.appraiser, url(order))).toMatchObject({ file: false, code: 403 })
  })

  it.each(DOWNLOADS)('gives %s to the surveyor only when she holds its code', async (_name, kind, url) => {
    // The expectation is derived from the same constants the server uses. Giving the surveyor
    // another code moves the matching case from refused to given without an edit here.
    const holds = (SURVEYOR_PERMISSIONS as readonly string[]).includes(DOWNLOAD_CODES[kind])
    const answer = await fetchAs(tokens.surveyor, url(order))
    if (holds) expect(answer.file || answer.code === 200).toBe(true)
    else expect(answer).toMatchObject({ file: false, code: 403 })
  })

  it('gives the loss report of an order closed by negotiation to every insurer user of a mode-2 company, not to the appraiser', async () => {
    // Status 13 is the one `orderWithEverything` leaves out, because it opens the loss report to
    // users who lack the code.
    const [closed] = ordersIn(t, 2, 13)
    t.db.prepare('UPDATE orders SET appraiser_id = ? WHERE id = ?').run(appraiserId(), closed)
    expect(await fetchAs(tokens.surveyor, `/bx/order/export?orderId=${closed}`)).toMatchObject({ file: true, type: 'application/pdf' })
    expect(await fetchAs(tokens.appraiser, `/bx/order/export?orderId=${closed}`)).toMatchObject({ file: false, code: 403 })
  })
})

describe('file addresses of a claim entry', () => {
  // Both are set in `beforeAll`: `base` is the bucket's address with its closing slash, `entry`
  // the loaded form that the tests send back with one photo changed.
  let base = ''
  let entry: Record<string, unknown> & { bxLossItemList: { lossItemPhotoList: { photoPath: string }[] }[] }

  beforeAll(async () => {
    // the form record carries full addresses, so it shows the bucket's base address
    const [draft] = ordersIn(t, 2, 0)
    const loaded = (await api.get<typeof entry>('/bx/order/form', tokens.admin, { orderId: draft })).data
    const first = loaded.bxLossItemList[0].lossItemPhotoList[0].photoPath
    // The 5 is the length of `/oss/`, so the slash at its end is kept. For `abc/oss/x.png` the
    // index is 3 and the slice of 8 characters is `abc/oss/`.
    base = first.slice(0, first.indexOf('/oss/') + 5)
    entry = loaded
  })

  // Replaces the address of the first photo of the first loss item and copies every level on the
  // way. `entry` itself stays as loaded, so one case cannot spoil the next.
  const withPhoto = (address: string) => ({
    ...entry,
    bxLossItemList: entry.bxLossItemList.map((item, i) =>
      i === 0 ? { ...item, lossItemPhotoList: item.lossItemPhotoList.map((p, n) => (n === 0 ? { ...p, photoPath: address } : p)) } : item,
    ),
  })

  // The addresses are functions because `base` is still empty when this table is built.
  it.each([
    ['a broken percent escape', () => `${base}seed/loss-%E4%B.png`],
    ['a folder', () => `${base}seed`],
    ['a folder with its slash', () => `${base}seed/`],
    ['a file that was never stored', () => `${base}seed/missing.png`],
    ['a file of another host', () => 'http://elsewhere.test/oss/seed/loss-01.png'],
    ['a stored file with a query', () => `${base}seed/loss-01.png?x-oss-process=style`],
    ['a bare key of a folder', () => 'seed'],
  ])('refuses %s in add and in update', async (_name, address) => {
    // Id 0 turns the loaded record into a new entry, while the update below keeps its id. The
    // expected message names item 1 and photo 1, the very place `withPhoto` changed, so a refusal
    // for another reason would not pass.
    const added = await api.post('/bx/order/add', tokens.admin, { ...withPhoto(address()), id: 0 })
    expect(added).toMatchObject({ code: 400, message: '受损1的损失照片第1项的地址不正确' })
    const updated = await api.post('/bx/order/update', tokens.admin, withPhoto(address()))
    expect(updated).toMatchObject({ code: 400, message: '受损1的损失照片第1项的地址不正确' })
  })

  it.each([
    ['the bucket address of a stored file', () => `${base}seed/loss-01.png`],
    ['the bare key of a stored file', () => 'seed/loss-01.png'],
  ])('accepts %s', async (_name, address) => {
    // Saving goes through with either form, so a client may send back the full address it was
    // given or just the key.
    expect((await api.post('/bx/order/update', tokens.admin, withPhoto(address()))).code).toBe(200)
  })
})

describe('downloads of an order holding addresses an older build accepted', () => {
  it('leave out the files they cannot read, every time', async () => {
    // Skips one match, so the unreadable rows added here do not land in the order used by the
    // permission tests.
    const order = orderWithEverything(1)
    const bad = ['http://localhost:80/oss/seed/loss-%E4%B.png', 'http://localhost:80/oss/seed', 'seed', 'seed/missing.png']
    // Written straight to the table, because the form endpoints refuse such addresses, as the
    // tests above show.
    const insert = t.db.prepare(`INSERT INTO order_files (order_id, loss_item_id, kind, path, sort) VALUES (?, ?, ?, ?, ?)`)
    bad.forEach((path, i) => {
      // The sort values run from -1 down to -4, which places the unreadable files ahead of any
      // stored with zero or more. A reader that gave up at the first failure would lose the good
      // ones behind them.
      insert.run(order.id, order.lossItemId, 'loss_photo', path, -1 - i)
      // Scene photos belong to the order as a whole, so they carry no loss item.
      insert.run(order.id, null, 'scene', path, -1 - i)
    })
    // Counts the stored rows and takes off the four bad ones: six rows would leave 2. The item id
    // is bound twice, once for the null test that switches the condition off for scene photos and
    // once for the comparison.
    const readable = (kind: string, lossItemId: number | null) =>
      (
        t.db
          .prepare(`SELECT path FROM order_files WHERE order_id = ? AND kind = ? AND (? IS NULL OR loss_item_id = ?)`)
          .all(order.id, kind, lossItemId, lossItemId) as unknown[]
      ).length - bad.length

    // The second round shows that a failed read leaves nothing behind that would break or change
    // the next download.
    for (let round = 0; round < 2; round++) {
      const report = await t.app.inject({
        method: 'GET',
        url: `/standardapi/bx/order/export?orderId=${order.id}`,
        headers: { authorization: tokens.admin },
      })
      expect(report.headers['content-type']).toBe('application/pdf')
      for (const [url, kind, lossItemId] of [
        [`/bx/order/loss_photo/downloadZip?orderId=${order.id}&lossItemId=${order.lossItemId}`, 'loss_photo', order.lossItemId],
        [`/bx/order/scene_photo/downloadZip?orderId=${order.id}`, 'scene', null],
      ] as const) {
        const zip = await t.app.inject({ method: 'GET', url: `/standardapi${url}`, headers: { authorization: tokens.admin } })
        expect(zip.headers['content-type']).toBe('application/zip')
        // An exact count catches both a lost good file and an empty entry made for a bad one.
        expect(Object.keys(unzipSync(zip.rawPayload))).toHaveLength(readable(kind, lossItemId))
      }
    }
  })
})

describe('the files name the order in Chinese', () => {
  // The order's columns are joined with the insurer's name, giving the values the files are
  // expected to print.
  const facts = (id: number) =>
    one<{
      order_no: string
      plate: string
      status: number
      province_code: string
      city_code: string
      district_code: string
      insurer: string
    }>(`SELECT o.*, c.name AS insurer FROM orders o JOIN companies c ON c.id = o.company_id WHERE o.id = ?`, id)
  const expectOrder = (text: string, id: number) => {
    const o = facts(id)
    // Makes sure the plate really starts with a Chinese character; otherwise finding it in the
    // text would prove nothing about Chinese output.
    expect(o.plate).toMatch(/^[\u4e00-\u9fff]/)
    // Label and value are matched as a pair joined by a bar, so a value printed beside the wrong
    // label fails.
    for (const expected of [
      `订单编号|${o.order_no}`,
      `车牌号|${o.plate}`,
      `订单状态|${statusName(o.status)}`,
      `事故区域|${divisionNames(o.province_code, o.city_code, o.district_code)}`,
      `保险公司|${o.insurer}`,
    ])
      expect(text).toContain(expected)
  }

  it('the loss report, with the loss items', async () => {
    const order = orderWithEverything(2)
    const res = await t.app.inject({
      method: 'GET',
      url: `/standardapi/bx/order/export?orderId=${order.id}`,
      headers: { authorization: tokens.admin },
    })
    const text = await pdfText(res.rawPayload)
    expect(text).toContain('定损报告')
    // Amount and counts are matched by shape only, with thousands separators and decimals allowed,
    // since they vary with the seed data.
    expect(text).toMatch(/损失项1\|[\d,.]+元，照片\d+张，估损单\d+张/)
    expectOrder(text, order.id)
  })

  it.each([
    ['warrant', '保险委托书', (o: Fixture) => `/ws/contracts/warrant/download?warrantId=${o.warrantId}`],
    ['protocol', '保险事故物损修理服务协议', (o: Fixture) => `/ws/contracts/protocol/download?protocolId=${o.protocolId}`],
  ])('the signed %s at its signed address, with the loss party', async (kind, title, url) => {
    const order = orderWithEverything(2)
    const address = await t.app.inject({ method: 'GET', url: `/standardapi${url(order)}`, headers: { authorization: tokens.admin } })
    const signed = new URL((address.json() as { data: string }).data)
    // Only path and query are used, because `inject` needs no host, and no authorization header is
    // sent: the signed address has to be enough.
    const file = await t.app.inject({ method: 'GET', url: signed.pathname + signed.search })
    expect(file.headers['content-type']).toBe('application/pdf')
    const text = await pdfText(file.rawPayload)
    // Read from the contract, not the order, because each document stores a loss party of its own.
    const party = one<{ loss_party: string }>(
      `SELECT loss_party FROM contracts WHERE id = ?`,
      kind === 'warrant' ? order.warrantId : order.protocolId,
    )
    expect(text).toContain(title)
    expect(text).toContain(`物损方|${party.loss_party}`)
    expectOrder(text, order.id)
  })
})
