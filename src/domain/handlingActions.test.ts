/*
 * Pins the texts and amount checks behind the handling buttons: the confirmation sentences with
 * company names filled in, and the failure text, if any, for a typed amount. The delegate amount
 * is cleaned before it is read and then held against optional bounds, while the quote amount is
 * read as typed. Undefined means that an amount passes.
 */
import { describe, expect, it } from 'vitest'
import { MONEY_TOO_LARGE } from '@/contract/money'
import {
  allButton,
  cleanDelegateAmount,
  confirmationText,
  delegateAmountFailure,
  delegateRangeLine,
  quoteAmountFailure,
} from './handlingActions'

describe('confirmation texts of "next" and "bottom"', () => {
  it('fills xx and yy anew on every tap, the template untouched', () => {
    // The second call with another name would still show 众诚 if the first had written into the
    // shared clauses.
    expect(confirmationText('next', '恒信', ['众诚', '安达'])).toBe('该订单上一轮中标公司为恒信公司，第二顺位为众诚公司，将进行顺位操作。')
    expect(confirmationText('next', '恒信', ['远东'])).toBe('该订单上一轮中标公司为恒信公司，第二顺位为远东公司，将进行顺位操作。')
    expect(confirmationText('bottom', '恒信', ['澄川首席'])).toBe('该订单上一轮是恒信公司，首席公司是澄川首席公司,可进行首席兜底操作。')
    expect([allButton.next.content, allButton.bottom.content]).toEqual([
      '该订单上一轮中标公司为xx公司，第二顺位为yy公司，将进行顺位操作。',
      '该订单上一轮是xx公司，首席公司是yy公司,可进行首席兜底操作。',
    ])
  })

  // a name that already ends in 公司 takes no second one; a clause without a name is left out
  it.each([
    [
      'next',
      '捷修物损评估有限公司',
      ['安途物损服务有限公司'],
      '该订单上一轮中标公司为捷修物损评估有限公司，第二顺位为安途物损服务有限公司，将进行顺位操作。',
    ],
    ['next', '恒信', ['远航物损理算有限公司'], '该订单上一轮中标公司为恒信公司，第二顺位为远航物损理算有限公司，将进行顺位操作。'],
    ['next', ' 恒信物损公司 ', ['众诚'], '该订单上一轮中标公司为恒信物损公司，第二顺位为众诚公司，将进行顺位操作。'],
    ['next', undefined, ['众诚'], '该订单第二顺位为众诚公司，将进行顺位操作。'],
    ['next', '  ', ['众诚有限公司'], '该订单第二顺位为众诚有限公司，将进行顺位操作。'],
    ['next', '恒信', [], '该订单上一轮中标公司为恒信公司，将进行顺位操作。'],
    ['next', '', [''], '该订单将进行顺位操作。'],
    [
      'bottom',
      '鑫诚车损鉴定有限公司',
      ['捷修物损评估有限公司'],
      '该订单上一轮是鑫诚车损鉴定有限公司，首席公司是捷修物损评估有限公司,可进行首席兜底操作。',
    ],
    ['bottom', undefined, ['捷修物损评估有限公司'], '该订单首席公司是捷修物损评估有限公司,可进行首席兜底操作。'],
    ['bottom', '', ['澄川首席'], '该订单首席公司是澄川首席公司,可进行首席兜底操作。'],
    ['bottom', '恒信', [], '该订单上一轮是恒信公司，可进行首席兜底操作。'],
    ['bottom', undefined, [], '该订单可进行首席兜底操作。'],
  ] as const)('%s with %j and %j reads %s', (code, company, names, text) => {
    // The name is trimmed before its ending is tested, so ' 恒信物损公司 ' gets no second 公司. A blank or
    // missing name drops its whole clause, and with both gone only the subject and the close
    // remain.
    expect(confirmationText(code, company, names)).toBe(text)
  })
})

