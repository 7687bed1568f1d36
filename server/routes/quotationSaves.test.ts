/*
 * Signs in two users against one test app and runs the same cases for the damage confirmation and
 * the price adjustment routes. Each case takes an unused order, resolves its receipt id, loads the
 * sheet through the route under test and posts back an edited copy that still carries the marker
 * it was loaded with. The cases differ in which marker goes back, and then read the sheet again to
 * see whose rows were kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ordersIn, serviceClient, testApp } from '../testing.ts'

/**
 * Two insurer users of one company correcting the same quotation sheet: each save sends
 * back the marker of the sheet it was made from, and a sheet older than the stored one
 * is refused, so nobody's rows are replaced unseen.
 */

const STALE = '报价已被修改，请重新打开后再保存'

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
let first = ''
let second = ''

beforeAll(async () => {
  t = await testApp({ ORDERS_PER_COMPANY: '96' })
  api = serviceClient(t.app)
  // both with every permission code of the mode-2 insurer
  first = await api.signIn('13800000002')
  second = await api.signIn('13800000008')
})
afterAll(() => t.close())

/**
 * Shared by the whole file, since saves change the database for later cases. Each of the two
 * statuses is taken five times, so the seed must hold at least five orders of company 2 in status
 * 6 and five in status 7.
 */
const used = new Set<number>()
function take(status: number): number {
  const id = ordersIn(t, 2, status).find((o) => !used.has(o))
  if (id === undefined) throw new Error(`no seeded order in status ${status} left`)
  used.add(id)
  return id
}

interface Item {
  quotationItemName: string
  unitPrice: string
  num: string | number
  sumPrice: string
  [field: string]: unknown
}
/**
 * `id` is the receipt id rather than the quotation's own: the detail route fills it from
 * `receive_order_id`, and the save reads it back as the receipt to check against the order.
 */
interface Sheet {
  id: number
  orderId: number
  version?: number
  description: string
  quotationItemList: Item[]
  quotationAttachList: string[]
  [field: string]: unknown
}

const receiptOf = async (orderId: number): Promise<number> =>
  (await api.get<{ receiveOrderId: number }>('/bx/order/form', first, { orderId })).data.receiveOrderId

/** The sheet as a user corrects it: separators gone, the first row renamed and repriced. */
function corrected(sheet: Sheet, name: string, unitPrice: string): Sheet {
  // The spread carries `id`, `orderId` and `version` over unchanged, so a copy remains tied to the
  // load it came from. A price loaded as "1,234.50" goes back as "1234.50".
  return {
    ...sheet,
    quotationItemList: sheet.quotationItemList.map((item, i) => ({
      ...item,
      unitPrice: i === 0 ? unitPrice : item.unitPrice.replace(/,/g, ''),
      quotationItemName: i === 0 ? name : item.quotationItemName,
    })),
  }
}

const notesOf = async (orderId: number) => (await api.get<unknown[]>('/noteFlow/list', first, { orderId })).data.length

describe.each([
  ['damage confirmation', 6, '/bx/order/getBidDetail', '/bx/order/saveDamageDetail'],
  ['price adjustment', 7, '/bx/order/getPriceDetail', '/bx/order/savePriceDetail'],
])('%s saved by two users at once', (_name, status, load, save) => {
  it('refuses the save made from the older sheet and keeps the rows saved first', async () => {
    const orderId = take(status)
    const receiveOrderId = await receiptOf(orderId)
    const mine = (await api.get<Sheet>(load, first, { receiveOrderId })).data
    const theirs = (await api.get<Sheet>(load, second, { receiveOrderId })).data
    // Both loads happen before any save, so they must hold the same marker. The first save below
    // then makes `theirs` outdated without a change to it.
    expect(theirs.version).toBe(mine.version)

    expect(await api.post(save, first, corrected(mine, '立柱更换', '300.00'))).toMatchObject({ code: 200, message: '保存成功' })
    // Counted after the accepted save, so that its own step is not mistaken for one left by the
    // refused save.
    const notesBefore = await notesOf(orderId)
    const refused = await api.post(save, second, corrected(theirs, '护栏喷漆', '50.00'))
    expect(refused).toMatchObject({ message: STALE })
    expect(refused.code).not.toBe(200)
    // The equality check above would also pass with both markers undefined; this rules that out.
    expect(mine.version).toEqual(expect.any(Number))

    const stored = (await api.get<Sheet>(load, second, { receiveOrderId })).data
    expect(stored.quotationItemList[0]).toMatchObject({ quotationItemName: '立柱更换', unitPrice: '300.00' })
    expect(stored.version).not.toBe(mine.version)
    // a refused save leaves no step in the handling record
    expect(await notesOf(orderId)).toBe(notesBefore)

    // reopened, the second user's sheet is the stored one and saves
    expect(await api.post(save, second, corrected(stored, '护栏喷漆', '50.00'))).toMatchObject({ code: 200 })
    const after = (await api.get<Sheet>(load, first, { receiveOrderId })).data
    expect(after.quotationItemList[0]).toMatchObject({ quotationItemName: '护栏喷漆', unitPrice: '50.00' })
  })

  it('answers the new marker, so the same sheet saves again after its confirmation failed', async () => {
    const orderId = take(status)
    const receiveOrderId = await receiptOf(orderId)
    const sheet = (await api.get<Sheet>(load, first, { receiveOrderId })).data
    const saved = await api.post<{ version: number }>(save, first, corrected(sheet, '立柱更换', '300.00'))
    expect(saved.code).toBe(200)
    expect(saved.data.version).toBe((await api.get<Sheet>(load, second, { receiveOrderId })).data.version)

    // `version` must follow the spread, because `corrected` copies the old marker out of `sheet`
    // and the later key wins.
    const again = await api.post(save, first, { ...corrected(sheet, '立柱加固', '320.00'), version: saved.data.version })
    expect(again).toMatchObject({ code: 200 })
    // the first marker is now two saves old
    expect(await api.post(save, second, corrected(sheet, '护栏喷漆', '50.00'))).toMatchObject({ message: STALE })
    expect((await api.get<Sheet>(load, first, { receiveOrderId })).data.quotationItemList[0]).toMatchObject({
      quotationItemName: '立柱加固',
    })
  })

  it.each([
    ['a save without a marker, as an older client sends it, is taken', undefined, 200, undefined],
    ['a marker that is no whole number is refused', 'abc', 400, '报价版本格式不正确'],
    ['a negative marker is refused', -1, 400, '报价版本格式不正确'],
  ])('%s', async (_case, version, code, message) => {
    const orderId = take(status)
    const receiveOrderId = await receiptOf(orderId)
    const sheet = (await api.get<Sheet>(load, first, { receiveOrderId })).data
    // Drops the loaded marker from the body, so that each row of the table sends its own or none.
    const { version: _loaded, ...unmarked } = corrected(sheet, '立柱更换', '300.00')
    const answer = await api.post(save, first, version === undefined ? unmarked : { ...unmarked, version })
    expect(answer.code).toBe(code)
    if (message) expect(answer.message).toBe(message)
    const stored = (await api.get<Sheet>(load, first, { receiveOrderId })).data.quotationItemList[0]
    // Compares two booleans: the new name must be stored when the save is taken and absent when it
    // is refused.
    expect(stored.quotationItemName === '立柱更换').toBe(code === 200)
  })
})
