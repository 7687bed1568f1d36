/*
 * Builds the loss report and both contract files from one order, then reads the finished bytes
 * back, so the checks see what a PDF viewer extracts and not what was asked to be drawn. The text
 * comes back with its pieces joined by "|", so a label and a value that fits on one line appear as
 * "label|value". Other checks open the embedded fonts and look at their glyphs.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '../orders/repo.ts'
import { contractPdf, lossReportPdf, type OrderParties } from './pdf.ts'
import { embeddedFonts, pdfText } from './readPdf.ts'

/** An order in 杭州市西湖区: 杭 and 湖 are among the glyphs that call the font's local subroutines. */
const order = {
  id: 7,
  company_id: 1,
  order_no: 'WS202612250007',
  sg_no: 'SG-88',
  plate: '浙A12345',
  accident_time: Date.UTC(2026, 11, 1, 2, 30),
  province_code: '330000',
  city_code: '330100',
  district_code: '330106',
  address: '浙江省杭州市西湖区文三路'.repeat(6) + '99号',
  status: 8,
  loss_amount: 123456,
  win_bid_amount: 100000,
  total_amount: 98765,
  actual_amount: null,
  negotia_amount: null,
  damage_name: '钱多多',
  damage_mobile: '13900000001',
  repair_name: '',
  repair_mobile: '',
  ws_company_id: 11,
  creator_id: 1,
} as OrderRow

const parties: OrderParties = { insurer: '澄川财产保险浙江分公司', lossCompany: '捷修物损评估有限公司', creator: '王立' }

/**
 * No photos are passed, so the file holds text and fonts only, and the size limit below measures
 * mainly the cut fonts.
 */
const report = () => lossReportPdf(order, parties, [{ amount: 50000, photoCount: 9, attachCount: 2 }], [])
/**
 * The agreed amount is taken from win_bid_amount before loss_amount: 100000 cents, hence
 * 1,000.00元.
 */
const warrant = () =>
  contractPdf({ kind: 'warrant', id: 31, title: '委托书-31', lossParty: '张三', created: '2026-12-01 10:00:00' }, order, parties)
const protocol = () =>
  contractPdf({ kind: 'protocol', id: 32, title: '维修协议-32', lossParty: '张三', created: '2026-12-01 10:00:00' }, order, parties)

/** The texts every file of the order carries, label and value as a reader sees them. */
const ORDER_TEXTS = [
  '订单编号|WS202612250007',
  '车牌号|浙A12345',
  '订单状态|待维修',
  '事故区域|浙江省-杭州市-西湖区',
  '保险公司|澄川财产保险浙江分公司',
  '物损公司|捷修物损评估有限公司',
  '报案人|王立',
  '核损员|钱多多 13900000001',
  '办事员|-',
]

describe('the PDF files of an order read in Chinese', () => {
  it.each([
    [
      'the loss report',
      report,
      ['定损报告', '立案价格|1,234.56元', '定损金额|987.65元', '实际赔付金额|-', '损失项1|500.00元，照片9张，估损单2张', '出具时间：'],
    ],
    ['the entrust warrant', warrant, ['保险委托书', '文件编号|31', '物损方|张三', '签署状态|已签署', '约定金额|1,000.00元']],
    ['the repair protocol', protocol, ['保险事故物损修理服务协议', '文件名称|维修协议-32', '物损方|张三']],
  ])('%s carries its labels, the status and division names, the plate and the parties', async (_name, make, own) => {
    const text = await pdfText(await make())
    for (const expected of [...ORDER_TEXTS, ...own]) expect(text).toContain(expected)
  })

  it('wraps a long address within the page and loses none of it', async () => {
    const text = await pdfText(await report())
    const start = text.indexOf('事故地址|') + '事故地址|'.length
    // The address ends where the next row's label begins, so this relies on 保险公司 following 事故地址 in
    // the row order. At 11 points in a column 375 points wide, about 34 Chinese characters fit, so
    // the 75 characters take three lines.
    const pieces = text.slice(start, text.indexOf('|保险公司')).split('|')
    expect(pieces.length).toBeGreaterThan(1)
    expect(pieces.join('')).toBe(order.address)
  })

  it('embeds cut fonts whose every drawn character has its outline', async () => {
    const bytes = await report()
    const text = await pdfText(bytes)
    const embedded = await embeddedFonts(bytes)
    const fonts = embedded.map((e) => e.font)
    expect(fonts).toHaveLength(2)
    const drawn = new Set([...text.replace(/[|\s]/g, '')])
    for (const char of drawn) {
      const cp = char.codePointAt(0) ?? 0
      // A character may be in the cut of one weight only, so the first font that has it is taken;
      // glyph 0 stands for a missing character.
      const glyph = fonts.map((f) => f.glyphForCodePoint(cp)).find((g) => g.id !== 0)
      expect(glyph, char).toBeDefined()
      // A glyph can be present and still draw nothing, which only its outline reveals.
      expect(glyph?.path.toSVG(), char).not.toBe('')
    }
    // TrueType programs (00010000 or "true"), filed where a reader looks for TrueType
    for (const e of embedded) expect([e.key, ['00010000', '74727565'].includes(e.tag)]).toEqual(['FontFile2', true])
    // a cut, not the whole font: far fewer glyphs than the font's tens of thousands
    for (const font of fonts) expect(font.numGlyphs).toBeLessThan(drawn.size + 10)
    expect(bytes.length).toBeLessThan(200_000)
  })

  it('names an unknown status by its value', async () => {
    expect(await pdfText(await lossReportPdf({ ...order, status: 42 }, parties, [], []))).toContain('订单状态|未知状态（42）')
  })
})
