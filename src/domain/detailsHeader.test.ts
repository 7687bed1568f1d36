/*
 * Checks what the header draws for an order by passing a complete fixed record through headerView
 * and comparing the rows, links and tag that come back. Each case starts from the same defaults in
 * view and overrides just the fields it is about, and captions and row cut the result down to what
 * is compared. The list status and the record status are set separately, since different rows
 * follow one or the other. Both are 5 by default, so a case that changes one leaves the other at
 * 5.
 */
import { describe, expect, it } from 'vitest'
import { amountText, headerView, type HeaderInput, type HeaderRecord, type HeaderView } from './detailsHeader'

/**
 * The empty adjuster fields, the empty actualAmount and the null appraiserId keep those optional
 * rows out until a case fills them. refundOrderRemark is left out, so the refund case also covers
 * a missing field. negotiaAmount is filled although status 5 hides its row, which lets the tests
 * tell hiding by status from hiding by emptiness.
 */
const record: HeaderRecord = {
  orderStatus: 5,
  accidentTime: '2024-05-01 10:00:00',
  address: '杭州市西湖区文三路 1 号',
  bidderMobile: '13900000001',
  damageName: '',
  damageMobile: '',
  wsCompanyName: '恒信物损',
  repairName: '钱多',
  repairMobile: '13900000002',
  refundOrderReason: '无法联系',
  closeReason: '重复报案',
  closeRemark: '已合并',
  lossAmount: '12,000.00',
  winBidAmount: '9,800.00',
  totalAmount: '9,500.00',
  actualAmount: '',
  negotiaAmount: '9,000.00',
  appraiserId: null,
  appraiserName: '陈静',
  appraiserMobile: '13800000004',
  appraiserAmount: null,
  appraiserRemark: '',
}

/**
 * Written as a literal, so the cases that expect the three links pass only if headerView asks for
 * exactly this string.
 */
const EXPORT = 'insurance:export:lossreport'

function view(fields: Partial<HeaderInput> & { record?: HeaderRecord } = {}): HeaderView {
  // The merged record comes after the spread of fields; otherwise a partial record such as {
  // orderStatus: 4 } would replace the whole base record. A field passed as undefined still
  // overrides the base value.
  return headerView({
    listStatus: 5,
    stateText: '待查勘',
    roleCode: 'baoxian-admin',
    processMode: 1,
    hasPermission: (code) => code === EXPORT,
    ...fields,
    record: { ...record, ...fields.record },
  })
}

const captions = (rows: { caption: string }[]) => rows.map((row) => row.caption)
/**
 * Gives undefined for an absent row, so a test that means "present but empty" compares the value
 * with '' instead.
 */
const row = (v: HeaderView, caption: string) => [...v.facts, ...v.amounts].find((r) => r.caption === caption)

