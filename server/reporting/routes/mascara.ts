// Report templates of a company and of a user.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { idOf, profileIn, userOf } from '../access.ts'
import { fold } from '../db.ts'

type Rec = Record<string, unknown>

/**
 * Shared by the queries below, each of which must alias `mascara` as `m`. The title goes out under
 * both `titulo` and `nome`, the two names a creation accepts.
 */
const FIELDS = 'm.id, m.titulo, m.titulo AS nome, m.html, m.modalidade_id, m.data_criacao, m.data_alteracao'

export function mascaraRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.get('/mascara/empresa/:empresa_id', async (req) => {
    const empresa = idOf((req.params as Rec).empresa_id, 'empresa_id')
    // Any profile in the company is enough; an empty result means the caller doesn't belong to it.
    if (!profileIn(db, userOf(req).id, empresa).length) throw errors.notAllowed()
    let lista = db
      .prepare(`SELECT ${FIELDS} FROM mascara m JOIN mascara_empresa me ON me.mascara_id = m.id WHERE me.empresa_id = ? ORDER BY m.titulo`)
      .all(empresa) as { titulo: string }[]
    const filtro = (req.query as Rec).filtro
    // The title filter runs on the fetched rows because both sides have to pass through `fold`,
    // which is a function of this program and not of the query. A blank filter leaves the list
    // whole.
    if (typeof filtro === 'string' && filtro.trim()) lista = lista.filter((m) => fold(m.titulo).includes(fold(filtro.trim())))
    return { lista }
  })

  app.get('/mascara/usuario/:usuario_id', async (req) => {
    const user = userOf(req)
    // a user's own templates are theirs alone
    if (idOf((req.params as Rec).usuario_id, 'usuario_id') !== user.id) throw errors.notAllowed()
    // The join table ties templates to users, so a template without a row there for this user is
    // left out.
    return {
      lista: db.prepare(`SELECT ${FIELDS} FROM mascara m JOIN mascara_usuario mu ON mu.mascara_id = m.id WHERE mu.usuario_id = ? ORDER BY m.titulo`).all(user.id),
    }
  })

  // A creation answers the new template under `exameMascara`, whose id the link that follows takes.
  app.post('/mascara/', async (req) => {
    // A missing body or `mascara` isn't caught here; it leaves the title empty and is refused by
    // the title check.
    const m = (req.body as Rec | undefined)?.mascara as Rec | undefined
    // A non-blank `titulo` wins and is trimmed; otherwise `nome` is taken as sent. With `titulo` '
    // ' and `nome` 'Tórax' the template is called 'Tórax'.
    const titulo = typeof m?.titulo === 'string' && m.titulo.trim() ? m.titulo.trim() : typeof m?.nome === 'string' ? m.nome : ''
    if (!titulo) throw errors.invalid('Título vazio')
    // Null is a valid modality and stores a template tied to none; any other value must pass as an
    // id.
    const modalidade = m?.modalidade_id === undefined || m.modalidade_id === null ? null : idOf(m.modalidade_id, 'modalidade_id')
    // One timestamp serves both date columns, so a new template shows equal creation and change
    // dates.
    const now = new Date().toISOString()
    // Only `mascara` is written. Both lists above go through join tables, so the new template
    // appears in neither until a link row exists. The row id may arrive as a bigint, hence the
    // conversion.
    const id = Number(
      db.prepare('INSERT INTO mascara (titulo, html, modalidade_id, data_criacao, data_alteracao) VALUES (?, ?, ?, ?, ?)').run(titulo, typeof m?.html === 'string' ? m.html : '', modalidade, now, now).lastInsertRowid,
    )
    // Read back through `FIELDS` so that the answer has the same shape as an entry of the lists.
    return { exameMascara: db.prepare(`SELECT ${FIELDS} FROM mascara m WHERE m.id = ?`).get(id) }
  })

  // no screen sends these
  const none = async () => ({})
  app.put('/mascara', none)
  app.get('/mascara/:mascara_id', none)
  app.delete('/mascara/:mascara_id', none)
  app.post('/mascara/empresa/', none)
  app.post('/mascara/usuario/', none)
  app.post('/mascara/empresa/delete', none)
  app.post('/mascara/usuario/delete', none)
  app.post('/mascara/empresa/copia', none)
}
