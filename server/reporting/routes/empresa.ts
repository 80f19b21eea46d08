// Companies: one company's record and the companies a user belongs to.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { idOf, profileIn, userOf } from '../access.ts'
import { baseUrl, bool } from '../records.ts'

type Rec = Record<string, unknown>
/**
 * Anything that is not a plain object becomes an empty one, so nested reads such as
 * rec(rec(req.body).filtro) work even when the body is missing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

export function empresaRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.get('/empresa/:id', async (req) => {
    const id = idOf((req.params as Rec).id, 'empresa_id')
    const user = userOf(req)
    const r = db.prepare('SELECT * FROM empresa WHERE id = ?').get(id) as Record<string, any> | undefined
    if (!r) throw errors.notFound('Empresa não encontrada')
    // One profile of any kind in the company is enough, and administrators need none. An unknown
    // company has already answered 404 by this point.
    if (!profileIn(db, user.id, id).length && !user.is_admin) throw errors.notAllowed()
    // prioridades is stored as JSON text and lists the priorities the company does not offer, as
    // the priority change in exame.ts reads it. The city and state ids are worked out from the
    // company id, so company 3 gives 30 for both; they are not keys to look anything up with.
    return {
      empresa: {
        id: r.id,
        nome_fantasia: r.nome_fantasia,
        razao_social: r.razao_social,
        prioridades: JSON.parse(r.prioridades),
        somente_gestor_excluir: r.somente_gestor_excluir,
        is_pacs_externo: bool(r.is_pacs_externo),
        url_pacs_externo: r.url_pacs_externo ?? '',
        tempo_impressao: r.tempo_impressao,
        is_juridica: true,
        cnpj: r.cnpj,
        cpf: null,
        endereco: r.endereco,
        endereco_numero: null,
        cidade: { id: r.id * 10, nome: r.cidade },
        estado: { id: r.id * 10, nome: r.estado },
        pais: { id: 1, nome: 'Brasil' },
        telefone: r.telefone,
        email_notificacao: r.email_notificacao,
        is_ativa: bool(r.is_ativa),
        link_logo_path: r.logo_path ? `${baseUrl(req)}/s3/${r.logo_path}` : null,
        // the company's integration token is a secret: never handed to the app
        token: null,
        ea_title: null,
        ip: null,
        porta: null,
      },
    }
  })

  // DISTINCT is needed because a user with several profiles in one company has several rows there.
  // With ativa null both active and inactive companies stay, and an empty nome matches every name.
  // Matching is done here rather than with LIKE, whose case folding in SQLite covers only ASCII by
  // default, so "SÃO" also finds "São".
  const companiesOfUser = (userId: number, nome = '', ativa: boolean | null = true) =>
    (
      db
        .prepare(
          `SELECT DISTINCT e.id, e.nome_fantasia, e.is_ativa FROM empresa e JOIN perfil_usuario p ON p.empresa_id = e.id
           WHERE p.usuario_id = ? ORDER BY e.nome_fantasia`,
        )
        .all(userId) as { id: number; nome_fantasia: string; is_ativa: number }[]
    )
      .filter((e) => (ativa === null ? true : bool(e.is_ativa) === ativa) && e.nome_fantasia.toLowerCase().includes(nome.toLowerCase()))
      .map((e) => ({ id: e.id, nome_fantasia: e.nome_fantasia, is_ativa: bool(e.is_ativa) }))

  // Throws on a mismatch and returns nothing, so it must run before the query. Administrators get
  // no exception.
  const self = (req: { params: unknown }, userId: number) => {
    // the companies of a user are asked for by that user only
    if (idOf((req.params as Rec).usuario_id, 'usuario_id') !== userId) throw errors.notAllowed()
  }

  app.post('/usuario/filtro/empresas/:usuario_id', async (req) => {
    const user = userOf(req)
    self(req, user.id)
    const f = rec(rec(req.body).filtro)
    // Anything but a real boolean, the text 'true' included, means no filter on activity, so
    // inactive companies are listed too.
    const ativa = typeof f.is_ativa === 'boolean' ? f.is_ativa : null
    return { lista: companiesOfUser(user.id, typeof f.nome_fantasia === 'string' ? f.nome_fantasia : '', ativa) }
  })

  app.get('/usuario/busca/empresas/:usuario_id', async (req) => {
    const user = userOf(req)
    self(req, user.id)
    // Relies on the defaults: any name, active companies only. That is why is_ativa can be dropped
    // from the answer.
    return { lista: companiesOfUser(user.id).map(({ id, nome_fantasia }) => ({ id, nome_fantasia })) }
  })

  // no screen sends these
  const none = async () => ({})
  // These answer an empty object without touching the database, so a success from them does not
  // mean a company was saved or removed.
  app.get('/empresa', none)
  app.post('/empresa/', none)
  app.put('/empresa/', none)
  app.delete('/empresa/:id', none)
  app.put('/empresa/logo/:empresa_id', none)
  app.get('/empresa/total/contador', none)
  app.post('/usuario/busca/empresas/:usuario_id', none)
}
