/*
 * Pins down the rules of the claim form: single-field failures, group checks that name the failing
 * field, the exact money sum, and the record built from a loaded order. The helpers build people
 * and loss items that pass, and each case then spoils or stretches chosen fields. A check reports
 * undefined when nothing is wrong, otherwise the message, which the group checks pair with a field
 * path.
 */
import { describe, expect, it } from 'vitest'
import type { Beneficiary, LossItem, OrderForm } from '@/contract'
import { MONEY_TOO_LARGE } from '@/contract/money'
import {
  amountFailure,
  areaLabels,
  beneficiaryCheck,
  claimEntryFromOrder,
  emptyClaimEntry,
  emptyLossItem,
  inputLimit,
  LOSS_TOTAL_TOO_LARGE,
  lossAmountOf,
  lossItemCheck,
  lossTotalCheck,
  photoRecords,
  plateFailure,
  sgNoFailure,
  textFailure,
} from './claimForm'

/**
 * `beneficiaryCheck` receives the phone rule as an argument. This one wants 11 digits, so
 * "1391234567" fails by length and "12912345678" by its second digit.
 */
const phone = (text: string) => /^1[3-9]\d{9}$/.test(text)
const person = (fields: Partial<Beneficiary>): Beneficiary => ({ id: 0, name: '张三', type: '个人', mobile: '13912345678', ...fields })
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 0, photoPath: `http://b/${i}.jpg` }))
/**
 * Valid as it stands, with exactly the nine photos required, so a failure comes from the
 * overridden field. One photo fewer already fails.
 */
const item = (fields: Partial<LossItem>): LossItem => ({
  ...emptyLossItem(),
  name: '护栏',
  description: '撞坏',
  lossItemAmount: '100',
  lossItemPhotoList: photos(9),
  lossItemAttachList: [{ id: 0, attachPath: 'http://b/d.jpg' }],
  ...fields,
})

describe('accident number and plate', () => {
  it.each([
    ['', '请填写事故号'],
    ['2023-1A', '事故号最后一位必须为数字'],
    ['2023-A1', undefined],
  ])('%s', (sgNo, failure) => expect(sgNoFailure(sgNo)).toBe(failure))

  // The plate is refused at 50 characters, not at 51 like the accident number. "𠮷" takes two
  // UTF-16 units, so its 49-character case would fail if `length` were used for counting.
  it.each([
    ['', '请填写车牌号'],
    ['沪A12345', undefined],
    ['A'.repeat(49), undefined],
    ['A'.repeat(50), '请填写正确的车牌号'],
    ['𠮷'.repeat(49), undefined],
    ['𠮷'.repeat(50), '请填写正确的车牌号'],
  ])('plate %s', (plate, failure) => expect(plateFailure(plate)).toBe(failure))

  // The trailing "1" satisfies the last-digit rule, which leaves the length as the only thing
  // tested: 49 emoji and a digit make 50 and pass.
  it.each([
    ['1'.repeat(50), undefined],
    ['🙂'.repeat(49) + '1', undefined],
    ['1'.repeat(51), '事故号不能超过50个字符'],
    ['𠮷'.repeat(50) + '1', '事故号不能超过50个字符'],
  ])('an accident number of %s', (sgNo, failure) => expect(sgNoFailure(sgNo)).toBe(failure))
})

describe('text limits of the form', () => {
  const cases = [
    ['sgNo', 50, '事故号不能超过50个字符'],
    ['address', 200, '详细地址不能超过200个字符'],
    ['beneficiaryName', 50, '权益人不能超过50个字符'],
    ['lossDescription', 500, '损失描述不能超过500个字符'],
  ] as const

  // Both sides of each limit are tried with a plain character, an emoji and a rare ideograph.
  it.each(cases)('%s takes %i characters, emoji and characters beyond 16 bits counted as one', (field, limit, message) => {
    for (const char of ['字', '🙂', '𠮷']) {
      expect(textFailure(field, char.repeat(limit))).toBeUndefined()
      expect(textFailure(field, char.repeat(limit + 1))).toBe(message)
    }
  })

  it.each([
    ['sgNo', '', 50],
    ['sgNo', '🙂'.repeat(50), 50],
    ['sgNo', '𠮷'.repeat(60), 60],
    ['mobile', '139123456789', 12],
  ] as const)('a field of %s holding %s stops typing at %i, and never cuts what arrived longer', (field, text, limit) => {
    // The result grows with text that is already too long: 60 characters in a field of 50 give 60.
    // An input capped at 50 could otherwise cut a loaded value.
    expect(inputLimit(field, text)).toBe(limit)
  })
})

