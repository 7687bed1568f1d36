import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib'
import { ORDER_STATUS_LABELS, type OrderStatusValue } from '../../src/contract/orderStatuses.ts'
import { divisionNames } from '../domain/areas.ts'
import { formatAmount, formatTime } from '../format.ts'
import type { OrderRow } from '../orders/repo.ts'
import { fontFor, type FontWeight } from './cjkFont.ts'

/**
 * PDF files of the service: the loss report, the entrust warrant and the repair protocol.
 * Their texts are Chinese, drawn in an embedded cut of a CJK font that holds the characters
 * of the file only. A page is first written as lines, then laid out with the fonts made for
 * exactly those lines.
 */

/** The companies and people an order's files name, looked up by the route. */
export interface OrderParties {
  insurer: string
  lossCompany: string
  creator: string
}

type Line =
  | { kind: 'title'; text: string }
  | { kind: 'row'; label: string; value: string }
  | { kind: 'gap' }
  | { kind: 'stamp'; text: string }
  | { kind: 'footer'; text: string }

const BLUE = rgb(0.17, 0.53, 1)
const RED = rgb(0.85, 0.33, 0.31)
const GREY = rgb(0.5, 0.5, 0.5)
const LEFT = 50
const VALUE_X = 170
const RIGHT = 545
const ROW_SIZE = 11
const ROW_STEP = 18

/** One line of text: breaks and runs of blanks become one blank; nothing becomes "-". */
const oneLine = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim() || '-'

const yuan = (cents: number | null): string => (cents === null ? '-' : `${formatAmount(cents)}元`)

export const statusName = (status: number): string => ORDER_STATUS_LABELS[status as OrderStatusValue]?.trim() ?? `未知状态（${status}）`

const person = (name: string, mobile: string): string => [name.trim(), mobile.trim()].filter(Boolean).join(' ') || '-'

/** Cuts a text into pieces no wider than `width`, character by character (Chinese has no word breaks). */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of text) {
    if (line && font.widthOfTextAtSize(line + char, size) > width) {
      lines.push(line)
      line = ''
    }
    line += char
  }
  return [...lines, line]
}

class Sheet {
  readonly lines: Line[] = []

  title(text: string): this {
    this.lines.push({ kind: 'title', text })
    return this
  }

  row(label: string, value: string | null | undefined): this {
    this.lines.push({ kind: 'row', label, value: oneLine(value) })
    return this
  }

  gap(): this {
    this.lines.push({ kind: 'gap' })
    return this
  }

  stamp(text: string): this {
    this.lines.push({ kind: 'stamp', text })
    return this
  }

  footer(text: string): this {
    this.lines.push({ kind: 'footer', text })
    return this
  }

  /** The characters each weight draws. */
  private texts(): Record<FontWeight, string> {
    const regular: string[] = []
    const bold: string[] = []
    for (const line of this.lines) {
      if (line.kind === 'row') {
        bold.push(line.label)
        regular.push(line.value)
      } else if (line.kind === 'title' || line.kind === 'stamp') bold.push(line.text)
      else if (line.kind === 'footer') regular.push(line.text)
    }
    return { regular: regular.join(''), bold: bold.join('') }
  }

  /** Draws the lines on the document's first page; answers the height where the next drawing may start. */
  async draw(doc: PDFDocument, page: PDFPage): Promise<number> {
    doc.registerFontkit(fontkit)
    const texts = this.texts()
    const [regular, bold] = await Promise.all([
      fontFor('regular', texts.regular).then((bytes) => doc.embedFont(bytes)),
      fontFor('bold', texts.bold).then((bytes) => doc.embedFont(bytes)),
    ])
    const text = (value: string, x: number, y: number, size: number, font: PDFFont, color?: Color) =>
      page.drawText(value, { x, y, size, font, ...(color && { color }) })
    let y = 800
    for (const line of this.lines) {
      if (line.kind === 'title') {
        text(line.text, LEFT, y, 18, bold, BLUE)
        y -= 34
      } else if (line.kind === 'row') {
        text(line.label, LEFT, y, ROW_SIZE, bold)
        for (const piece of wrap(line.value, regular, ROW_SIZE, RIGHT - VALUE_X)) {
          text(piece, VALUE_X, y, ROW_SIZE, regular)
          y -= ROW_STEP
        }
      } else if (line.kind === 'gap') {
        y -= 10
      } else if (line.kind === 'stamp') {
        page.drawRectangle({ x: 360, y: y - 90, width: 170, height: 80, borderColor: RED, borderWidth: 2 })
        const width = bold.widthOfTextAtSize(line.text, 22)
        text(line.text, 445 - width / 2, y - 58, 22, bold, RED)
        y -= 100
      } else {
        text(line.text, LEFT, 40, 9, regular, GREY)
      }
    }
    return y
  }
}

