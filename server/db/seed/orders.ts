/*
 * Builds the demo orders of both insurers, in statuses that cycle by index, with the rows that
 * hang on them. For an order, the quotation rows are drawn first because its amounts are their
 * totals; then the order is inserted, and its new id goes into beneficiaries, items, files, bids,
 * contracts and notes. The holder's bid id is written back to the order afterwards. One `Random`
 * with a fixed seed runs through everything, so adding, removing or moving a draw changes the data
 * that follows it. Amounts are in cents.
 */
import type { Ctx } from '../../context.ts'
import { divisionNames } from '../../domain/areas.ts'
import { formatAmount } from '../../format.ts'
import { quotationTotal, type StoredItem } from '../../orders/quotation.ts'
import { INSURERS, WS_COMPANIES, type SeedInsurer } from './companies.ts'
import { DICTS } from './dicts.ts'
import { DOCUMENTS, LOSS_PHOTOS, SCENES } from './pictures.ts'
import { Random } from './random.ts'
import { APPRAISER_ID, SEED_USERS } from './users.ts'

const HOUR = 3600_000

/** Statuses each mode's orders cycle through: mode 1 never negotiates, mode 2 has no chief bidding. */
const STATUS_CYCLE: Record<1 | 2, number[]> = {
  1: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 1, 6],
  2: [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 12, 7],
}

const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const NAMES = ['张伟', '刘洋', '杨帆', '黄磊', '何静', '林涛', '高翔', '罗敏', '梁晨', '宋佳', '谢峰', '唐瑶']
const STREETS = ['文三路', '天目山路', '学院路', '中山北路', '张江路', '漕溪北路', '虹桥路', '莲花路', '金鸡湖大道']
/** Items with the steps their quantities come in: metres by the tenth, working days by the half, the rest whole. */
const ITEMS: [name: string, units: string, spec: string, tenthsPerStep: number][] = [
  ['护栏板', '米', '波形梁 3mm', 1],
  ['立柱', '根', '114mm 镀锌', 10],
  ['绿化苗木', '株', '香樟 胸径8cm', 10],
  ['人工费', '工日', '普工', 5],
  ['灯杆', '根', '8米 单挑', 10],
  ['标志牌', '块', '1200x800 反光', 10],
  ['吊装机械', '台班', '16吨吊车', 5],
]

const REFUND_REASONS = ['现场无法施工', '客户不配合查勘', '报价与实际差异大']

/** How far an order has come, which decides the facts it carries. */
const reached = (status: number, list: number[]): boolean => list.includes(status)
/**
 * Statuses in which a loss-assessment company holds the order. `SURVEYED` is a subset of this list
 * and `REPAIRING` a subset of `SURVEYED`, so a surveyed or repaired order has a holder. 11 and 14
 * are absent, which is why later checks test `ws` as well as `status >= 5`.
 */
const WITH_COMPANY = [3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 15]
const SURVEYED = [6, 7, 8, 9, 10, 12, 13, 15]
const REPAIRING = [8, 9, 10, 15]

