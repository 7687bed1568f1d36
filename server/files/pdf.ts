import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import { formatAmount, formatTime } from '../format.ts'
import type { OrderRow } from '../orders/repo.ts'

/**
 * PDF files of the service. The standard PDF fonts hold no Chinese characters and no CJK
 * font ships with the project, so the files carry labels in English and the order's
 * numbers, codes, times and amounts; Chinese texts of the order are left out.
 */

const ascii = (text: string): string =>
  text
    .replace(/[^\x20-\x7e]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim() || '-'

class Writer {
  y = 800
  constructor(
    readonly page: PDFPage,
    readonly font: PDFFont,
    readonly bold: PDFFont,
  ) {}

  title(text: string): void {
    this.page.drawText(text, { x: 50, y: this.y, size: 18, font: this.bold, color: rgb(0.17, 0.53, 1) })
    this.y -= 34
  }

  row(label: string, value: string): void {
    this.page.drawText(label, { x: 50, y: this.y, size: 11, font: this.bold })
    this.page.drawText(ascii(value), { x: 210, y: this.y, size: 11, font: this.font })
    this.y -= 18
  }

  gap(): void {
    this.y -= 10
  }
}

async function start(): Promise<{ doc: PDFDocument; w: Writer }> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([595, 842])
  const w = new Writer(page, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold))
  return { doc, w }
}

function orderRows(w: Writer, o: OrderRow): void {
  w.row('Order number', o.order_no)
  w.row('Accident number', o.sg_no)
  w.row('Plate (latin part)', o.plate)
  w.row('Status code', String(o.status))
  w.row('Accident time', formatTime(o.accident_time))
  w.row('Division codes', `${o.province_code} / ${o.city_code} / ${o.district_code}`)
}

export interface ReportItem {
  amount: number
  photoCount: number
  attachCount: number
}

/** The loss assessment report of an order, with the first loss photos drawn in. */
export async function lossReportPdf(o: OrderRow, items: ReportItem[], photos: Uint8Array[]): Promise<Uint8Array> {
  const { doc, w } = await start()
  w.title('Loss assessment report')
  orderRows(w, o)
  w.gap()
  w.row('Filed loss (CNY)', formatAmount(o.loss_amount))
  w.row('Winning bid (CNY)', formatAmount(o.win_bid_amount))
  w.row('Assessed loss (CNY)', formatAmount(o.total_amount))
  w.row('Actual payout (CNY)', formatAmount(o.actual_amount))
  w.row('Negotiated (CNY)', formatAmount(o.negotia_amount))
  w.gap()
  items.forEach((item, i) =>
    w.row(`Loss item ${i + 1}`, `${formatAmount(item.amount)} CNY, ${item.photoCount} photos, ${item.attachCount} sheets`),
  )
  w.gap()
  let x = 50
  for (const bytes of photos.slice(0, 6)) {
    const image = await doc.embedPng(bytes).catch(() => null)
    if (!image) continue
    const scaled = image.scaleToFit(150, 112)
    if (x + scaled.width > 545) {
      x = 50
      w.y -= 122
    }
    w.page.drawImage(image, { x, y: w.y - scaled.height, width: scaled.width, height: scaled.height })
    x += scaled.width + 12
  }
  w.page.drawText(`Issued ${formatTime(Date.now())}`, { x: 50, y: 40, size: 9, font: w.font, color: rgb(0.5, 0.5, 0.5) })
  return doc.save()
}

/** A signed entrust warrant or repair protocol. */
export async function contractPdf(kind: 'warrant' | 'protocol', id: number, o: OrderRow, created: string): Promise<Uint8Array> {
  const { doc, w } = await start()
  w.title(kind === 'warrant' ? 'Insurance entrust warrant' : 'Repair service agreement')
  w.row('Document number', String(id))
  w.row('Created', created)
  w.row('Signing state', 'signed')
  w.gap()
  orderRows(w, o)
  w.row('Agreed amount (CNY)', formatAmount(o.win_bid_amount ?? o.loss_amount))
  w.gap()
  w.page.drawRectangle({ x: 360, y: w.y - 90, width: 170, height: 80, borderColor: rgb(0.85, 0.33, 0.31), borderWidth: 2 })
  w.page.drawText('SIGNED', { x: 400, y: w.y - 58, size: 22, font: w.bold, color: rgb(0.85, 0.33, 0.31) })
  return doc.save()
}
