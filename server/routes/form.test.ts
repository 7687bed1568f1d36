/*
 * Runs the claim form's operations against one service instance, signed in once and shared by the
 * whole suite. The tests send entries built from a loaded order or from the sample entry and
 * compare the answer's code and message, so the exact wording is part of what they pin down. Since
 * they share one database, a test that takes something away from the account must put it back
 * before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ordersIn, serviceAs } from '../testing.ts'
import { sampleClaimEntry } from '../sampleEntry.ts'

let s: Awaited<ReturnType<typeof serviceAs>>
beforeAll(async () => {
  s = await serviceAs('13800000002')
})
afterAll(() => s.t.close())

/** The fields of a claim entry; the edit form takes exactly these from the order form record. */
const ENTRY_FIELDS = [
  'id',
  'sgNo',
  'licensePlateNumber',
  'baoxianType',
  'accidentTime',
  'duty',
  'provinceCode',
  'cityCode',
  'districtCode',
  'address',
  'bxBeneficiaryList',
  'bxLossItemList',
] as const

/**
 * The index signature lets fields the test does not name, such as the photo list, pass through the
 * round trip unchanged.
 */
interface LossItem {
  id: number
  lossItemAmount: string
  [field: string]: unknown
}
type Record_ = Record<string, unknown> & { bxLossItemList: LossItem[] }

describe('claim form in edit mode', () => {
  it('sends back what it loaded, amounts without separators, and the service takes it', async () => {
    const [orderId] = ordersIn(s.t, 2, 0)
    const loaded = (await s.api.get<Record_>('/bx/order/form', s.token, { orderId })).data
    // Copies just the entry fields, so display values in the loaded record, such as lossAmount,
    // are not sent back.
    const entry = Object.fromEntries(ENTRY_FIELDS.filter((f) => f in loaded).map((f) => [f, loaded[f]])) as Record_
    // the amount field keeps a point typed last
    entry.bxLossItemList = entry.bxLossItemList.map((item, i) => ({
      ...item,
      lossItemAmount: i === 0 ? '1200.' : item.lossItemAmount.replace(/,/g, ''),
    }))
    // Summed from the texts actually sent: Number('1200.') is 1200, so the trailing point does not
    // disturb the expected total.
    const expected = entry.bxLossItemList.reduce((sum, item) => sum + Number(item.lossItemAmount), 0)

    const answer = await s.api.post('/bx/order/update', s.token, entry)
    expect(answer).toMatchObject({ code: 200, message: '修改成功' })
    const saved = (await s.api.get<Record_>('/bx/order/form', s.token, { orderId })).data
    expect(saved.bxLossItemList[0].lossItemAmount).toBe('1,200.00')
    // The saved sum is text with thousands separators, which Number would turn into NaN. The
    // comparison to two decimals leaves room for floating-point noise in the expected sum.
    expect(Number(String(saved.lossAmount).replace(/,/g, ''))).toBeCloseTo(expected, 2)
    // Editing must not lose pictures: the number of photos per loss item, in order, is the same as
    // before the update.
    expect(saved.bxLossItemList.map((i) => (i.lossItemPhotoList as unknown[]).length)).toEqual(
      loaded.bxLossItemList.map((i) => (i.lossItemPhotoList as unknown[]).length),
    )
  })
})

/**
 * Derived from the sample function, so a change in the shape of the sample shows up here as a type
 * error.
 */
type Entry = ReturnType<typeof sampleClaimEntry>
type LossItemEntry = Entry['bxLossItemList'][number]

/** The sample entry with one change, as the form would send it. */
function entryWith(change: (entry: Entry) => void): Entry {
  const entry = sampleClaimEntry()
  change(entry)
  return entry
}
/**
 * Builds one loss item per amount, each a copy of the sample's first. The map finishes before the
 * list is replaced, so the first item read is still the sample's own.
 */
const withItems = (...amounts: string[]) =>
  entryWith((e) => {
    e.bxLossItemList = amounts.map((lossItemAmount): LossItemEntry => ({ ...e.bxLossItemList[0], lossItemAmount }))
  })

