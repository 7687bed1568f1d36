/*
 * Lists an order's warrants and repair protocols and serves them as PDF files. Downloading takes
 * two steps: an endpoint for signed-in users checks the order, the permission and the signing
 * state, then answers a signed address; a plain route later serves the file to whoever presents
 * that address. The two share no state except the path that the signature covers, so both have to
 * build it identically.
 */
import type { FastifyInstance } from 'fastify'
import { originOf, type Ctx } from '../context.ts'
import { badRequest, notFound, refused } from '../envelope.ts'
import { optionalId, optionalInt, requireId } from '../fields.ts'
import { formatTime } from '../format.ts'
import { endpoint } from '../http.ts'
import { orderParties } from '../files/orderParties.ts'
import { contractPdf } from '../files/pdf.ts'
import { checkSigned, signedQuery } from '../files/signedUrl.ts'
import { downloadRefusal, mayDownload } from '../domain/downloads.ts'
import { visibleOrder, type OrderRow } from '../orders/repo.ts'
import type { DocumentRecord, DownloadAddress, Page } from '../../src/contract/index.ts'
import { statement } from '../db/statements.ts'

type ContractKind = 'warrant' | 'protocol'

interface ContractRow {
  id: number
  kind: ContractKind
  order_id: number
  receive_order_id: number | null
  sign_status: number
  loss_party: string
  title: string
  create_time: number
}

const SIGN_STATES: Record<number, string> = { 1: '签署中', 2: '已签署', 3: '已撤销', 7: '已拒签' }
/**
 * State 2 has no entry because it is the one state that can be downloaded.
 */
const NOT_DOWNLOADABLE: Record<number, string> = { 1: '签署中的文件无法下载', 3: '已撤销，无法下载', 7: '已拒签，无法下载' }

/** Entrust warrants and repair protocols of an order, their pages and their signed PDF files. */
export function registerContractRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Both kinds get the same two endpoints and differ only in the path and in the name of the id
  // field. `kind` comes from this fixed list, not from the request.
  for (const [kind, idField] of [
    ['warrant', 'warrantId'],
    ['protocol', 'protocolId'],
  ] as const) {
    endpoint(app, ctx, 'GET', `/ws/contracts/${kind}/page`, ({ fields, user }) => {
      const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
      const receiveOrderId = optionalId(fields, 'receiveOrderId', '接单编号')
      const pageNum = optionalInt(fields, 'pageNum', '页码', 1) ?? 1
      const pageSize = optionalInt(fields, 'pageSize', '每页条数', 1, 100) ?? 10
      // Only fixed text enters the SQL; the id itself is bound. `params` has to follow the order
      // of the placeholders, and the count and the list share both so that the total fits the
      // rows.
      const filter = receiveOrderId === null ? '' : 'AND receive_order_id = ?'
      const params = receiveOrderId === null ? [kind, order.id] : [kind, order.id, receiveOrderId]
      const total = (
        statement(ctx.db, `SELECT COUNT(*) AS n FROM contracts WHERE kind = ? AND order_id = ? ${filter}`).get(...params) as { n: number }
      ).n
      // Page 3 at 10 per page skips 20 rows. The ordering by id keeps rows from moving between
      // pages, and a page past the end gives an empty list with the true total.
      const rows = statement(ctx.db, `SELECT * FROM contracts WHERE kind = ? AND order_id = ? ${filter} ORDER BY id LIMIT ? OFFSET ?`).all(
        ...params,
        pageSize,
        (pageNum - 1) * pageSize,
      ) as ContractRow[]
      const page: Page<DocumentRecord> = {
        total,
        list: rows.map((c) => ({
          id: c.id,
          orderId: c.order_id,
          orderNo: order.order_no,
          receiveOrderId: c.receive_order_id,
          title: c.title,
          lossParty: c.loss_party,
          signStatus: c.sign_status,
          signStatusName: SIGN_STATES[c.sign_status] ?? '未定义',
          createTime: formatTime(c.create_time),
        })),
      }
      return page
    })

    endpoint(app, ctx, 'GET', `/ws/contracts/${kind}/download`, ({ fields, user, req }) => {
      const id = requireId(fields, idField, '文件编号')
      // Matching on `kind` too means a protocol's id sent to the warrant address answers as not
      // found.
      const contract = statement(ctx.db, 'SELECT * FROM contracts WHERE id = ? AND kind = ?').get(id, kind) as ContractRow | undefined
      if (!contract) throw notFound('文件不存在')
      // An order the user cannot see gives the same message as a missing file, so the answer does
      // not reveal that the document exists.
      const order = visibleOrder(ctx.db, user, contract.order_id, '文件不存在')
      // Permission comes before the signing state, so a user without it is not told how far the
      // signing has got.
      if (!mayDownload('documents', user, order.status)) throw refused(downloadRefusal('documents'))
      if (contract.sign_status !== 2) throw badRequest(NOT_DOWNLOADABLE[contract.sign_status] ?? '未定义，无法下载')
      // The signature covers this path without the host, and the file route rebuilds the same
      // string from its parameter. Changing one without the other would make every address fail.
      const path = `/files/contracts/${contract.id}.pdf`
      return `${originOf(req)}${path}?${signedQuery(path, ctx.now())}` satisfies DownloadAddress
    })
  }

  // Registered directly on the app, without `endpoint`, so it needs no token and answers with real
  // HTTP statuses. The signature and expiry in the query decide access.
  app.get<{ Params: { id: string }; Querystring: { expires?: string; sig?: string } }>('/files/contracts/:id.pdf', async (req, reply) => {
    const path = `/files/contracts/${req.params.id}.pdf`
    if (!checkSigned(path, req.query.expires, req.query.sig, ctx.now())) {
      return reply.code(403).type('text/plain; charset=utf-8').send('This download address has expired.')
    }
    const contract = statement(ctx.db, 'SELECT * FROM contracts WHERE id = ?').get(Number(req.params.id)) as ContractRow | undefined
    if (!contract) return reply.code(404).send('Not Found')
    // Relies on the contract's order existing; no separate answer is prepared for a missing one.
    const order = statement(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(contract.order_id) as OrderRow
    const facts = {
      kind: contract.kind,
      id: contract.id,
      title: contract.title,
      lossParty: contract.loss_party,
      created: formatTime(contract.create_time),
    }
    // The PDF is generated on every request, so it shows the rows as they are at that moment, not
    // as they were when the address was issued.
    const pdf = await contractPdf(facts, order, orderParties(ctx.db, order))
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${contract.kind}-${contract.id}.pdf"`)
      .send(pdf)
  })
}