describe('delegate amount', () => {
  it.each([
    ['1,234.50', '1234.50'],
    ['1，234', '1234'],
    [' 12 345\t', '12345'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(cleanDelegateAmount(typed)).toBe(sent)
  })

  // The bounds are inclusive: 2,000.00 passes against a maximum of 2,000.00, and 2,000.01 fails by
  // one cent. With either bound blank the range check is skipped.
  it.each([
    ['', '1,000.00', '2,000.00', '请输入指派金额'],
    ['12kg', '', '', '请输入数字'],
    ['0', '', '', '指派金额必须为正数'],
    ['-5', '1,000.00', '2,000.00', '指派金额必须为正数'],
    ['2,000.01', '1,000.00', '2,000.00', '指派金额范围输入错误'],
    ['999.99', '1,000.00', '2,000.00', '指派金额范围输入错误'],
    ['1，500', '1,000.00', '2,000.00', undefined],
    ['2,000.00', '1,000.00', '2,000.00', undefined],
    // one bound missing: no range to check
    ['50000', '1,000.00', '', undefined],
  ])('%j within %j–%j → %s', (amount, min, max, failure) => {
    expect(delegateAmountFailure(amount, min, max)).toBe(failure)
  })

  // the amount itself, before any bound: no bounds came back for these
  it.each([
    ['0', '指派金额必须为正数'],
    ['0.00', '指派金额必须为正数'],
    ['-0', '指派金额必须为正数'],
    ['999999999.99', undefined],
    ['999,999,999.99', undefined],
    ['1000000000', MONEY_TOO_LARGE],
    ['9999999999999', MONEY_TOO_LARGE],
    ['0x10', '请输入数字'],
    ['1e3', '请输入数字'],
    ['Infinity', '请输入数字'],
    ['1.234', '请输入正确的金额，最多两位小数'],
    ['12,345.60', undefined],
    ['12，345.60', undefined],
  ])('%j alone → %s', (amount, failure) => {
    expect(delegateAmountFailure(amount, '', '')).toBe(failure)
  })

  it('checks the bounds after the amount, reading them as the service writes them', () => {
    expect(delegateAmountFailure('12,345.60', '10,000.00', '20,000.00')).toBeUndefined()
    // This amount is also outside the range, so the result shows that the size check comes first.
    expect(delegateAmountFailure('1000000000', '10,000.00', '20,000.00')).toBe(MONEY_TOO_LARGE)
    // Read as hexadecimal this would be 12288, inside the bounds, so it has to be refused as text
    // before the range is looked at.
    expect(delegateAmountFailure('0x3000', '10,000.00', '20,000.00')).toBe('请输入数字')
    expect(delegateAmountFailure('9999.99', '10,000.00', '20,000.00')).toBe('指派金额范围输入错误')
  })

  it('shows the range line only with both bounds', () => {
    // The bounds appear exactly as passed in, grouping commas included.
    expect(delegateRangeLine('1,000.00', '2,000.00')).toBe('金额必须在￥ 1,000.00 ~ ￥2,000.00 之间')
    expect(delegateRangeLine('1,000.00', '')).toBeUndefined()
  })
})

describe("the appraiser's quote amount", () => {
  // Hexadecimal and exponent forms share the format message here, where the delegate check has its
  // own text for them. The leading space in ' 12' fails because nothing strips white space first.
  it.each([
    ['', '出价金额不能为空'],
    ['0', '出价金额必须大于0'],
    ['0.00', '出价金额必须大于0'],
    ['-5', '出价金额必须大于0'],
    ['0.01', undefined],
    ['999999999.99', undefined],
    ['12,345.60', undefined],
    ['1000000000', MONEY_TOO_LARGE],
    ['9999999999999', MONEY_TOO_LARGE],
    ['0x10', '请输入正确的金额，最多两位小数'],
    ['1e3', '请输入正确的金额，最多两位小数'],
    ['1.234', '请输入正确的金额，最多两位小数'],
    [' 12', '请输入正确的金额，最多两位小数'],
  ])('%j → %s', (amount, failure) => {
    expect(quoteAmountFailure(amount)).toBe(failure)
  })
})
