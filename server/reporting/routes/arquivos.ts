// Stored files by link: user photos, attachments, dictations and report PDFs.
// Links are opened without the app's identity headers, so they need no session.
import type { FastifyInstance } from 'fastify'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import type { ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { demoPdf, saveFile, storedFile } from '../files.ts'

/**
 * Keys are lower case with the dot, since the route lowers the extension before looking it up.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
}

export function arquivoRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.get('/s3/*', async (req, reply) => {
    const asked = decodeURIComponent((req.params as { '*': string })['*'])
    // photos and logos are public; patient files need a signed link
    if (asked.split(/[\\/]/).some((seg) => seg === '..' || seg === '.')) throw errors.notFound('Arquivo não encontrado')
    // The dot-segment test above has to run first: usuarios/../laudos/3.pdf starts with a public
    // folder and would otherwise skip the link check. For other paths, what verify returns is the
    // path used from here on.
    const rel = /^(usuarios|empresas)\//.test(asked) ? asked : ctx.links.verify(asked, ctx.now())
    if (!rel) throw errors.notFound('Arquivo não encontrado')
    const full = storedFile(ctx.uploadDir, rel)
    if (!full) throw errors.notFound('Arquivo não encontrado')
    // A report PDF is built on its first request and saved under the same path; later requests
    // stream the stored file, which is not rebuilt here.
    const pdf = /^laudos\/(\d+)\.pdf$/.exec(rel)
    if (pdf && !existsSync(full)) {
      const l = db
        .prepare(
          `SELECT l.*, e.nome_paciente, e.estudo_descricao, u.nome, u.sobrenome, u.crm FROM laudo l JOIN exame e ON e.id = l.exame_id
           LEFT JOIN usuario u ON u.id = l.usuario_id WHERE l.id = ? AND l.data_conclusao IS NOT NULL`,
        )
        .get(Number(pdf[1])) as Record<string, any> | undefined
      if (!l) throw errors.notFound('Arquivo não encontrado')
      // Closing block tags become line breaks before the other tags become spaces; the other way
      // round, all paragraphs would run together. "<p>A</p><p>B&amp;C</p>" ends as the lines "A"
      // and "B&C". The ampersand is decoded last so that "&amp;nbsp;" stays visible text.
      const text = String(l.html ?? '')
        .replace(/<\/(p|li|tr|h\d)>/gi, '\n')
        .replace(/<[^>]*>/g, ' ')
        .replace(/&nbsp;/g, ' ')
        .replace(/&amp;/g, '&')
        .split('\n')
        .map((s) => s.replace(/\s+/g, ' ').trim())
        .filter(Boolean)
      saveFile(ctx.uploadDir, rel, demoPdf(`${l.estudo_descricao} - ${l.nome_paciente}`, [...text, '', `Assinado por ${l.nome} ${l.sobrenome ?? ''} ${l.crm ?? ''} em ${l.data_conclusao}`]))
    }
    // A folder also passes existsSync, hence the isFile test before a stream is opened.
    if (!existsSync(full) || !statSync(full).isFile()) throw errors.notFound('Arquivo não encontrado')
    reply.header('content-type', TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream')
    reply.header('cache-control', 'no-store')
    return reply.send(createReadStream(full))
  })
}
