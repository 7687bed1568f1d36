/*
 * Feeds pasted dispatch texts to recognise and compares the fields it answers. The rows run from a
 * fully labelled text, through a municipality and a text that names only a city, to one with
 * nothing to find, where every field must be an empty string rather than missing.
 */
import { describe, expect, it } from 'vitest'
import { recognise } from './identify.ts'

describe('dispatch text recognition', () => {
  it.each([
    [
      '报案号：RP2024050100123 车牌号：浙A12345 出险时间：2024年5月1日 9时30分 出险地点：浙江省杭州市西湖区文三路100号',
      {
        sgNo: 'RP2024050100123',
        licensePlateNumber: '浙A12345',
        accidentTime: '2024-05-01 09:30:00',
        address: '浙江省杭州市西湖区文三路100号',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      },
    ],
    [
      // a municipality: the city carries the province's name
      '事故号:SG-88 沪B7K2Q9 2024-05-01 09:30:15 地址: 上海市浦东新区张江路1号',
      {
        sgNo: 'SG-88',
        licensePlateNumber: '沪B7K2Q9',
        accidentTime: '2024-05-01 09:30:15',
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
      },
    ],
    [
      // no province named: the city tells it
      '粤B12345 在深圳南山区科技园追尾',
      { sgNo: '', licensePlateNumber: '粤B12345', accidentTime: '', province: '广东省', city: '深圳市', district: '南山区' },
    ],
    ['今天天气不错', { sgNo: '', licensePlateNumber: '', accidentTime: '', address: '', province: '', city: '', district: '' }],
  ])('%s', (text, expected) => {
    // Only the fields a row lists are compared, so the second and third rows leave address
    // unchecked.
    expect(recognise(text)).toMatchObject(expected)
  })
})
