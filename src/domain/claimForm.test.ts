import { describe, expect, it } from 'vitest'
import type { Beneficiary, LossItem, OrderForm } from '@/contract'
import {
  areaLabels,
  beneficiaryFailure,
  claimEntryFromOrder,
  emptyClaimEntry,
  emptyLossItem,
  lossAmountOf,
  lossItemFailure,
  photoRecords,
  plateFailure,
  sgNoFailure,
} from './claimForm'

const phone = (text: string) => /^1[3-9]\d{9}$/.test(text)
const person = (fields: Partial<Beneficiary>): Beneficiary => ({ id: 0, name: '张三', type: '个人', mobile: '13912345678', ...fields })
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 0, photoPath: `http://b/${i}.jpg` }))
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

  it.each([
    ['', '请填写车牌号'],
    ['沪A12345', undefined],
    ['A'.repeat(49), undefined],
    ['A'.repeat(50), '请填写正确的车牌号'],
  ])('plate %s', (plate, failure) => expect(plateFailure(plate)).toBe(failure))
})

describe('group checks: the first failure wins', () => {
  it.each([
    [[person({ name: '' }), person({ type: '' })], '请填写权益人姓名'],
    [[person({}), person({ type: '' })], '请选择权益人类型'],
    [[person({ type: '', mobile: 'x' })], '请选择权益人类型'],
    [[person({ mobile: '1391234567' })], '请填写正确的手机号'],
    [[person({}), person({ mobile: '12912345678' })], '请填写正确的手机号'],
    [[person({}), person({})], undefined],
  ])('beneficiaries %#', (list, failure) => expect(beneficiaryFailure(list, phone)).toBe(failure))

  it.each([
    [[item({ name: '', description: '' })], '请填写受损项'],
    [[item({ description: '', lossItemAmount: '' })], '请填写损失描述'],
    [[item({ lossItemAmount: '' })], '请填写立案价格'],
    [[item({ lossItemPhotoList: photos(8) })], '损失照片不能小于9张'],
    [[item({ lossItemAttachList: [] })], '损失单不能小于1张'],
    [[item({}), item({ description: '' })], '请填写损失描述'],
    [[item({})], undefined],
  ])('loss items %#', (list, failure) => expect(lossItemFailure(list)).toBe(failure))
})

describe('tips amount', () => {
  it.each([
    [['100.5', 'abc'], 100.5],
    [['0.1', '0.2'], 0.3],
    [['12.', ''], 12],
    [[], 0],
  ])('%j gives %s', (amounts, sum) => {
    expect(lossAmountOf(amounts.map((lossItemAmount) => ({ lossItemAmount })))).toBe(sum)
  })
})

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
    const entry = claimEntryFromOrder(start, order, '31')
    expect(entry).toMatchObject({ id: '31', sgNo: '2023-A1', baoxianType: 2, accidentTime: '2024-05-01 09:30:00', licensePlateNumber: '' })
    expect(entry.bxLossItemList[0]).toMatchObject({ id: 8, lossItemAmount: '12345.60', orderId: 31 })
    expect('orderNo' in entry).toBe(false)
  })

  it('turns stored files into records, id 0 for a file added now', () => {
    expect(photoRecords([{ ossUrl: 'http://b/a.jpg', id: 7 }, { ossUrl: 'http://b/b.jpg' }])).toEqual([
      { photoPath: 'http://b/a.jpg', id: 7 },
      { photoPath: 'http://b/b.jpg', id: 0 },
    ])
  })
})
