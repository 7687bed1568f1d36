/*
 * Checks how raw code paths become the chooser's tree and how recognised names become codes. The
 * division table feeds the tree cases, while the separate name map feeds the lookup cases, so a
 * change to one fixture leaves the other group untouched. Expected trees are compared whole, which
 * makes sibling order and the absence of a `children` key on districts part of the check.
 */
import { describe, expect, it } from 'vitest'
import { buildAreaTree, codeOfName, recognisedArea, type Division } from './areaTree'

/**
 * The city 上海市 bears its province's name under another code, so a match by label instead of code
 * would show up here. 320500 stands before 320100, so the order of the result can't come from this
 * table by sorting.
 */
const table: Division[] = [
  {
    value: '310000',
    label: '上海市',
    children: [
      {
        value: '310100',
        label: '上海市',
        children: [
          { value: '310104', label: '徐汇区' },
          { value: '310115', label: '浦东新区' },
        ],
      },
    ],
  },
  {
    value: '320000',
    label: '江苏省',
    children: [
      {
        value: '320500',
        label: '苏州市',
        children: [
          { value: '320505', label: '虎丘区' },
          { value: '320506', label: '吴中区' },
        ],
      },
      { value: '320100', label: '南京市', children: [{ value: '320102', label: '玄武区' }] },
    ],
  },
]

const names = new Map<string, string>([
  ['310000', '上海市'],
  ['320000', '江苏省'],
  ['310100', '上海市'],
  ['320500', '苏州市'],
  ['320505', '虎丘区'],
  ['310104', '徐汇区'],
  ['310115', '浦东新区'],
  // a name the table holds twice: the lower code wins
  ['350102', '鼓楼区'],
  ['320106', '鼓楼区'],
])

describe('area tree', () => {
  it('merges paths in order of first appearance, three levels, districts without children', () => {
    // Paths of the two provinces alternate on purpose. The third path must join the 320000 node
    // made by the first, and 320506 must stay ahead of 320505 because it appears first.
    const tree = buildAreaTree(
      [
        ['320000', '320500', '320506'],
        ['310000', '310100', '310115'],
        ['320000', '320100', '320102'],
        ['320000', '320500', '320505'],
        ['310000', '310100', '310104'],
      ],
      table,
    )
    expect(tree).toEqual([
      {
        value: '320000',
        text: '江苏省',
        children: [
          {
            value: '320500',
            text: '苏州市',
            children: [
              { value: '320506', text: '吴中区' },
              { value: '320505', text: '虎丘区' },
            ],
          },
          { value: '320100', text: '南京市', children: [{ value: '320102', text: '玄武区' }] },
        ],
      },
      {
        value: '310000',
        text: '上海市',
        children: [
          {
            value: '310100',
            text: '上海市',
            children: [
              { value: '310115', text: '浦东新区' },
              { value: '310104', text: '徐汇区' },
            ],
          },
        ],
      },
    ])
  })

  it.each([
    ['an unknown district', [['310000', '310100', '319999']]],
    ['an unknown city', [['310000', '319900', '310104']]],
    ['an unknown province', [['990000', '990100', '990101']]],
    ['a path of two codes', [['310000', '310100']]],
  ])('drops %s instead of drawing a blank entry', (_case, extra) => {
    // The bad path goes first, so any remnant would show ahead of the good branch. With 319999
    // unknown, 310100 is left without districts and is dropped, and then 310000 goes for the same
    // reason. The two-code path is skipped before the table is consulted.
    const tree = buildAreaTree([...extra, ['320000', '320100', '320102']], table)
    expect(tree).toEqual([
      { value: '320000', text: '江苏省', children: [{ value: '320100', text: '南京市', children: [{ value: '320102', text: '玄武区' }] }] },
    ])
  })
})

describe('recognised area', () => {
  const paths = [
    ['310000', '310100', '310115'],
    ['310000', '310100', '310104'],
  ]

  // In the first case the city comes out as 310000, not 310100: both codes are named 上海市 and the
  // lookup takes the lower. In the last, 虎丘区 resolves to 320505, which neither path holds, so null
  // is returned before province and city are looked up.
  it.each([
    [
      'a district some path of the list holds',
      { province: '上海市', city: '上海市', district: '徐汇区' },
      { districtCode: '310104', provinceCode: '310000', cityCode: '310000' },
    ],
    [
      'a district the table lacks: province and city still set',
      { province: '江苏省', city: '苏州市', district: '无名区' },
      { provinceCode: '320000', cityCode: '320500' },
    ],
    ['no district at all', { province: '江苏省', city: '', district: '' }, { provinceCode: '320000' }],
    ['a district outside the company’s list ends it', { province: '江苏省', city: '苏州市', district: '虎丘区' }, null],
  ])('%s', (_case, result, codes) => {
    expect(recognisedArea(result, names, paths)).toEqual(codes)
  })

  // 350102 is met first in the map and then gives way to 320106, so the result rests on numeric
  // order, not on insertion order.
  it('takes the lowest code of a name', () => {
    expect(codeOfName(names, '鼓楼区')).toBe('320106')
    expect(codeOfName(names, '')).toBeUndefined()
  })
})
