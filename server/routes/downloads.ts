/*
 * Serves GET downloads that turn an order's stored files into one attachment. A request passes
 * through the shared download wrapper, which settles the session, the order's visibility and the
 * permission for that kind of download before the route's own make function reads a file. The
 * picture routes then list paths from order_files and zip them, while the export route gathers
 * amounts, counts and pictures for a PDF. Expected refusals travel as ServiceError and are
 * answered in the body; other errors go on to Fastify.
 */
import fs from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { zipSync } from 'fflate'
import { resolveSession } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { failure, refused, ServiceError, signInNeeded } from '../envelope.ts'
import { asFields, requireId } from '../fields.ts'
import { orderParties } from '../files/orderParties.ts'
import { lossReportPdf } from '../files/pdf.ts'
import { downloadRefusal, mayDownload, type DownloadKind } from '../domain/downloads.ts'
import { keyOfStored, objectPath } from '../oss/keys.ts'
import { visibleOrder, type OrderRow } from '../orders/repo.ts'
import { statement } from '../db/statements.ts'

/** The bytes of a stored file; null when it is not a readable file of this bucket, so a download leaves it out. */
function readStored(ctx: Ctx, stored: string): Uint8Array | null {
  const key = keyOfStored(stored)
  const file = key === null ? null : objectPath(ctx.bucketDir, key)
  if (file === null) return null
  // statSync throws for a missing path, and a directory fails isFile; both end as null instead of
  // failing the whole download.
  try {
    return fs.statSync(file).isFile() ? fs.readFileSync(file) : null
  } catch {
    return null
  }
}

/**
 * Takes one to five letters or digits between a dot and the end or a question mark: "a/b.JPG?x=1"
 * gives "jpg", while a name without such an ending gives "bin".
 */
const extension = (stored: string): string => /\.([A-Za-z0-9]{1,5})(?:\?|$)/.exec(stored)?.[1]?.toLowerCase() ?? 'bin'

/** Files the phone's downloader fetches: the loss report and the picture archives. They need the token too. */
export function registerDownloadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const download = (
    path: string,
    kind: DownloadKind,
    make: (order: OrderRow, fields: Record<string, unknown>) => Promise<{ body: Uint8Array; type: string; name: string }>,
  ) =>
    app.get(`/standardapi${path}`, async (req, reply: FastifyReply) => {
      try {
        const user = resolveSession(ctx.db, req.headers.authorization, ctx.now())
        if (!user) throw signInNeeded()
        const fields = asFields(req.query)
        const order = visibleOrder(ctx.db, user, requireId(fields, 'orderId', '订单编号'))
        if (!mayDownload(kind, user, order.status)) throw refused(downloadRefusal(kind))
        const file = await make(order, fields)
        return reply.type(file.type).header('Content-Disposition', `attachment; filename="${file.name}"`).send(Buffer.from(file.body))
      } catch (error) {
        // A refusal keeps HTTP status 200; the caller has to read the code in the body to tell it
        // from a file.
        if (error instanceof ServiceError) return reply.code(200).send(failure(error.code, error.message))
        throw error
      }
    })

  // Without a loss item both the condition and its parameter drop out, so placeholders and
  // arguments must change together. Rows of equal sort fall back to id, which keeps the numbering
  // in the archive stable.
  const files = (orderId: number, kind: string, lossItemId: number | null): string[] =>
    (
      statement(
        ctx.db,
        `SELECT path FROM order_files WHERE order_id = ? AND kind = ? ${lossItemId === null ? '' : 'AND loss_item_id = ?'} ORDER BY sort, id`,
      ).all(...(lossItemId === null ? [orderId, kind] : [orderId, kind, lossItemId])) as { path: string }[]
    ).map((r) => r.path)

  const zipOf = (order: OrderRow, label: string, paths: string[]) => {
    const entries: Record<string, Uint8Array> = {}
    paths.forEach((p, i) => {
      const bytes = readStored(ctx, p)
      // The number comes from the place in the list, so an unreadable second file of three leaves
      // 01 and 03. It also keeps entries with the same label and extension from overwriting each
      // other.
      if (bytes) entries[`${order.order_no}-${label}-${String(i + 1).padStart(2, '0')}.${extension(p)}`] = bytes
    })
    // Level 0 stores the bytes without compressing them.
    return { body: zipSync(entries, { level: 0 }), type: 'application/zip', name: `${order.order_no}-${label}.zip` }
  }

  for (const [path, kind, fileKind, label] of [
    ['/bx/order/loss_photo/downloadZip', 'lossPhotos', 'loss_photo', 'loss'],
    ['/bx/order/estimation_photo/downloadZip', 'estimationPhotos', 'loss_attach', 'estimation'],
  ] as const) {
    download(path, kind, async (order, fields) => {
      const lossItemId = requireId(fields, 'lossItemId', '损失项编号')
      // Matching on order_id as well ties the item to the order already checked; an item id of
      // another order ends in 404.
      const item = statement(ctx.db, 'SELECT id FROM loss_items WHERE id = ? AND order_id = ?').get(lossItemId, order.id)
      if (!item) throw new ServiceError(404, '损失项不存在')
      return zipOf(order, label, files(order.id, fileKind, lossItemId))
    })
  }
  download('/bx/order/scene_photo/downloadZip', 'scenePhotos', async (order) => zipOf(order, 'scene', files(order.id, 'scene', null)))

  download('/bx/order/export', 'lossReport', async (order) => {
    const items = statement(ctx.db, 'SELECT id, amount FROM loss_items WHERE order_id = ? ORDER BY sort').all(order.id) as {
      id: number
      amount: number
    }[]
    // The counts are of database rows, so they include files that cannot be read or are not PNG
    // and may exceed the pictures handed to the PDF.
    const report = items.map((i) => ({
      amount: i.amount,
      photoCount: files(order.id, 'loss_photo', i.id).length,
      attachCount: files(order.id, 'loss_attach', i.id).length,
    }))
    const photos = files(order.id, 'loss_photo', null)
      .filter((p) => extension(p) === 'png')
      .map((p) => readStored(ctx, p))
      .filter((b): b is Uint8Array => b !== null)
    return {
      body: await lossReportPdf(order, orderParties(ctx.db, order), report, photos),
      type: 'application/pdf',
      name: `${order.order_no}-report.pdf`,
    }
  })
}
