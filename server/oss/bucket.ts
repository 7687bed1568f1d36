import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'
import { findCredential } from './credentials.ts'
import { objectPath } from './keys.ts'
import { checkSize, verifyPostForm, type PostForm, type Verdict } from './policy.ts'

const MAX_UPLOAD = 209715200

const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp',
  svg: 'image/svg+xml', mp4: 'video/mp4', mov: 'video/quicktime', avi: 'video/x-msvideo', pdf: 'application/pdf',
}

function xmlError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${requestId}</RequestId>\n  <HostId>localhost</HostId>\n</Error>\n`,
    )
}

const refuse = (reply: FastifyReply, v: Exclude<Verdict, { ok: true }>): FastifyReply => xmlError(reply, v.status, v.code, v.message)

/** The bucket: browser form uploads checked like the real service, and reading objects back by key. */
export async function registerBucket(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD + 1, files: 1, fields: 20, fieldSize: 64 * 1024 }, throwFileSizeLimit: false })

  const upload = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return xmlError(reply, 400, 'InvalidArgument', 'The body must be multipart/form-data.')
    const form: PostForm = {}
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') (form as Record<string, string>)[part.fieldname] = part.value
        continue
      }
      // the file comes last: every field it depends on has arrived
      if (part.fieldname !== 'file') {
        part.file.resume()
        return xmlError(reply, 400, 'InvalidArgument', 'The file field must be named "file".')
      }
      const verdict = verifyPostForm(form, findCredential(ctx, form.OSSAccessKeyId), ctx.now())
      if (!verdict.ok) {
        part.file.resume()
        return refuse(reply, verdict)
      }
      const target = objectPath(ctx.bucketDir, form.key ?? '')
      if (target === null) {
        part.file.resume()
        return xmlError(reply, 400, 'InvalidObjectName', 'The specified object name is not valid.')
      }
      fs.mkdirSync(path.dirname(target), { recursive: true })
      const temp = `${target}.${randomBytes(6).toString('hex')}.part`
      let size = 0
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length
          done(null, chunk)
        },
      })
      await pipeline(part.file, counter, fs.createWriteStream(temp))
      const sized = part.file.truncated ? checkSize(MAX_UPLOAD + 1, verdict) : checkSize(size, verdict)
      if (!sized.ok) {
        fs.rmSync(temp, { force: true })
        return refuse(reply, sized)
      }
      fs.renameSync(temp, target)
      const status = form.success_action_status
      if (status === '200') return reply.code(200).send('')
      if (status === '201') {
        return reply
          .code(201)
          .type('application/xml')
          .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Key>${form.key}</Key>\n</PostResponse>\n`)
      }
      return reply.code(204).send()
    }
    return xmlError(reply, 400, 'InvalidArgument', 'The file field is missing.')
  }
  app.post('/oss/', upload)
  app.post('/oss', upload)

  app.get<{ Params: { '*': string } }>('/oss/*', async (req, reply) => {
    const key = req.params['*']
    const file = objectPath(ctx.bucketDir, key)
    if (file === null || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return xmlError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    }
    const ext = path.extname(file).slice(1).toLowerCase()
    return reply.type(TYPES[ext] ?? 'application/octet-stream').header('Cache-Control', 'max-age=3600').send(fs.createReadStream(file))
  })
}
