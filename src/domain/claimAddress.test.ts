/*
 * Exercises `addressAfterArea` as a pure text function: each case gives the current address, the
 * names of the previous and chosen areas, and the full text expected. Together they fix which
 * leading part is replaced and what must survive behind the new names.
 */
import { describe, expect, it } from 'vitest'
import { addressAfterArea } from './claimAddress'

/**
 * Province and city share a name here, so an address may carry it twice or once and both forms
 * have to be recognised.
 */
const XUHUI = ['上海市', '上海市', '徐汇区']
const PUDONG = ['上海市', '上海市', '浦东新区']
const NONE: string[] = []

describe('the detailed address after an area is chosen: the area in front, the rest kept', () => {
  it.each([
    ['an empty address', '', NONE, XUHUI, '上海市-上海市-徐汇区'],
    ['an address that is the previous area alone', '上海市-上海市-浦东新区', PUDONG, XUHUI, '上海市-上海市-徐汇区'],
    ['the previous area followed by a street', '上海市-上海市-浦东新区世纪大道100号', PUDONG, XUHUI, '上海市-上海市-徐汇区世纪大道100号'],
    [
      'the previous area, a blank and a street',
      '上海市-上海市-浦东新区 世纪大道100号',
      PUDONG,
      XUHUI,
      '上海市-上海市-徐汇区 世纪大道100号',
    ],
    ['the same area chosen again', '上海市-上海市-徐汇区漕溪北路1号', XUHUI, XUHUI, '上海市-上海市-徐汇区漕溪北路1号'],
    ['a street typed before any area', '漕溪北路1号', NONE, XUHUI, '上海市-上海市-徐汇区漕溪北路1号'],
    ['a typed street that starts with the chosen district', '徐汇区漕溪北路1号', NONE, XUHUI, '上海市-上海市-徐汇区漕溪北路1号'],
    ['a street whose first characters only look like a name', '上海市场路5号', NONE, XUHUI, '上海市-上海市-徐汇区上海市场路5号'],
    ['a recognised address naming the recognised area', '上海市浦东新区世纪大道100号', PUDONG, XUHUI, '上海市-上海市-徐汇区世纪大道100号'],
    ['a recognised address naming the chosen area, none set', '上海市徐汇区漕溪北路1号', NONE, XUHUI, '上海市-上海市-徐汇区漕溪北路1号'],
    ['a recognised address of another place', '北京市朝阳区建国路1号', PUDONG, XUHUI, '上海市-上海市-徐汇区北京市朝阳区建国路1号'],
    [
      'a previous area of province and city only',
      '上海市-上海市南京东路1号',
      ['上海市', '上海市'],
      XUHUI,
      '上海市-上海市-徐汇区南京东路1号',
    ],
    [
      'a street that names the previous area further on',
      '漕溪北路1号（近浦东新区）',
      PUDONG,
      XUHUI,
      '上海市-上海市-徐汇区漕溪北路1号（近浦东新区）',
    ],
  ])('%s', (_case, address, previous, chosen, expected) => {
    // For "上海市浦东新区世纪大道100号" with 浦东新区 set before, the province matches up to 3, the repeated city
    // name is skipped, and the district ends the run at 7, leaving "世纪大道100号". "上海市场路5号" matches
    // the province but never the district, so nothing is cut.
    expect(addressAfterArea(address, previous, chosen)).toBe(expected)
  })

  it('keeps every character typed, even beyond the field limit (the field then names the limit)', () => {
    const street = '路'.repeat(195)
    const address = addressAfterArea(street, NONE, XUHUI)
    expect(address).toBe(`上海市-上海市-徐汇区${street}`)
    // The joined area takes 11 characters and the street 195, giving 206.
    expect(Array.from(address)).toHaveLength(206)
  })
})