/** Orders in every status with the facts, pictures, bids, quotations, documents and notes each status implies. */
export function seedOrders(ctx: Ctx, now: number): void {
  const db = ctx.db
  const rnd = new Random(20240501)
  const perCompany = ctx.config.ordersPerCompany
  const insert = {
    order: db.prepare(
      `INSERT INTO orders (company_id, order_no, sg_no, plate, baoxian_type, accident_time, duty, province_code, city_code, district_code,
         address, status, process_mode, loss_amount, win_bid_amount, total_amount, actual_amount, negotia_amount, appraiser_id,
         appraiser_amount, appraiser_remark, ws_company_id, damage_name, damage_mobile, repair_name, repair_mobile, refund_reason,
         refund_remark, refund_from_status, close_reason, close_remark, chief_description, has_bid_extension, button_status,
         creator_id, create_time, publish_at, actual_publish_time, deadline_time)
       VALUES (@company_id, @order_no, @sg_no, @plate, @baoxian_type, @accident_time, @duty, @province_code, @city_code, @district_code,
         @address, @status, @process_mode, @loss_amount, @win_bid_amount, @total_amount, @actual_amount, @negotia_amount, @appraiser_id,
         @appraiser_amount, @appraiser_remark, @ws_company_id, @damage_name, @damage_mobile, @repair_name, @repair_mobile, @refund_reason,
         @refund_remark, @refund_from_status, @close_reason, @close_remark, @chief_description, @has_bid_extension, @button_status,
         @creator_id, @create_time, @publish_at, @actual_publish_time, @deadline_time)`,
    ),
    beneficiary: db.prepare('INSERT INTO beneficiaries (order_id, name, type, mobile, sort) VALUES (?, ?, ?, ?, ?)'),
    item: db.prepare('INSERT INTO loss_items (order_id, name, description, amount, sort) VALUES (?, ?, ?, ?, ?)'),
    file: db.prepare('INSERT INTO order_files (order_id, loss_item_id, kind, path, sort) VALUES (?, ?, ?, ?, ?)'),
    bid: db.prepare('INSERT INTO bids (order_id, ws_company_id, total_amount, rank, create_time) VALUES (?, ?, ?, ?, ?)'),
    quotation: db.prepare(
      'INSERT INTO quotations (order_id, receive_order_id, kind, description, items, attachments) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    extension: db.prepare(
      'INSERT INTO extension_applies (order_id, receive_order_id, duration_text, delay_end_time, reason, remark) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    contract: db.prepare(
      'INSERT INTO contracts (kind, order_id, receive_order_id, sign_status, loss_party, title, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    note: db.prepare('INSERT INTO notes (order_id, note_desc, action_type, note_detail, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)'),
    receipt: db.prepare('UPDATE orders SET receive_order_id = ? WHERE id = ?'),
  }
  // Runs on across both insurers, so order numbers differ even for orders created on the same day:
  // with 16 orders per company, the second insurer starts at 00017.
  let serial = 0
  // Also shared by the orders. Those with contracts take three states, and 3 does not divide 7, so
  // the starting point shifts: the first gets 2, 1, 2, the next 3, 7, 2, the third 5, 2, 1.
  let signCycle = 0
  const SIGN_STATES = [2, 1, 2, 3, 7, 2, 5]

  const seedOne = (company: SeedInsurer, index: number): void => {
    serial++
    const mode = company.processMode
    // Index 20 lands on position 4 of the cycle: status 4 in mode 1, status 5 in mode 2.
    const status = STATUS_CYCLE[mode][index % STATUS_CYCLE[mode].length]
    // Steps of 9 hours with less than 4 hours of jitter never overlap, so a higher index is an
    // older order. Index 0 is unpublished in both modes and index 1 is at least 9 hours old, so a
    // publish time half an hour after creation is already past.
    const createTime = now - index * 9 * HOUR - rnd.int(0, 3) * HOUR - rnd.int(0, 59) * 60_000
    const published = status !== 0
    const publishTime = createTime + 30 * 60_000
    const [province, city, district] = rnd.pick(company.areas)
    // Needs at least one account for the insurer in `SEED_USERS`; without it, reading `creator.id`
    // below throws.
    const creator = SEED_USERS.find((u) => u.companyId === company.id)!
    // 200,000 to 18,000,000 cents, that is 2,000 to 180,000 yuan, at times with 50 or 60 cents on
    // top.
    const lossAmount = rnd.int(20, 1800) * 10000 + rnd.pick([0, 50, 60])
    // The cycle of 16 is a multiple of the 4 companies, so a given position gets the same company
    // in each round. Index 3 in mode 1 and index 2 in mode 2, both status 3, go to company 14.
    const ws = WITH_COMPANY.includes(status) ? WS_COMPANIES[(index + (mode === 1 ? 0 : 1)) % WS_COMPANIES.length] : null
    // the holder's quotations come first and every amount of the order is their total, as the service sums them
    const bidRows = ws ? quotationRows(rnd, Math.round(lossAmount * (0.7 + rnd.next() * 0.25))) : null
    // Null exactly when the order has no holder, so the `winBid !== null` checks below also ask
    // for one.
    const winBid = bidRows ? quotationTotal(bidRows) : null
    // Status 7 carries an adjusted sheet about 8% above the winning bid. It is stored as a
    // quotation and leaves the order's amounts alone, as 7 is not among the repairing statuses.
    const priceRows = winBid !== null && status === 7 ? quotationRows(rnd, Math.round(winBid * 1.08)) : null
    // Aims 10% below the winning bid. Statuses 12 and 13 have this sheet and a negotiated amount
    // but no `total_amount`, since they are not in `REPAIRING`.
    const negotiaRows =
      mode === 2 && reached(status, [8, 9, 10, 12, 13]) && winBid !== null ? quotationRows(rnd, Math.round(winBid * 0.9)) : null
    const negotia = negotiaRows ? quotationTotal(negotiaRows) : null
    // repairs go on at the agreed negotiated price, or at the confirmed damage of the holder's own sheet
    const total = winBid !== null && reached(status, REPAIRING) ? (negotia ?? winBid) : null
    // mode 2 calls an appraiser into about a third of its published orders; half of them are quoted already
    const appraised = mode === 2 && published && status !== 13 && index % 3 === 1
    // Of the indexes with an appraiser, 1, 7 and 13 get an amount, while 4 and 10 stay without
    // one.
    const appraiserAmount = appraised && index % 6 === 1 ? Math.round(lossAmount * 0.85) : null
    const clerk = rnd.pick(NAMES)
    // The keys must match the `@` names of the insert, as better-sqlite3 throws when a named
    // parameter is missing. Properties are evaluated from top to bottom, so their order is also
    // the order of the draws. An unpublished order has a publish time 30 days ahead and no
    // deadline; in statuses 1 and 2 the deadline lies 2 to 30 hours after `now`, otherwise it
    // follows from the publish time and the configured bidding hours.
    const order = {
      company_id: company.id,
      order_no: `WS${new Date(createTime).toISOString().slice(0, 10).replace(/-/g, '')}${String(serial).padStart(5, '0')}`,
      sg_no: `BA${company.id}${new Date(createTime).getFullYear()}${rnd.digits(9)}`,
      plate: `${company.plateRegion}${rnd.pick([...PLATE_LETTERS])}${rnd.digits(1)}${rnd.pick([...PLATE_LETTERS])}${rnd.digits(3)}`,
      baoxian_type: Number(rnd.pick(DICTS.baoxianType)[1]),
      accident_time: createTime - rnd.int(1, 20) * HOUR,
      duty: rnd.pick(DICTS.obligationType)[0],
      province_code: province,
      city_code: city,
      district_code: district,
      address: `${divisionNames(province, city, district)}${rnd.pick(STREETS)}${rnd.int(1, 999)}号`,
      status,
      process_mode: mode,
      loss_amount: lossAmount,
      win_bid_amount: winBid,
      total_amount: total,
      actual_amount: status === 10 ? total : null,
      negotia_amount: negotia,
      appraiser_id: appraised ? APPRAISER_ID : null,
      appraiser_amount: appraiserAmount,
      appraiser_remark: appraiserAmount !== null ? '现场核实损失与报价基本一致' : '',
      ws_company_id: ws?.id ?? null,
      damage_name: reached(status, SURVEYED) ? rnd.pick(NAMES) : '',
      damage_mobile: reached(status, SURVEYED) ? `139${rnd.digits(8)}` : '',
      repair_name: ws && status !== 3 ? clerk : '',
      repair_mobile: ws && status !== 3 ? `137${rnd.digits(8)}` : '',
      refund_reason: status === 4 ? rnd.pick(REFUND_REASONS) : '',
      refund_remark: status === 4 ? '已与客户沟通，申请退单' : '',
      refund_from_status: status === 4 ? 5 : null,
      close_reason: status === 11 ? rnd.pick(DICTS.closeOrderReason)[0] : status === 13 ? '协谈未达成' : '',
      close_remark: status === 11 ? '客户来电说明情况' : status === 13 ? '协谈价格双方未能达成一致' : '',
      chief_description: mode === 1 && published ? '首席公司已到现场，补充拍摄了受损细节' : '',
      has_bid_extension: status === 1 && index % 2 === 1 ? 1 : 0,
      // one order per company waits for a leader's decision: its handling buttons stay hidden
      button_status: index === 20 ? 1 : 0,
      creator_id: creator.id,
      create_time: createTime,
      publish_at: published ? publishTime : now + 30 * 24 * HOUR,
      actual_publish_time: published ? publishTime : null,
      deadline_time: published
        ? status === 1 || status === 2
          ? now + rnd.int(2, 30) * HOUR
          : publishTime + ctx.config.biddingHours * HOUR
        : null,
    }
    const orderId = Number(insert.order.run(order).lastInsertRowid)

    const beneficiaries = rnd.int(1, 2)
    for (let b = 0; b < beneficiaries; b++)
      insert.beneficiary.run(orderId, rnd.pick(NAMES), rnd.pick(DICTS.beneficiaryType)[0], `13${rnd.digits(9)}`, b)

    const items = rnd.int(1, 2)
    // The last item takes what is left, so the items add up to the loss amount exactly, whatever
    // the rounding. A loss of 200,050 over two items gives 100,025 twice.
    let remaining = lossAmount
    for (let n = 0; n < items; n++) {
      const amount = n === items - 1 ? remaining : Math.round(lossAmount / items)
      remaining -= amount
      const itemId = Number(
        insert.item.run(orderId, rnd.pick(DICTS.lossItem)[0], '车辆失控撞击造成损坏，需要更换并恢复原状', amount, n).lastInsertRowid,
      )
      const photos = rnd.int(9, 11)
      for (let p = 0; p < photos; p++) insert.file.run(orderId, itemId, 'loss_photo', LOSS_PHOTOS[(index + p) % LOSS_PHOTOS.length], p)
      for (let a = 0; a < rnd.int(1, 2); a++) insert.file.run(orderId, itemId, 'loss_attach', DOCUMENTS[(index + a) % DOCUMENTS.length], a)
    }
    // Files of the order as a whole, hence the null item id. Starting at `index` and wrapping
    // round varies the pictures between neighbouring orders.
    const files = (kind: string, list: string[], count: number) => {
      for (let i = 0; i < count; i++) insert.file.run(orderId, null, kind, list[(index + i) % list.length], i)
    }
    // Every fourth order has no scene pictures, which gives the demo the empty case too.
    files('scene', SCENES, index % 4 === 3 ? 0 : rnd.int(1, 4))
    if (mode === 1 && published) files('chief', SCENES, 2)
    if (ws && status >= 5) {
      files('multi_protocol', DOCUMENTS, 1)
      files('build_protocol', DOCUMENTS, 1)
    }
    if (reached(status, REPAIRING)) files('repair', LOSS_PHOTOS, 3)
    if (reached(status, [9, 10])) files('acceptance', DOCUMENTS, 2)

    // bids: quoted and not quoted; the holder of the order ranks first
    let receiveOrderId: number | null = null
    let firstBidId: number | null = null
    if (published) {
      // The holder is put in front because the rank is the position in this list. Without a
      // holder, up to three companies bid and possibly none; `has_bid_extension` as the lower
      // bound guarantees one bidder for an order that needs somebody to ask for the extension.
      const bidders = ws
        ? [ws, ...WS_COMPANIES.filter((w) => w.id !== ws.id)].slice(0, rnd.int(2, 4))
        : WS_COMPANIES.slice(0, rnd.int(order.has_bid_extension, 3))
      bidders.forEach((w, rank) => {
        const quoted = w === ws || rnd.chance(0.5)
        // The holder reuses the rows drawn earlier, so its bid equals `win_bid_amount`. Others
        // that quoted aim at 75% to 105% of the loss; those that did not keep a null amount and
        // get no quotation.
        const rows = w === ws ? bidRows : quoted ? quotationRows(rnd, Math.round(lossAmount * (0.75 + rnd.next() * 0.3))) : null
        const bidAmount = w === ws ? winBid : rows ? quotationTotal(rows) : null
        const bidId = Number(insert.bid.run(orderId, w.id, bidAmount, rank + 1, publishTime + (rank + 1) * HOUR).lastInsertRowid)
        // Despite its name this holds the id of the winning bid, which quotations and contracts
        // refer to as well.
        if (w === ws) receiveOrderId = bidId
        if (rank === 0) firstBidId = bidId
        if (rows) {
          insert.quotation.run(
            orderId,
            bidId,
            'bid',
            `${w.name}报价：含材料、人工及机械费用`,
            JSON.stringify(rows),
            JSON.stringify([DOCUMENTS[index % DOCUMENTS.length]]),
          )
          if (w === ws && priceRows) {
            insert.quotation.run(
              orderId,
              bidId,
              'price',
              '查勘后调整：增加吊装费用',
              JSON.stringify(priceRows),
              JSON.stringify([DOCUMENTS[(index + 1) % DOCUMENTS.length]]),
            )
          }
          if (w === ws && negotiaRows) {
            insert.quotation.run(
              orderId,
              bidId,
              'negotia',
              '与客户协谈后的最终报价',
              JSON.stringify(negotiaRows),
              JSON.stringify([SCENES[index % SCENES.length]]),
            )
          }
        }
      })
      // an extension request comes from a company that bids on the order: the one ranked first
      if (order.has_bid_extension === 1 && firstBidId !== null) {
        // The flag is set in status 1 alone, where a deadline exists, so `now` merely satisfies
        // the type. The new end is the deadline plus the two hours named in the text.
        insert.extension.run(orderId, firstBidId, '2小时', (order.deadline_time ?? now) + 2 * HOUR, '现场损失较多，需要补充查勘后报价', '')
      }
    }
    // A bid needs the order's id and the order needs the bid's, so this column can be filled only
    // after both rows exist.
    if (receiveOrderId !== null) insert.receipt.run(receiveOrderId, orderId)

    // Leaves statuses 5 to 10 and 15. Such an order gets two warrants, one for each drawn party,
    // and a protocol with the first party.
    if (ws && status >= 5 && status !== 12 && status !== 13) {
      const parties = [rnd.pick(NAMES), rnd.pick(NAMES)]
      parties.forEach((party) =>
        insert.contract.run(
          'warrant',
          orderId,
          receiveOrderId,
          SIGN_STATES[signCycle++ % SIGN_STATES.length],
          party,
          '保险委托书',
          publishTime + 3 * HOUR,
        ),
      )
      insert.contract.run(
        'protocol',
        orderId,
        receiveOrderId,
        SIGN_STATES[signCycle++ % SIGN_STATES.length],
        parties[0],
        '保险事故物损修理服务协议',
        publishTime + 5 * HOUR,
      )
    }

    const notes: [string, string, string, number][] = [['新建订单', '', `${creator.realName}创建了订单`, createTime]]
    if (published) notes.push(['系统发布', '', '订单已自动发布，开始竞价', publishTime])
    if (ws) notes.push(['中标', ws.name, `中标金额￥${formatAmount(winBid)}`, publishTime + 6 * HOUR])
    if (reached(status, SURVEYED)) notes.push(['查勘完成', ws?.name ?? '', '已完成现场查勘并上传照片', publishTime + 20 * HOUR])
    if (status === 11) notes.push(['关闭订单', creator.realName, `${order.close_reason}：${order.close_remark}`, publishTime + 22 * HOUR])
    notes.push(['留言', creator.realName, '请尽快联系客户确认维修时间', publishTime + 23 * HOUR])
    // Offsets from the publish time can run past the present, so they are capped. An order
    // published 9 hours ago would have its message 14 hours ahead; it is stored at `now` instead.
    for (const [desc, type, detail, at] of notes) insert.note.run(orderId, desc, type, detail, creator.id, Math.min(at, now))
  }

  // One transaction saves a commit per row, and a failure inside it leaves no orders at all.
  db.transaction(() => {
    for (const company of INSURERS) for (let i = 0; i < perCompany; i++) seedOne(company, i)
  })()
}

/**
 * Quotation rows whose products come to about the given total; the quotation's amount is
 * their exact total (`quotationTotal`), never the aim. Quantities in tenths and halves make
 * products of fractions of a cent, as real sheets have them.
 */
function quotationRows(rnd: Random, aimCents: number): StoredItem[] {
  const count = rnd.int(3, 5)
  // Items are taken in sequence from a random start. At most 5 of the 7 are used, so a product
  // never appears twice in one sheet.
  const first = rnd.int(0, ITEMS.length - 1)
  return Array.from({ length: count }, (_, i) => {
    const [name, units, spec, step] = ITEMS[(first + i) % ITEMS.length]
    // Quantities are counted in tenths to stay whole numbers: 1.0 to 60.0 for step 1, 0.5 to 6.0
    // for step 5, and 1 to 6 for step 10.
    const tenths = step === 1 ? rnd.int(10, 600) : rnd.int(1, 60 / step) * step
    // An equal share of the aim divided by the quantity. With an aim of 825,000, 4 rows and 25
    // tenths the price is 82,500, and 2.5 times that is 206,250, a quarter of the aim. Rounding
    // makes the total drift slightly from the aim, and the floor of 100 keeps a tiny aim from
    // giving a price of zero.
    const unitPrice = Math.max(100, Math.round((aimCents * 10) / count / tenths))
    // Put together from integers, so no floating-point digits slip in: 25 becomes `2.5` and 30
    // becomes `3`.
    const num = tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`
    return { id: i + 1, quotationItemName: name, units, spec, unitPrice, num }
  })
}