describe('text limits of a claim, counted as the form counts them', () => {
  // Each row holds the field's label, its limit, a setter that puts the text into an entry, and
  // the refusal expected one character past the limit.
  const texts: [string, number, (e: Entry, text: string) => void, string][] = [
    ['事故号', 50, (e, text) => (e.sgNo = text), '事故号不能超过50个字符'],
    ['车牌号', 49, (e, text) => (e.licensePlateNumber = text), '车牌号不能超过49个字符'],
    ['详细地址', 200, (e, text) => (e.address = text), '详细地址不能超过200个字符'],
    ['权益人', 50, (e, text) => (e.bxBeneficiaryList[0].name = text), '第1位权益人的姓名不能超过50个字符'],
    ['损失描述', 500, (e, text) => (e.bxLossItemList[0].description = text), '受损1的损失描述不能超过500个字符'],
  ]
  // the accident number must end with a digit
  const fill = (char: string, length: number) => char.repeat(length - 1) + '1'

  it.each(texts)('%s: %i characters are taken, emoji and 𠮷 as one each; one more is refused', async (_, limit, set, message) => {
    // The first character is one UTF-16 unit, the other two are surrogate pairs. Fifty characters
    // made with the emoji have a string length of 99, so a check on length alone would refuse a
    // text that must be taken.
    for (const char of ['字', '🙂', '𠮷']) {
      expect(
        await s.api.post(
          '/bx/order/add',
          s.token,
          entryWith((e) => set(e, fill(char, limit))),
        ),
      ).toMatchObject({ code: 200 })
      expect(
        await s.api.post(
          '/bx/order/add',
          s.token,
          entryWith((e) => set(e, fill(char, limit + 1))),
        ),
      ).toMatchObject({
        code: 400,
        message,
      })
    }
  })

  it('dispatch text of 1000 characters is recognised, one more is refused', async () => {
    // The leading text is 13 characters long, counting the full-width colon and the space, so
    // text(1000) adds 987 emoji and the total is exactly the limit.
    const text = (length: number) => '事故号：RP2026-7 ' + '🙂'.repeat(length - 13)
    expect(await s.api.post('/bx/order/identify', s.token, { identifyContent: text(1000) })).toMatchObject({
      code: 200,
      data: { sgNo: 'RP2026-7' },
    })
    expect(await s.api.post('/bx/order/identify', s.token, { identifyContent: text(1001) })).toMatchObject({
      code: 400,
      message: '派单信息不能超过1000个字符',
    })
  })
})

describe('amounts of a claim: digits, at most two decimals, at most 999999999.99', () => {
  const NOT_NUMBER = '受损1的估损金额只能填写数字，最多两位小数'
  // Forty digits are still a number and get the message about the bound. '1e20' and '0x10' are
  // refused as not numeric although Number() would accept both, so the check has to look at the
  // text and not just at the converted value.
  it.each([
    ['0', 200, '新增成功'],
    ['100.5', 200, '新增成功'],
    ['999999999.99', 200, '新增成功'],
    ['1000000000', 400, '受损1的估损金额不能超过999999999.99'],
    ['1'.repeat(40), 400, '受损1的估损金额不能超过999999999.99'],
    ['12.345', 400, '受损1的估损金额最多两位小数'],
    ['-5', 400, '受损1的估损金额不能为负数'],
    ['1e20', 400, NOT_NUMBER],
    ['0x10', 400, NOT_NUMBER],
    ['1 000', 400, NOT_NUMBER],
  ])('%s', async (amount, code, message) => {
    expect(await s.api.post('/bx/order/add', s.token, withItems(amount))).toMatchObject({ code, message })
  })

  it('the loss items together stay within what may be stored', async () => {
    // Every amount here is allowed by itself. The first pair adds up to exactly 999999999.99 and
    // passes; the second reaches 1000000000.00 and is refused for the sum.
    expect(await s.api.post('/bx/order/add', s.token, withItems('999999999.98', '0.01'))).toMatchObject({ code: 200 })
    expect(await s.api.post('/bx/order/add', s.token, withItems('999999999.99', '0.01'))).toMatchObject({
      code: 400,
      message: '估损金额合计不能超过999999999.99',
    })
  })
})