describe('header fact rows by list status', () => {
  // The record status stays 5 here, so no red rows mix in. Status 4 is in both the company and the
  // clerk group, 12 in the clerk group alone, 1 and 14 in neither, and 3 adds the company phone
  // and name by its own test.
  it.each([
    [3, ['出险时间', '事故地址', '物损公司电话', '物损公司']],
    [4, ['出险时间', '事故地址', '物损公司', '办事员姓名', '办事员电话']],
    [12, ['出险时间', '事故地址', '办事员姓名', '办事员电话']],
    [1, ['出险时间', '事故地址']],
    [14, ['出险时间', '事故地址']],
  ])('list status %i', (listStatus, expected) => {
    expect(captions(view({ listStatus }).facts)).toEqual(expected)
  })

  it('a stale snapshot decides the list rows while the record rows follow the record', () => {
    // the list saw 3, the service has moved the order on to 4 (refund requested)
    const stale = view({ listStatus: 3, record: { orderStatus: 4 } })
    // Had the list rows followed record status 4, the two clerk rows would stand here and the
    // company phone would be gone.
    expect(captions(stale.facts)).toEqual(['出险时间', '事故地址', '物损公司电话', '物损公司', '退单原因', '退单备注'])
    expect(row(stale, '退单原因')).toEqual({ caption: '退单原因', value: '无法联系', alert: true })
    // The base record has no refundOrderRemark, yet the row is still drawn with empty text.
    expect(row(stale, '退单备注')).toEqual({ caption: '退单备注', value: '', alert: true })
  })

  it('closed by the record: the red close rows', () => {
    const closed = view({ listStatus: 9, record: { orderStatus: 11 } })
    // List status 9 also brings company and clerk rows; filtering on alert leaves the two that
    // record status 11 adds.
    expect(closed.facts.filter((r) => r.alert).map((r) => [r.caption, r.value])).toEqual([
      ['关闭订单原因', '重复报案'],
      ['关闭订单备注', '已合并'],
    ])
  })

  it('phone rows dial only when there is a number; adjuster rows only with values', () => {
    expect(row(view({ listStatus: 3 }), '物损公司电话')).toEqual({ caption: '物损公司电话', value: '13900000001', dial: '13900000001' })
    expect(row(view({ listStatus: 3, record: { bidderMobile: '' } }), '物损公司电话')).toEqual({ caption: '物损公司电话', value: '' })
    // The adjuster rows depend on their own values and on no status, so the default list status 5
    // will do.
    const adjuster = view({ record: { damageName: '刘核', damageMobile: '13700000000' } })
    expect(row(adjuster, '核损员姓名')?.value).toBe('刘核')
    expect(row(adjuster, '核损员电话')?.dial).toBe('13700000000')
    expect(row(view({ listStatus: 3, record: { wsCompanyName: undefined } }), '物损公司')?.value).toBe('')
  })
})

describe('document links', () => {
  // The three links need list status 8, 9 or 10 together with the permission. Record status 13
  // with mode 2 adds the loss report alone and needs no permission; the last case shows that a 13
  // in the list status does not count for this.
  it.each([
    ['8 with the code', { listStatus: 8 }, ['lossReport', 'maintenance', 'entrust']],
    ['9 with the code', { listStatus: 9 }, ['lossReport', 'maintenance', 'entrust']],
    ['10 with the code', { listStatus: 10 }, ['lossReport', 'maintenance', 'entrust']],
    ['10 without the code', { listStatus: 10, hasPermission: () => false }, []],
    ['7 with the code', { listStatus: 7 }, []],
    [
      'record 13, mode 2, no code',
      { listStatus: 12, processMode: 2, hasPermission: () => false, record: { orderStatus: 13 } },
      ['lossReport'],
    ],
    ['record 13, mode 1', { listStatus: 12, processMode: 1, record: { orderStatus: 13 } }, []],
    ['list 13 but record 12, mode 2', { listStatus: 13, processMode: 2, record: { orderStatus: 12 } }, []],
  ] as const)('%s', (_case, fields, expected) => {
    expect(view(fields as Partial<HeaderInput>).documents).toEqual(expected)
  })
})

