// Users and the default search of each user.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { profilesOf } from '../access.ts'
import type { DB } from '../db.ts'
import { errors } from '../errors.ts'
import { idOf, profileIn, userOf } from '../access.ts'

/**
 * One row per user, with the search kept as JSON text. The primary key is what lets the insert
 * below skip users who already have a row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS pesquisa_padrao (
  usuario_id INTEGER PRIMARY KEY REFERENCES usuario(id),
  pesquisa TEXT NOT NULL
);
`

/** The search every demo user starts with: the last 30 days, all modalities, the user's own exams for physicians. */
export function defaultSearchFor(profiles: number[]): Record<string, unknown> {
  // Profile 3 or 5 in the list is enough for the physician's value: [4, 5] gives `meus_exames_id`
  // 3, while [4] or an empty list gives 1.
  const physician = profiles.includes(3) || profiles.includes(5)
  return {
    periodo_id: 5,
    meus_exames_id: physician ? 3 : 1,
    listagem_id: 2,
    lista_exames_id: 1,
    modalidades: [],
    prioridades: [],
    exibirExamesPendentes: true,
    exibirExamesAPreparar: false,
    exibirExamesReconvocados: true,
    viewer_id: 1,
  }
}

/**
 * Can run again on the same database: the table is created only if absent, and an existing search
 * is kept. The users must already be in their table, since someone added later gets no row and is
 * served by the fallback of the read route.
 */
export function setupUsuario(db: DB): void {
  db.exec(SCHEMA)
  const users = db.prepare('SELECT id FROM usuario').all() as { id: number }[]
  const insert = db.prepare('INSERT OR IGNORE INTO pesquisa_padrao (usuario_id, pesquisa) VALUES (?, ?)')
  for (const { id } of users) {
    // Profiles come grouped by company; flattening them means that being a physician in one
    // company decides the default for the user as a whole.
    const profiles = profilesOf(db, id).flatMap((p) => p.perfil)
    insert.run(id, JSON.stringify(defaultSearchFor(profiles)))
  }
}

/**
 * Accepts digits only, so '12' gives 12 while '-1', '1.5' and 'abc' are refused as invalid before
 * any query runs.
 */
function wholeId(text: string): number {
  if (!/^\d+$/.test(text)) throw errors.invalid('Identificador inválido')
  return Number(text)
}

export function usuarioRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx
  // Runs at registration so that the table exists before the first request reads it.
  setupUsuario(db)

  app.get('/pesquisapadrao/:id', async (req) => {
    const id = wholeId((req.params as { id: string }).id)
    const row = db.prepare('SELECT pesquisa FROM pesquisa_padrao WHERE usuario_id = ?').get(id) as { pesquisa: string } | undefined
    // A user without a stored search gets the default for someone with no profiles, not an error.
    if (!row) return defaultSearchFor([])
    return JSON.parse(row.pesquisa)
  })

  app.put('/pesquisapadrao', async () => ({}))

  app.get('/usuario/lista/empresa', async () => ({ lista: [], paginacao: { pagina: 1, total_registros: 0 } }))
  // The users of one company, each with a flat list of their profile ids there;
  // `perfis` in the filter keeps the users holding any of them, `textoPesquisa` narrows by name.
  app.post('/usuario/lista/empresa', async (req) => {
    const user = userOf(req)
    const filtro = ((req.body as { filtro?: Record<string, unknown> } | undefined)?.filtro ?? {}) as Record<string, unknown>
    const empresaId = idOf(filtro.empresa_id, 'empresa_id')
    // An administrator may list any company; everyone else needs at least one profile in it.
    if (!profileIn(db, user.id, empresaId).length && !user.is_admin) throw errors.notAllowed()
    // No `perfis`, or an empty list, means no filter by profile. Numeric text is converted, so '3'
    // matches profile 3.
    const wanted = Array.isArray(filtro.perfis) ? filtro.perfis.map(Number) : []
    const texto = typeof filtro.textoPesquisa === 'string' ? filtro.textoPesquisa.trim().toLowerCase() : ''
    // The join gives a row per matching profile entry, so DISTINCT keeps a user with several from
    // being listed repeatedly. The id settles the order of equal names.
    const rows = db
      .prepare('SELECT DISTINCT u.id, u.nome, u.sobrenome, u.is_ativo FROM usuario u JOIN perfil_usuario p ON p.usuario_id = u.id WHERE p.empresa_id = ? AND u.is_excluido = 0 ORDER BY u.nome, u.id')
      .all(empresaId) as { id: number; nome: string; sobrenome: string; is_ativo: number }[]
    // Inactive users are dropped only for a literal true. `perfis` holds the profiles in this
    // company alone, so a profile held elsewhere doesn't match. The text is sought in first and
    // last name joined by a space, ignoring case, so a search may run across both.
    const lista = rows
      .filter((r) => filtro.is_ativo !== true || r.is_ativo === 1)
      .map((r) => ({ id: r.id, nome: r.nome, sobrenome: r.sobrenome, perfis: profileIn(db, r.id, empresaId) }))
      .filter((u) => !wanted.length || u.perfis.some((p) => wanted.includes(p)))
      .filter((u) => !texto || `${u.nome} ${u.sobrenome}`.toLowerCase().includes(texto))
    return { lista }
  })
  app.post('/usuario/lista/todos', async () => ({ lista: [] }))
  app.get('/usuario/lista/token', async () => ({ lista: [] }))
  app.post('/usuario/lista/token', async () => ({ lista: [] }))
  app.put('/usuario/', async () => ({}))
  app.post('/usuario/', async () => ({}))
  app.put('/usuario/empresa/associa', async () => ({}))
  app.put('/usuario/empresa/associa/email', async () => ({}))
  app.put('/usuario/empresa/remove', async () => ({}))
  app.get('/usuario/:id/lista/:empresa/permissao', async () => ({ lista: [] }))

  app.get('/usuario/:id', async (req) => {
    const id = wholeId((req.params as { id: string }).id)
    // A user marked as excluded is answered like one who doesn't exist.
    const row = db.prepare('SELECT * FROM usuario WHERE id = ? AND is_excluido = 0').get(id) as Record<string, any> | undefined
    if (!row) throw errors.notFound('Usuário não encontrado')
    // The fields are picked one by one because the row holds every column of the table; a new
    // column stays private until it is added here. Null texts become empty strings and the 0/1
    // flags become booleans.
    return {
      usuario: {
        id: row.id,
        email_usuario: row.email_usuario,
        nome: row.nome,
        sobrenome: row.sobrenome,
        crm: row.crm ?? '',
        foto_path: row.foto_path ?? '',
        is_ativo: !!row.is_ativo,
        is_admin: !!row.is_admin,
        perfis: profilesOf(db, row.id),
      },
    }
  })
}
