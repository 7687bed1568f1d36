import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ordersIn, serviceAs } from '../testing.ts'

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
    const entry = Object.fromEntries(ENTRY_FIELDS.filter((f) => f in loaded).map((f) => [f, loaded[f]])) as Record_
    // the amount field keeps a point typed last
    entry.bxLossItemList = entry.bxLossItemList.map((item, i) => ({
      ...item,
      lossItemAmount: i === 0 ? '1200.' : item.lossItemAmount.replace(/,/g, ''),
    }))
    const expected = entry.bxLossItemList.reduce((sum, item) => sum + Number(item.lossItemAmount), 0)

    const answer = await s.api.post('/bx/order/update', s.token, entry)
    expect(answer).toMatchObject({ code: 200, message: '修改成功' })
    const saved = (await s.api.get<Record_>('/bx/order/form', s.token, { orderId })).data
    expect(saved.bxLossItemList[0].lossItemAmount).toBe('1,200.00')
    expect(Number(String(saved.lossAmount).replace(/,/g, ''))).toBeCloseTo(expected, 2)
    expect(saved.bxLossItemList.map((i) => (i.lossItemPhotoList as unknown[]).length)).toEqual(
      loaded.bxLossItemList.map((i) => (i.lossItemPhotoList as unknown[]).length),
    )
  })
})

describe('publication tips', () => {
  it.each(['100.5', '0.30000000000000004', '1234567.8900000001', '0'])('answers for the summed amount %s', async (lossAmount) => {
    const answer = await s.api.get<{ delayDuration: number; deadlineTime: string }>('/bx/order/getOrderTips', s.token, {
      bxCompanyId: 2,
      lossAmount,
    })
    expect(answer.code).toBe(200)
    expect(answer.data.delayDuration).toBeGreaterThan(0)
    expect(answer.data.deadlineTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('refuses another company’s tips', async () => {
    expect(await s.api.get('/bx/order/getOrderTips', s.token, { bxCompanyId: 1, lossAmount: '100' })).toMatchObject({ code: 403 })
  })
})