describe('amount rows', () => {
  it('shows amounts as ￥ and the text unchanged, and nothing for an empty amount', () => {
    // A numeric 0 is an amount and prints as ￥0; only values without text lose the sign.
    expect([amountText('12,000.00'), amountText(''), amountText(null), amountText(undefined), amountText(0)]).toEqual([
      '￥12,000.00',
      '',
      '',
      '',
      '￥0',
    ])
  })

  // The list status is held at 8, so the record status alone decides the value. The row itself is
  // drawn either way, hence '' and not undefined for 6 and 7.
  it.each([
    [6, ''],
    [7, ''],
    [8, '￥9,500.00'],
    [9, '￥9,500.00'],
    [10, '￥9,500.00'],
  ])('定损金额 for record status %i', (orderStatus, value) => {
    expect(row(view({ listStatus: 8, record: { orderStatus } }), '定损金额')?.value).toBe(value)
  })

  it('hides 协谈价 for record status 5 only, and shows 实际赔付金额 only with a value', () => {
    expect(row(view({ record: { orderStatus: 5 } }), '协谈价')).toBeUndefined()
    // The link follows the list status, still 5 here, while the row appears because the record
    // status is 12.
    expect(row(view({ record: { orderStatus: 12 } }), '协谈价')).toEqual({ caption: '协谈价', value: '￥9,000.00', link: 'negotiation' })
    expect(row(view({ record: { orderStatus: 12, negotiaAmount: '' } }), '协谈价')).toBeUndefined()
    expect(row(view(), '实际赔付金额')).toBeUndefined()
    expect(row(view({ record: { actualAmount: '9,400.00' } }), '实际赔付金额')?.value).toBe('￥9,400.00')
  })

  // Both rows are always drawn for these roles, so undefined means a row without a link. Status 14
  // withholds the quotation link but is not an early status, and the early statuses withhold the
  // bid link from a surveyor only.
  it.each([
    ['admin, list 1', 'baoxian-admin', 1, ['bidList', undefined]],
    ['surveyor, list 1', 'baoxian-surveyor', 1, [undefined, undefined]],
    ['surveyor, list 2', 'baoxian-surveyor', 2, [undefined, undefined]],
    ['surveyor, list 3', 'baoxian-surveyor', 3, ['bidList', 'quotation']],
    ['admin, list 14', 'baoxian-admin', 14, ['bidList', undefined]],
    ['admin, list 8', 'baoxian-admin', 8, ['bidList', 'quotation']],
  ])('links of 中标价格 and 定损金额: %s', (_case, roleCode, listStatus, links) => {
    const v = view({ roleCode, listStatus })
    expect([row(v, '中标价格')?.link, row(v, '定损金额')?.link]).toEqual(links)
  })

  it('appraiser rows need an appraiser and are never shown to a surveyor', () => {
    const called = { appraiserId: 4, appraiserAmount: '8,800.00', appraiserRemark: '' }
    // The appraiser rows are pushed last, which is why the tail of the list can be compared.
    expect(captions(view({ record: called }).amounts).slice(-4)).toEqual(['公估师姓名', '公估师电话', '公估金额', '公估师备注'])
    expect(row(view({ record: called }), '公估师电话')?.dial).toBe('13800000004')
    expect(row(view({ record: called }), '公估金额')?.value).toBe('￥8,800.00')
    // Name and phone drop out when empty, but the amount and remark rows stay as long as there is
    // an appraiserId, even with an empty remark.
    expect(captions(view({ record: { ...called, appraiserName: '', appraiserMobile: '' } }).amounts).slice(-2)).toEqual([
      '公估金额',
      '公估师备注',
    ])
    expect(captions(view({ roleCode: 'baoxian-surveyor', record: called }).amounts)).toEqual(['立案价格', '中标价格', '定损金额'])
    expect(captions(view({ record: { appraiserId: undefined } }).amounts)).not.toContain('公估金额')
  })
})

describe('the status tag and the appraiser variant', () => {
  it('shows stateText to everyone but an appraiser', () => {
    // The trailing space shows that the text is passed on untrimmed.
    expect(view({ stateText: '已关闭 ' }).tag).toBe('已关闭 ')
  })

  it('an appraiser sees only the fact and price rows, 未处理 until quoted', () => {
    // List status 8 would give an admin company rows and document links; the appraiser role
    // returns before any status is read.
    const waiting = view({ roleCode: 'appraiser', listStatus: 8 })
    expect(waiting).toEqual({
      tag: '未处理',
      facts: [
        { caption: '出险时间', value: '2024-05-01 10:00:00' },
        { caption: '事故地址', value: '杭州市西湖区文三路 1 号' },
      ],
      documents: [],
      amounts: [{ caption: '立案价格', value: '￥12,000.00' }],
    })
    // The tag turns on appraiserAmount having text; appraiserId plays no part in this variant.
    const quoted = view({ roleCode: 'appraiser', record: { appraiserId: 4, appraiserAmount: '8,800.00', appraiserRemark: '按市价' } })
    expect(quoted.tag).toBe('已处理')
    expect(quoted.amounts).toEqual([
      { caption: '立案价格', value: '￥12,000.00' },
      { caption: '公估价', value: '￥8,800.00' },
      { caption: '公估备注', value: '按市价' },
    ])
  })
})