describe('amounts: digits, at most two decimals, at most 999999999.99', () => {
  const DECIMALS = '估损金额只能填写数字，最多两位小数'
  // Format is judged before size: "999999999.999" gets the decimals message although it is also
  // above the bound, and so does "1e20", while forty plain digits are merely too large. An empty
  // amount passes here because `lossItemCheck` reports it as missing.
  it.each([
    ['0', undefined],
    ['12.', undefined],
    ['100.5', undefined],
    ['999999999.99', undefined],
    ['', undefined],
    ['1000000000', MONEY_TOO_LARGE],
    ['999999999.999', DECIMALS],
    ['1'.repeat(40), MONEY_TOO_LARGE],
    ['1e20', DECIMALS],
    ['0x10', DECIMALS],
    ['1 000', DECIMALS],
    ['12.345', DECIMALS],
    ['-5', DECIMALS],
  ])('%s', (amount, failure) => expect(amountFailure(amount)).toBe(failure))

  it.each([
    [[item({ lossItemAmount: '1000000000' })], MONEY_TOO_LARGE],
    [[item({}), item({ lossItemAmount: '1e20' })], DECIMALS],
    [[item({ description: '🙂'.repeat(500) })], undefined],
    [[item({ description: '🙂'.repeat(501) })], '损失描述不能超过500个字符'],
  ])('the loss item check reads them too %#', (list, failure) => expect(lossItemCheck(list)?.message).toBe(failure))

  it('the loss items together stay within what may be stored', () => {
    expect(LOSS_TOTAL_TOO_LARGE).toBe('估损金额合计不能超过999999999.99')
    // The sum lands exactly on 999999999.99, which is still allowed.
    expect(lossTotalCheck([item({ lossItemAmount: '999999999.98' }), item({ lossItemAmount: '0.01' })])).toBeUndefined()
    // Each amount is acceptable alone; only the sum, 1000000000.00, goes over.
    expect(lossTotalCheck([item({ lossItemAmount: '999999999.99' }), item({ lossItemAmount: '0.01' })])?.message).toBe(LOSS_TOTAL_TOO_LARGE)
  })
})

describe('group checks: the first failure wins, at the field it concerns', () => {
  const at = (message: string, field: string) => ({ message, field })

  // The list is walked person by person, and within a person name comes before type and type
  // before mobile. In the first case person 0's missing name therefore hides person 1's missing
  // type.
  it.each([
    [[person({ name: '' }), person({ type: '' })], at('请填写权益人姓名', 'bxBeneficiaryList.0.name')],
    [[person({}), person({ type: '' })], at('请选择权益人类型', 'bxBeneficiaryList.1.type')],
    [[person({ type: '', mobile: 'x' })], at('请选择权益人类型', 'bxBeneficiaryList.0.type')],
    [[person({ mobile: '1391234567' })], at('请填写正确的手机号', 'bxBeneficiaryList.0.mobile')],
    [[person({}), person({ mobile: '12912345678' })], at('请填写正确的手机号', 'bxBeneficiaryList.1.mobile')],
    [[person({}), person({})], undefined],
    [[person({ name: '𠮷'.repeat(50) })], undefined],
    [[person({ name: '𠮷'.repeat(51) })], at('权益人不能超过50个字符', 'bxBeneficiaryList.0.name')],
  ])('beneficiaries %#', (list, failure) => {
    expect(beneficiaryCheck(list, phone)).toEqual(failure)
  })

  // Cases with two faults fix the order inside an item: name, then description, then amount. The
  // index in the path points to the item at fault, as in `bxLossItemList.1.description`.
  it.each([
    [[item({ name: '', description: '' })], at('请填写受损项', 'bxLossItemList.0.name')],
    [[item({ description: '', lossItemAmount: '' })], at('请填写损失描述', 'bxLossItemList.0.description')],
    [[item({ lossItemAmount: '' })], at('请填写立案价格', 'bxLossItemList.0.lossItemAmount')],
    [[item({ lossItemPhotoList: photos(8) })], at('损失照片不能小于9张', 'bxLossItemList.0.lossItemPhotoList')],
    [[item({ lossItemAttachList: [] })], at('损失单不能小于1张', 'bxLossItemList.0.lossItemAttachList')],
    [[item({}), item({ description: '' })], at('请填写损失描述', 'bxLossItemList.1.description')],
    [[item({}), item({ lossItemAmount: '1.234' })], at('估损金额只能填写数字，最多两位小数', 'bxLossItemList.1.lossItemAmount')],
    [[item({})], undefined],
  ])('loss items %#', (list, failure) => {
    expect(lossItemCheck(list)).toEqual(failure)
  })

  // The failure sits at the item where the running total first passes the bound, not at the last
  // one: 999999999.99 plus 0.01 crosses at index 1, before the 5 is reached. An unreadable "x"
  // adds nothing, so the second case crosses at index 2.
  it.each([
    [['999999999.99', '0.01', '5'], 'bxLossItemList.1.lossItemAmount'],
    [['1', 'x', '999999999.99'], 'bxLossItemList.2.lossItemAmount'],
    [['999999999.98', '0.01'], undefined],
  ])('the total of %j passes the bound at %s', (amounts, field) => {
    const failure = lossTotalCheck(amounts.map((lossItemAmount) => item({ lossItemAmount })))
    expect(failure).toEqual(field === undefined ? undefined : at(LOSS_TOTAL_TOO_LARGE, field))
  })
})

