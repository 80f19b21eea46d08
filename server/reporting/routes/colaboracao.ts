// Comments, attachments and dictations of an exam.
import type { FastifyInstance } from 'fastify'
import type { AuthUser, ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { PERFIL, exameAccess, idOf, requireAct, userOf } from '../access.ts'
import { baseUrl, fileLink, fotoLink } from '../records.ts'
import { filePart } from '../multipart.ts'
import { safeName, saveFile } from '../files.ts'

type Rec = Record<string, unknown>
/**
 * Null, arrays and plain values become an empty object, so reading a field gives undefined and the
 * checks that follow can refuse it instead of the read throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

/** Largest document and exam file, in bytes. */
export const LIMITS = { limitSize: 5 * 1024 * 1024, limitSizePaciente: 20 * 1024 * 1024 }

export function colaboracaoRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.get('/exame/comentario/:exame_id', async (req) => {
    const a = exameAccess(db, userOf(req), (req.params as Rec).exame_id)
    const base = baseUrl(req)
    // The id settles the order of comments saved in the same millisecond.
    const rows = db
      .prepare(
        `SELECT c.*, u.nome, u.sobrenome, u.foto_path FROM comentario c JOIN usuario u ON u.id = c.usuario_id
         WHERE c.exame_id = ? ORDER BY c.data_criacao, c.id`,
      )
      .all(a.exame.id) as Record<string, any>[]
    return {
      lista: rows.map((r) => ({
        id: r.id,
        exame_id: r.exame_id,
        descricao: r.descricao,
        usuario_id: r.usuario_id,
        data_criacao: r.data_criacao,
        data_alteracao: r.data_alteracao,
        link_foto_path: fotoLink(base, r.foto_path),
        nome_usuario: `${r.nome} ${r.sobrenome ?? ''}`.trim(),
      })),
    }
  })

  app.post('/exame/comentario', async (req) => {
    const body = rec(req.body)
    const user = userOf(req)
    const a = exameAccess(db, user, body.exame_id)
    requireAct(a)
    if (typeof body.descricao !== 'string' || body.descricao.length === 0) throw errors.invalid('Comentário vazio')
    // A text of 4000 characters passes and one of 4001 is refused.
    if (body.descricao.length > 4000) throw errors.invalid('Comentário longo demais')
    // ISO times in UTC sort as text in time order, which the ORDER BY of the comment list relies
    // on.
    db.prepare('INSERT INTO comentario (exame_id, usuario_id, descricao, data_criacao) VALUES (?, ?, ?, ?)').run(
      a.exame.id,
      user.id,
      body.descricao,
      new Date().toISOString(),
    )
    return {}
  })

  // The same numbers addAnexo enforces, so the app and the server agree on the sizes.
  app.get('/exame/anexo/config', async () => LIMITS)

  app.get('/exame/anexo/:exame_id', async (req) => {
    const a = exameAccess(db, userOf(req), (req.params as Rec).exame_id)
    // Only the exact text 'true' asks for patient files; a missing flag or '1' means ordinary
    // documents. The upload route reads the flag the same way, so a file shows up in the list
    // asked for with the same query.
    const kind = (req.query as Rec).is_exame_paciente === 'true' ? 1 : 0
    const base = baseUrl(req)
    const rows = db
      .prepare(
        `SELECT x.*, u.nome, u.sobrenome, u.foto_path FROM anexo x JOIN usuario u ON u.id = x.usuario_id
         WHERE x.exame_id = ? AND x.is_exame_paciente = ? AND x.is_excluido = 0 ORDER BY x.id`,
      )
      .all(a.exame.id, kind) as Record<string, any>[]
    // The query already leaves out deleted rows, which is why is_excluido and data_exclusao can be
    // constants here.
    return {
      lista: rows.map((r) => ({
        id: r.id,
        exame_id: r.exame_id,
        usuario_id: r.usuario_id,
        file_nome: r.file_nome,
        file_path: r.file_path,
        data_criacao: r.data_criacao,
        is_excluido: false,
        data_exclusao: null,
        foto_path: r.foto_path,
        nome: r.nome,
        sobrenome: r.sobrenome,
        link: fileLink(ctx, req, r.file_path),
        link_foto_path: fotoLink(base, r.foto_path),
        nome_usuario: `${r.nome} ${r.sobrenome ?? ''}`.trim(),
      })),
    }
  })

  // Shared by both upload routes. Access, the right to act, the file part and its size are all
  // checked before the first write, so a refused upload leaves neither a row nor a file.
  function addAnexo(exameIdParam: unknown, kind: 0 | 1, body: unknown, user: AuthUser) {
    const userId = user.id
    const a = exameAccess(db, user, exameIdParam)
    requireAct(a)
    const part = filePart(body, 'file')
    const limit = kind === 1 ? LIMITS.limitSizePaciente : LIMITS.limitSize
    // The limit itself is already too large: with 5242880 for documents, a file of 5242879 bytes
    // is the largest accepted.
    if (part.data.length >= limit) throw errors.invalid('Anexo maior que o permitido')
    // Only these three types give an extension; any other leaves it empty, and the fallback name
    // below then ends in .bin.
    const ext = part.type === 'image/jpeg' ? '.jpg' : part.type === 'image/png' ? '.png' : part.type === 'application/pdf' ? '.pdf' : ''
    let nome = safeName(part.filename, `foto-${Date.now()}${ext || '.bin'}`)
    // Adds the extension only when the name does not end in something like one: a PDF named "scan"
    // becomes "scan.pdf", while "scan.v2" stays as it is.
    if (!/\.[A-Za-z0-9]+$/.test(nome) && ext) nome += ext
    const t = new Date().toISOString()
    // The row goes in first with an empty path because the stored path contains its id. That keeps
    // files of the same name in one exam apart, for instance 12-rx.png and 13-rx.png. The path is
    // filled in once the file is saved.
    const id = Number(
      db
        .prepare('INSERT INTO anexo (exame_id, usuario_id, is_exame_paciente, file_nome, file_path, tamanho, data_criacao) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(a.exame.id, userId, kind, nome, '', part.data.length, t).lastInsertRowid,
    )
    const path = `anexos/${a.exame.id}/${id}-${nome}`
    saveFile(ctx.uploadDir, path, part.data)
    db.prepare('UPDATE anexo SET file_path = ? WHERE id = ?').run(path, id)
  }

  app.post('/exame/anexo/:exame_id', async (req) => {
    addAnexo((req.params as Rec).exame_id, (req.query as Rec).is_exame_paciente === 'true' ? 1 : 0, req.body, userOf(req))
    return {}
  })
  // Photos always go in as ordinary documents under the smaller limit; is_exame_paciente in the
  // query is not read here.
  app.post('/exame/anexo/foto/:exame_id', async (req) => {
    addAnexo((req.params as Rec).exame_id, 0, req.body, userOf(req))
    return {}
  })

  app.delete('/exame/anexo/:anexoId', async (req) => {
    // Rows already deleted are not found, so a second delete of the same attachment answers 404
    // and keeps the first deletion time.
    const anexo = db.prepare('SELECT * FROM anexo WHERE id = ? AND is_excluido = 0').get(idOf((req.params as Rec).anexoId, 'anexo')) as
      | { id: number; exame_id: number }
      | undefined
    if (!anexo) throw errors.notFound('Anexo não encontrado')
    // The exam is taken from the attachment's own row, so access is judged on the exam it really
    // belongs to.
    const a = exameAccess(db, userOf(req), anexo.exame_id)
    // Having uploaded the attachment is not enough to delete it, unlike with dictations below.
    if (!a.has(PERFIL.PROPRIETARIO, PERFIL.GESTOR)) throw errors.notAllowed()
    // Only marks the row. Lists and counts filter on is_excluido, and the stored file is left in
    // place.
    db.prepare('UPDATE anexo SET is_excluido = 1, data_exclusao = ? WHERE id = ?').run(new Date().toISOString(), anexo.id)
    return {}
  })

  app.get('/exame/audio/:exameId', async (req) => {
    const a = exameAccess(db, userOf(req), (req.params as Rec).exameId)
    const rows = db.prepare('SELECT * FROM audio WHERE exame_id = ? AND is_excluido = 0 ORDER BY id').all(a.exame.id) as Record<string, any>[]
    return {
      lista: rows.map((r) => ({
        id: r.id,
        exame_id: r.exame_id,
        audio_nome: r.audio_nome,
        audio_path: r.audio_path,
        usuario_id: r.usuario_id,
        is_excluido: false,
        data_criacao: r.data_criacao,
        data_exclusao: null,
        link: fileLink(ctx, req, r.audio_path),
      })),
    }
  })

  app.post('/exame/audio/:exameId', async (req) => {
    const user = userOf(req)
    const a = exameAccess(db, user, (req.params as Rec).exameId)
    // the viewer offers dictation to physicians only
    if (!a.has(PERFIL.MEDICO)) throw errors.notAllowed()
    const part = filePart(req.body, 'audio')
    // Only empty audio is refused here; the upper bound is the file size limit given to the
    // multipart parser.
    if (part.data.length === 0) throw errors.invalid('Áudio vazio')
    const t = new Date().toISOString()
    // Same order as for attachments: the row first, for its id, then the file, then the path. The
    // id in the path also separates recordings that arrive without a name and all fall back to
    // audio.ogg.
    const id = Number(
      db
        .prepare('INSERT INTO audio (exame_id, usuario_id, audio_nome, audio_path, data_criacao) VALUES (?, ?, ?, ?, ?)')
        .run(a.exame.id, user.id, safeName(part.filename, 'audio.ogg'), '', t).lastInsertRowid,
    )
    const path = `audios/${a.exame.id}/${id}-${safeName(part.filename, 'audio.ogg')}`
    saveFile(ctx.uploadDir, path, part.data)
    db.prepare('UPDATE audio SET audio_path = ? WHERE id = ?').run(path, id)
    return {}
  })

  app.delete('/exame/audio/:audioId', async (req) => {
    const user = userOf(req)
    // The author's id is read along with the exam, since the permission check below needs both.
    const row = db.prepare('SELECT * FROM audio WHERE id = ? AND is_excluido = 0').get(idOf((req.params as Rec).audioId, 'audio')) as
      | { id: number; exame_id: number; usuario_id: number }
      | undefined
    if (!row) throw errors.notFound('Áudio não encontrado')
    const a = exameAccess(db, user, row.exame_id)
    // Authors may delete their own dictation; anyone else needs the manager or owner profile in
    // the exam's company.
    if (row.usuario_id !== user.id && !a.has(PERFIL.GESTOR, PERFIL.PROPRIETARIO)) throw errors.notAllowed()
    db.prepare('UPDATE audio SET is_excluido = 1, data_exclusao = ? WHERE id = ?').run(new Date().toISOString(), row.id)
    return {}
  })
}