describe('publication tips', () => {
  const tips = (lossAmount: string) => s.api.get('/bx/order/getOrderTips', s.token, { bxCompanyId: 2, lossAmount })

  it.each(['100.50', '100.5', '0.30', '0', '999999999.99'])('answers for the summed amount %s', async (lossAmount) => {
    const answer = await s.api.get<{ delayDuration: number; deadlineTime: string }>('/bx/order/getOrderTips', s.token, {
      bxCompanyId: 2,
      lossAmount,
    })
    expect(answer.code).toBe(200)
    expect(answer.data.delayDuration).toBeGreaterThan(0)
    expect(answer.data.deadlineTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // '0.30000000000000004' is how JavaScript prints 0.1 + 0.2, and '1e+40' how it prints a very
  // large number: a sum turned into text without rounding would look like this.
  it.each([
    ['1000000000.00', '立案金额不能超过999999999.99'],
    ['1e+40', '立案金额只能填写数字，最多两位小数'],
    ['0.30000000000000004', '立案金额最多两位小数'],
    ['0x10', '立案金额只能填写数字，最多两位小数'],
    ['', '立案金额不能为空'],
  ])('refuses the sum %s, which the form never sends', async (lossAmount, message) => {
    expect(await tips(lossAmount)).toMatchObject({ code: 400, message })
  })

  // The signed-in user belongs to company 2, so asking for company 1 is refused even though the
  // amount is valid.
  it('refuses another company’s tips', async () => {
    expect(await s.api.get('/bx/order/getOrderTips', s.token, { bxCompanyId: 1, lossAmount: '100' })).toMatchObject({ code: 403 })
  })
})

describe('filing and recognising a claim need their codes', () => {
  const dispatch = { identifyContent: '事故号：RP2026-9 车牌号：沪B22222' }
  /** Takes one code from the mode-2 administrator for the case; the token reads the codes afresh. */
  function without(code: string): () => void {
    const row = s.t.db.prepare('SELECT permissions FROM users WHERE mobile = ?').get('13800000002') as { permissions: string }
    const held = JSON.parse(row.permissions) as string[]
    const set = s.t.db.prepare('UPDATE users SET permissions = ? WHERE mobile = ?')
    set.run(JSON.stringify(held.filter((c) => c !== code)), '13800000002')
    // Writes back the original text of the column and not a rebuilt list, so the account ends
    // exactly as it was.
    return () => set.run(row.permissions, '13800000002')
  }

  // The bodies are functions, so each request gets its own entry, built when the test runs.
  it.each([
    ['/bx/order/identify', 'insurance:order:identify', () => dispatch, '您没有识别派单信息的权限'],
    ['/bx/order/add', 'insurance:order:add', () => sampleClaimEntry(), '您没有新增订单的权限'],
  ])('%s is refused without %s, served with it', async (path, code, body, refusal) => {
    const restore = without(code)
    // The restore stands in finally because a failed expectation throws; without it the later
    // tests would run with an account that lacks the code.
    try {
      expect(await s.api.post(path, s.token, body())).toMatchObject({ code: 403, message: refusal })
    } finally {
      restore()
    }
    // The same kind of request now succeeds, which shows that the missing code alone caused the
    // refusal.
    expect((await s.api.post(path, s.token, body())).code).toBe(200)
  })

  it('an appraiser neither files nor recognises a claim', async () => {
    // Both bodies are ones the administrator gets accepted, so the refusals here come from who is
    // asking.
    const appraiser = await s.api.signIn('13800000004')
    expect(await s.api.post('/bx/order/identify', appraiser, dispatch)).toMatchObject({ code: 403, message: '您没有识别派单信息的权限' })
    expect(await s.api.post('/bx/order/add', appraiser, sampleClaimEntry())).toMatchObject({ code: 403, message: '您没有新增订单的权限' })
  })
})