describe('tips amount: the exact sum in cents, as plain text', () => {
  // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004, hence the sum in
  // cents. Amounts that cannot be read or are too large alone count as nothing, yet the sum itself
  // may pass the bound, as 1000000000.00 shows.
  it.each([
    [['100.5', 'abc'], '100.50'],
    [['0.10', '0.20'], '0.30'],
    [['0.1', '0.2'], '0.30'],
    [['12.', ''], '12.00'],
    [['999999999.99', '0.01'], '1000000000.00'],
    [['1'.repeat(40)], '0.00'],
    [[], '0.00'],
  ])('%j gives %s', (amounts, sum) => {
    expect(lossAmountOf(amounts.map((lossItemAmount) => ({ lossItemAmount })))).toBe(sum)
  })
})

// An unknown mode gives empty texts instead of falling back to one of the two labels.
describe('area label by processing mode', () => {
  it.each([
    [2, '事故区域', '请选择事故区域'],
    [1, '查勘区域', '请选择查勘区域'],
    [undefined, '', ''],
  ])('mode %s', (mode, label, placeholder) => expect(areaLabels(mode)).toEqual({ label, placeholder }))
})

describe('the record of a loaded order', () => {
  it('takes the fields the order carries, keeps further entry fields, drops thousands separators', () => {
    const start = emptyClaimEntry('2024-05-01 09:30:00')
    const order = {
      id: 31,
      orderNo: 'WS1',
      sgNo: '2023-A1',
      address: '某路1号',
      duty: '全责',
      baoxianType: 2,
      bxBeneficiaryList: [{ id: 5, name: '张三', type: '个人', mobile: '13912345678' }],
      bxLossItemList: [{ ...item({ id: 8, lossItemAmount: '12,345.60' }), orderId: 31 } as LossItem],
    } as Partial<OrderForm>
    // The id passed separately wins over the order's own, so the entry holds the text "31" and not
    // the number. The order has no accident time or plate, so those keep their starting values.
    const entry = claimEntryFromOrder(start, order, '31')
    expect(entry).toMatchObject({ id: '31', sgNo: '2023-A1', baoxianType: 2, accidentTime: '2024-05-01 09:30:00', licensePlateNumber: '' })
    // The comma has to go because the amount rule accepts only digits and a decimal point.
    // `orderId` survives inside the item.
    expect(entry.bxLossItemList[0]).toMatchObject({ id: 8, lossItemAmount: '12345.60', orderId: 31 })
    // At the top level, by contrast, a field that is not part of the entry is left out.
    expect('orderNo' in entry).toBe(false)
  })

  it('turns stored files into records, id 0 for a file added now', () => {
    // An existing id is carried over, so a stored photo stays distinguishable from a new one.
    expect(photoRecords([{ ossUrl: 'http://b/a.jpg', id: 7 }, { ossUrl: 'http://b/b.jpg' }])).toEqual([
      { photoPath: 'http://b/a.jpg', id: 7 },
      { photoPath: 'http://b/b.jpg', id: 0 },
    ])
  })
})