function orderRows(sheet: Sheet, o: OrderRow, parties: OrderParties): void {
  sheet
    .row('订单编号', o.order_no)
    .row('事故号', o.sg_no)
    .row('车牌号', o.plate)
    .row('订单状态', statusName(o.status))
    .row('出险时间', formatTime(o.accident_time))
    .row('事故区域', divisionNames(o.province_code, o.city_code, o.district_code))
    .row('事故地址', o.address)
    .row('保险公司', parties.insurer)
    .row('物损公司', parties.lossCompany)
    .row('报案人', parties.creator)
    .row('核损员', person(o.damage_name, o.damage_mobile))
    .row('办事员', person(o.repair_name, o.repair_mobile))
}

export interface ReportItem {
  amount: number
  photoCount: number
  attachCount: number
}

/** The loss assessment report ("定损报告") of an order, with the first loss photos drawn in. */
export async function lossReportPdf(o: OrderRow, parties: OrderParties, items: ReportItem[], photos: Uint8Array[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([595, 842])
  const sheet = new Sheet().title('定损报告')
  orderRows(sheet, o, parties)
  sheet
    .gap()
    .row('立案价格', yuan(o.loss_amount))
    .row('中标价格', yuan(o.win_bid_amount))
    .row('定损金额', yuan(o.total_amount))
    .row('实际赔付金额', yuan(o.actual_amount))
    .row('协谈金额', yuan(o.negotia_amount))
    .gap()
  items.forEach((item, i) => sheet.row(`损失项${i + 1}`, `${yuan(item.amount)}，照片${item.photoCount}张，估损单${item.attachCount}张`))
  sheet.gap().footer(`出具时间：${formatTime(Date.now())}`)
  let y = await sheet.draw(doc, page)
  let x = LEFT
  for (const bytes of photos.slice(0, 6)) {
    const image = await doc.embedPng(bytes).catch(() => null)
    if (!image) continue
    const scaled = image.scaleToFit(150, 112)
    if (x + scaled.width > RIGHT) {
      x = LEFT
      y -= 122
    }
    if (y - scaled.height < 60) break
    page.drawImage(image, { x, y: y - scaled.height, width: scaled.width, height: scaled.height })
    x += scaled.width + 12
  }
  return doc.save()
}

export interface ContractFacts {
  kind: 'warrant' | 'protocol'
  id: number
  title: string
  lossParty: string
  created: string
}

export const CONTRACT_TITLES = { warrant: '保险委托书', protocol: '保险事故物损修理服务协议' } as const

/** A signed entrust warrant or repair protocol. */
export async function contractPdf(c: ContractFacts, o: OrderRow, parties: OrderParties): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([595, 842])
  const sheet = new Sheet()
    .title(CONTRACT_TITLES[c.kind])
    .row('文件编号', String(c.id))
    .row('文件名称', c.title)
    .row('物损方', c.lossParty)
    .row('创建时间', c.created)
    .row('签署状态', '已签署')
    .gap()
  orderRows(sheet, o, parties)
  sheet
    .row('约定金额', yuan(o.win_bid_amount ?? o.loss_amount))
    .gap()
    .stamp('已签署')
  await sheet.draw(doc, page)
  return doc.save()
}
