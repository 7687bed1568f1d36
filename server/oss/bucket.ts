import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'
import { findCredential } from './credentials.ts'
import { partFileName } from './leftovers.ts'
import { objectPath } from './keys.ts'
import { isAcceptedUpload, isGenuineUpload, servedHeaders } from './mediaTypes.ts'
import { SIGNATURE_BYTES } from '../../src/contract/mediaSignature.ts'
import { checkSize, verifyPostForm, type PostForm } from './policy.ts'
import { errorXml, postResponseXml } from './xml.ts'

const MAX_UPLOAD = 209715200

interface Refusal {
  status: number
  code: string
  message: string
}

/** An XML answer of the bucket; like a stored file, it is never sniffed and runs nothing. */
function xml(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .headers({ 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' })
    .send(body)
}

function xmlError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return xml(reply, status, errorXml(code, message))
}

const refuse = (reply: FastifyReply, v: Refusal): FastifyReply => xmlError(reply, v.status, v.code, v.message)

/** Makes the folders above a new object; false when a stored file stands where a folder must be. */
function makeParents(target: string): boolean {
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true })
    return true
  } catch {
    return false
  }
}

const ALREADY_EXISTS: Refusal = {
  status: 409,
  code: 'ObjectAlreadyExists',
  message: 'The object you specified already exists and can not be overwritten.',
}

const NOT_GENUINE: Refusal = {
  status: 403,
  code: 'AccessDenied',
  message: 'The content of the file does not match its type.',
}

const INVALID_DIGEST: Refusal = {
  status: 400,
  code: 'InvalidDigest',
  message: 'The Content-MD5 you specified is not valid.',
}

const BAD_DIGEST: Refusal = {
  status: 400,
  code: 'BadDigest',
  message: 'The Content-MD5 you specified did not match what we received.',
}

/** The form's Content-MD5 field, whatever the case of its name; undefined when the form has none. */
function contentMd5Field(form: PostForm): string | undefined {
  const name = Object.keys(form).find((field) => field.toLowerCase() === 'content-md5')
  return name === undefined ? undefined : (form as Record<string, string>)[name]
}

/** The 16 bytes a Content-MD5 value names; null for a value that is no standard Base64 of 16 bytes. */
function digestOf(value: string): Buffer | null {
  const trimmed = value.trim()
  if (!/^[A-Za-z0-9+/]{22}==$/.test(trimmed)) return null
  return Buffer.from(trimmed, 'base64')
}

/**
 * Writes the file beside its target, checks its size, its first bytes and, when the form
 * carries one, its digest, then links it in place: linking never replaces an existing
 * object or folder, even one that appeared while the file streamed in. The temporary file
 * is gone afterwards whatever happened, so a body cut short or changed on the way is
 * never stored.
 */
async function store(
  file: MultipartFile,
  target: string,
  range: { minSize: number; maxSize: number },
  genuine: (head: Uint8Array) => boolean,
  digest: Buffer | undefined,
): Promise<Refusal | null> {
  const temp = partFileName(target)
  let size = 0
  const head: Buffer[] = []
  const md5 = createHash('md5')
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (size < SIGNATURE_BYTES) head.push(chunk.subarray(0, SIGNATURE_BYTES - size))
      size += chunk.length
      md5.update(chunk)
      done(null, chunk)
    },
  })
  try {
    await pipeline(file.file, counter, fs.createWriteStream(temp, { flags: 'wx' }))
    const sized = checkSize(file.file.truncated ? MAX_UPLOAD + 1 : size, range)
    if (!sized.ok) return sized
    if (digest && !md5.digest().equals(digest)) return BAD_DIGEST
    if (!genuine(Buffer.concat(head))) return NOT_GENUINE
    try {
      fs.linkSync(temp, target)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return ALREADY_EXISTS
      throw error
    }
    return null
  } finally {
    fs.rmSync(temp, { force: true })
  }
}

/** The bucket: browser form uploads checked like the real service, and reading objects back by key. */
export async function registerBucket(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD + 1, files: 1, fields: 20, fieldSize: 64 * 1024 },
    throwFileSizeLimit: false,
  })

  const upload = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return xmlError(reply, 400, 'InvalidArgument', 'The body must be multipart/form-data.')
    const form: PostForm = {}
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') (form as Record<string, string>)[part.fieldname] = part.value
        continue
      }
      // the file comes last: every field it depends on has arrived
      const skip = (answer: FastifyReply): FastifyReply => {
        part.file.resume()
        return answer
      }
      if (part.fieldname !== 'file') return skip(xmlError(reply, 400, 'InvalidArgument', 'The file field must be named "file".'))
      const verdict = verifyPostForm(form, findCredential(ctx, form.OSSAccessKeyId, ctx.now()), ctx.now())
      if (!verdict.ok) return skip(refuse(reply, verdict))
      const digestField = contentMd5Field(form)
      const digest = digestField === undefined ? undefined : digestOf(digestField)
      if (digest === null) return skip(refuse(reply, INVALID_DIGEST))
      const key = form.key ?? ''
      const target = objectPath(ctx.bucketDir, key)
      if (target === null) return skip(xmlError(reply, 400, 'InvalidObjectName', 'The specified object name is not valid.'))
      if (!isAcceptedUpload(part.mimetype, key)) {
        return skip(xmlError(reply, 403, 'AccessDenied', 'Only pictures, videos and PDF files may be uploaded.'))
      }
      // an existing key, or a folder of keys below it, is never overwritten
      if (fs.existsSync(target)) return skip(refuse(reply, ALREADY_EXISTS))
      if (!makeParents(target))
        return skip(xmlError(reply, 400, 'InvalidObjectName', 'The specified object name is in use by another object.'))
      const refusal = await store(part, target, verdict, (head) => isGenuineUpload(part.mimetype, key, head), digest)
      if (refusal) return refuse(reply, refusal)
      const status = form.success_action_status
      if (status === '200') return reply.code(200).send('')
      if (status === '201') return xml(reply, 201, postResponseXml(key))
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
    return reply.headers(servedHeaders(key)).send(fs.createReadStream(file))
  })
}
