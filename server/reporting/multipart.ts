// Multipart form bodies (attachments, dictations, photos), parsed whole: the
// stand-in receives small files only.
import type { FastifyInstance } from 'fastify'
import { errors } from './errors.ts'

export interface FilePart {
  field: string
  filename: string | null
  type: string
  data: Buffer
}

export interface MultipartBody {
  files: FilePart[]
  fields: Record<string, string>
}

export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) throw errors.invalid('Formulário sem boundary')
  const delim = Buffer.from(`--${boundary}`)
  const out: MultipartBody = { files: [], fields: {} }
  let pos = body.indexOf(delim)
  if (pos < 0) throw errors.invalid('Formulário inválido')
  while (true) {
    pos += delim.length
    if (body.subarray(pos, pos + 2).toString() === '--') break
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw errors.invalid('Formulário inválido')
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4)
    if (next < 0) throw errors.invalid('Formulário inválido')
    const data = body.subarray(headEnd + 4, next)
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const field = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? null
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
    if (filename !== null) out.files.push({ field, filename, type, data: Buffer.from(data) })
    else out.fields[field] = data.toString('utf8')
    pos = next + 2
  }
  return out
}

export function registerBodyParsers(app: FastifyInstance, limit: number): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: limit }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')))
    } catch (err) {
      done(err as Error, undefined)
    }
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
