// Request bodies: multipart forms (attachments, dictations, photos) read whole
// before the handlers run, so the request log sees their parts; JSON, where a
// request without a body may still name the JSON type.
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { errors } from './errors.ts'

export interface FilePart {
  field: string
  filename: string | null
  type: string
  size: number
  data: Buffer
}

export interface MultipartBody {
  files: FilePart[]
  fields: Record<string, string>
}

export async function registerBodyParsers(app: FastifyInstance, limit: number): Promise<void> {
  await app.register(multipart, { limits: { fileSize: limit } })
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart()) return
    const body: MultipartBody = { files: [], fields: {} }
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer()
          // the bytes stay out of the request log: it shows the part's name, file name, type and size
          const file = { field: part.fieldname, filename: part.filename, type: part.mimetype, size: data.length } as FilePart
          Object.defineProperty(file, 'data', { value: data, enumerable: false })
          body.files.push(file)
        } else body.fields[part.fieldname] = String(part.value)
      }
    } catch (err) {
      // a file over the limit keeps its own status; anything else is a form the stand-in cannot read
      if ((err as { statusCode?: number }).statusCode === 413) throw err
      throw errors.invalid('Formulário inválido')
    }
    req.body = body
  })
  // requests without a body still name the JSON type
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: limit }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(errors.invalid('JSON inválido'), undefined)
    }
  })
}

export function filePart(body: unknown, field: string): FilePart {
  const parts = (body as MultipartBody | undefined)?.files
  const part = Array.isArray(parts) ? parts.find((p) => p.field === field) : undefined
  if (!part) throw errors.invalid(`Arquivo "${field}" ausente`)
  return part
}
