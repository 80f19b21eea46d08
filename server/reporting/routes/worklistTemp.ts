// Worklist data of the stand-in: exams, modalities, the user's companies and the
// per-modality statistics, seeded relative to the start time.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../app.ts'
import { profilesOf } from '../app.ts'
import { errors } from '../errors.ts'
import type { DB } from '../db.ts'

/**
 * Ids come from the position in this list, so MR is 1, CT is 2 and SR is 14. Inserting or moving a
 * name renumbers those after it, while rows already stored keep their old modalidade_id.
 */
const MODALIDADES = ['MR', 'CT', 'CR', 'DX', 'US', 'MG', 'OT', 'NM', 'PT', 'XA', 'RF', 'ES', 'OP', 'SR'].map((nome, i) => ({ id: i + 1, nome }))
const NOMES = ['Ana Souza', 'Bruno Lima', 'Carla Dias', 'Davi Rocha', 'Elisa Prado', 'Fábio Nunes', 'Gabriela Reis', 'Heitor Campos', 'Íris Moura', 'João Alves']
/**
 * Picked with i % 12. Status 0 stands twice, so it comes up twice as often as the others; i = 4
 * gives 1 and i = 5 gives 5.
 */
const STATUS = [0, 0, 2, 6, 1, 5, 3, 7, 9, 10, 11, 8]

/**
 * Creates the table when it is absent and fills it when it is empty. A database that already holds
 * rows keeps them along with their old dates, so the relative time filters match fewer of them as
 * time passes.
 */
function ensureSchema(db: DB) {
  db.exec(`CREATE TABLE IF NOT EXISTS worklist_exame (
    id INTEGER PRIMARY KEY, empresa_id INTEGER NOT NULL, modalidade_id INTEGER NOT NULL, nome_paciente TEXT NOT NULL,
    sexo_paciente_id INTEGER, aniversario_paciente TEXT, data_realizacao TEXT NOT NULL, status_id INTEGER NOT NULL,
    prioridade_id INTEGER NOT NULL, is_achado_critico INTEGER NOT NULL DEFAULT 0, usuario_id INTEGER,
    estudo_descricao TEXT, convenio TEXT, count_comentarios INTEGER NOT NULL DEFAULT 0, count_anexos INTEGER NOT NULL DEFAULT 0,
    count_anexos_paciente INTEGER NOT NULL DEFAULT 0, pacs_studies_iuid TEXT, ultima_data_laudo TEXT)`)
  const { n } = db.prepare('SELECT count(*) AS n FROM worklist_exame').get() as { n: number }
  if (n > 0) return
  const ins = db.prepare(`INSERT INTO worklist_exame (id, empresa_id, modalidade_id, nome_paciente, sexo_paciente_id, aniversario_paciente,
    data_realizacao, status_id, prioridade_id, is_achado_critico, usuario_id, estudo_descricao, convenio, count_comentarios,
    count_anexos, count_anexos_paciente, pacs_studies_iuid, ultima_data_laudo) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`)
  const now = Date.now()
  // One transaction for all 160 rows: if an insert throws, none stay, the count is still 0 and the
  // next start seeds again.
  const tx = db.transaction(() => {
    for (let i = 1; i <= 160; i++) {
      // Exams lie five hours apart, shifted a minute towards now. Row 1 is 4 h 59 min old; row 144
      // is a minute short of 720 h, so it starts just inside the 30-day window.
      const realizado = new Date(now - i * 5 * 3600_000 + 60_000)
      const status = STATUS[i % STATUS.length]!
      const signed = status === 1 || status === 5
      const usuario = i % 3 === 0 ? 1 : i % 3 === 1 ? null : 2
      // Row 7 holds markup as its name. It is stored and returned unchanged, so a client has to
      // display names as text.
      const nome = i === 7 ? '<b>Teste</b> <img src=x onerror=alert(1)>' : `${NOMES[i % NOMES.length]} ${i}`
      // Values are bound by position and must follow the column list above. A signed row needs a
      // physician: i = 4 has status 1 but no usuario, so it falls back to user 1. Modalities run
      // from 1 to 7, except when i % 9 is 8: row 8 gets 8 + 1 = 9.
      ins.run(
        i,
        i % 4 === 3 ? 2 : 1,
        i % 9 === 8 ? 8 + (i % 7) : 1 + (i % 7),
        nome,
        1 + (i % 2),
        i % 11 === 0 ? null : new Date(1950 + (i % 70), i % 12, 1 + (i % 27)).toISOString().slice(0, 10),
        realizado.toISOString(),
        status,
        1 + (i % 6),
        i % 13 === 0 ? 1 : 0,
        signed ? (usuario ?? 1) : usuario,
        `Estudo ${i}`,
        i % 2 ? 'Plano Saúde Vida' : null,
        i % 5,
        i % 3,
        i % 2,
        `1.2.826.0.1.3680043.8.498.${1000 + i}`,
        signed ? new Date(realizado.getTime() + 3600_000).toISOString() : null,
      )
    }
  })
  tx()
}

/**
 * This arrives in the request body, so the types are not enforced at run time; where() checks the
 * lists and the search text itself.
 */
interface Filtro {
  empresas?: number[]
  modalidades?: number[]
  prioridades?: number[]
  status_id?: number[]
  /**
   * Id 0 in this list selects exams with no physician assigned.
   */
  medicos?: number[]
  pesquisa?: string
  tipo_tempo?: number | null
  periodo?: { data_inicial?: string; data_final?: string }
}

/**
 * Hours back from now for each tipo_tempo. A value without an entry sets no time limit.
 */
const HOURS: Record<number, number> = { 2: 24, 3: 48, 4: 24 * 7, 5: 24 * 30 }
/**
 * Anything but an array becomes an empty list, which callers read as "no filter". Numeric strings
 * such as "3" are dropped too.
 */
const ints = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x) => Number.isInteger(x)) : [])

/**
 * Collects conditions and their values side by side. Placeholders are positional, so each pushed
 * condition must push its values in the same order. With opts.prioridades false, the priority,
 * status and name filters are left out.
 */
function where(companies: number[], f: Filtro, periodo: { tipo?: number | null; de?: string; ate?: string }, opts: { prioridades: boolean }) {
  const sql: string[] = []
  const params: unknown[] = []
  const inList = (col: string, list: number[]) => {
    // An empty list turns into IN (NULL), which matches no row, so a user without companies gets
    // an empty result.
    sql.push(`${col} IN (${list.map(() => '?').join(',') || 'NULL'})`)
    params.push(...list)
  }
  inList('empresa_id', companies)
  // Joined by AND to the user's own companies, so the request can narrow that set but not widen
  // it.
  if (ints(f.empresas).length) inList('empresa_id', ints(f.empresas))
  if (ints(f.modalidades).length) inList('modalidade_id', ints(f.modalidades))
  if (opts.prioridades && ints(f.prioridades).length) inList('prioridade_id', ints(f.prioridades))
  if (opts.prioridades && ints(f.status_id).length) inList('status_id', ints(f.status_id))
  const medicos = ints(f.medicos)
  if (medicos.length) {
    const ids = medicos.filter((m) => m !== 0)
    const parts = []
    if (ids.length) {
      parts.push(`usuario_id IN (${ids.map(() => '?').join(',')})`)
      params.push(...ids)
    }
    if (medicos.includes(0)) parts.push('usuario_id IS NULL')
    // The parentheses keep the OR inside this condition; without them, unassigned exams of other
    // companies would match. [0, 2] gives (usuario_id IN (?) OR usuario_id IS NULL).
    sql.push(`(${parts.join(' OR ')})`)
  }
  if (opts.prioridades && typeof f.pesquisa === 'string' && f.pesquisa.trim()) {
    sql.push("nome_paciente LIKE ? ESCAPE '\\'")
    // Escapes the LIKE wildcards and the backslash, so a search for 50% looks for that text and
    // not for anything starting with 50.
    params.push(`%${f.pesquisa.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  }
  // A full date range wins over the preset. Comparing the first ten characters, the UTC day, makes
  // both end dates inclusive.
  if (periodo.de && periodo.ate) {
    sql.push('substr(data_realizacao, 1, 10) BETWEEN ? AND ?')
    params.push(periodo.de, periodo.ate)
  } else if (periodo.tipo && HOURS[periodo.tipo]) {
    sql.push('data_realizacao >= ?')
    params.push(new Date(Date.now() - HOURS[periodo.tipo]! * 3600_000).toISOString())
  }
  return { sql: sql.join(' AND '), params }
}

export function worklistTempRoutes(app: FastifyInstance, ctx: ReportingContext) {
  const { db } = ctx
  ensureSchema(db)

  const companiesOf = (userId: number) => profilesOf(db, userId).map((p) => p.empresa_id)

  app.post('/exame/lista', async (req) => {
    const user = req.user!
    const body = (req.body ?? {}) as { exames?: { filtro?: Filtro; paginacao?: { pagina?: number; total_registros?: number } }; filtroContagem?: Record<string, any> }
    const f = body.exames?.filtro ?? {}
    const pag = body.exames?.paginacao ?? {}
    // A missing, zero or non-numeric size becomes 50; 500 is cut to 200 and -3 raised to 1.
    const size = Math.min(200, Math.max(1, Number(pag.total_registros) || 50))
    const pagina = Math.max(1, Number(pag.pagina) || 1)
    // Serves twice: its keys limit the queries to the user's companies, its values become
    // permissao on each returned exam.
    const perfis = new Map(profilesOf(db, user.id).map((p) => [p.empresa_id, p.perfil]))
    const companies = [...perfis.keys()]
    const w = where(companies, f, { tipo: f.tipo_tempo, de: f.periodo?.data_inicial, ate: f.periodo?.data_final }, { prioridades: true })
    // The id breaks ties between equal dates, so rows do not swap pages between requests. Page 3
    // with size 50 skips 100 rows.
    const rows = db
      .prepare(`SELECT * FROM worklist_exame WHERE ${w.sql} ORDER BY data_realizacao DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...w.params, size, (pagina - 1) * size) as Record<string, any>[]
    const total = (db.prepare(`SELECT count(*) AS n FROM worklist_exame WHERE ${w.sql}`).get(...w.params) as { n: number }).n
    const empresas = new Map((db.prepare('SELECT id, nome_fantasia, tempo_impressao FROM empresa').all() as any[]).map((e) => [e.id, e]))
    const fc = body.filtroContagem ?? {}
    // The header counts use their own period and physicians, and fall back to the list's
    // modalities. Status, priority and search do not affect them, so the counts stay put while the
    // user switches those filters.
    const cw = where(companies, { ...f, modalidades: fc.modalidades ?? f.modalidades, medicos: fc.medicos ?? [] }, { tipo: fc.intervalo, de: fc.periodo?.data_inicial, ate: fc.periodo?.data_final }, { prioridades: false })
    const byPrio = new Map(
      (db.prepare(`SELECT prioridade_id AS p, count(*) AS n FROM worklist_exame WHERE ${cw.sql} GROUP BY prioridade_id`).all(...cw.params) as { p: number; n: number }[]).map((r) => [r.p, r.n]),
    )
    // Without a usuario_id the value is -1, which none of the seeded rows carry, so the count is
    // 0.
    const meus = (db.prepare(`SELECT count(*) AS n FROM worklist_exame WHERE ${cw.sql} AND usuario_id = ?`).get(...cw.params, Number(fc.usuario_id) || -1) as { n: number }).n
    return {
      lista: rows.map((r) => ({
        ...r,
        is_achado_critico: !!r.is_achado_critico,
        is_original: false,
        is_duplicado: false,
        empresa: empresas.get(r.empresa_id) ?? null,
        permissao: perfis.get(r.empresa_id) ?? [],
      })),
      paginacao: { pagina, total_registros: size, total },
      filtroStatusHeaderCount: {
        ambulatorio: byPrio.get(2) ?? 0,
        urgencia: byPrio.get(3) ?? 0,
        emergencia: byPrio.get(4) ?? 0,
        plantao: byPrio.get(5) ?? 0,
        internado: byPrio.get(6) ?? 0,
        meus_exames: meus,
      },
    }
  })

  app.get('/exame/modalidade/all', async () => ({ modalidades: MODALIDADES }))

  app.post('/usuario/filtro/empresas/:id', async (req) => {
    const id = Number((req.params as { id: string }).id)
    // Users may ask for their own companies, admins for anyone's. A non-numeric id becomes NaN,
    // which equals no id, so a non-admin is refused.
    if (id !== req.user!.id && !req.user!.is_admin) throw errors.notAllowed()
    const ids = companiesOf(id)
    const lista = ids.length ? (db.prepare(`SELECT id, nome_fantasia FROM empresa WHERE id IN (${ids.map(() => '?').join(',')}) ORDER BY id`).all(...ids) as any[]) : []
    return { lista: lista.map((e) => ({ ...e, is_ativa: true })) }
  })

  app.post('/exame/relatorio/analitico', async (req) => {
    const filtro = ((req.body ?? {}) as { filtro?: Record<string, any> }).filtro ?? {}
    // A missing usuario_id becomes 0; it does not default to the caller.
    const uid = Number(filtro.usuario_id) || 0
    if (uid !== req.user!.id && !req.user!.is_admin) throw errors.notAllowed()
    // Open ends use the lowest and highest text dates, so one bound alone also works. Rows without
    // ultima_data_laudo drop out, as BETWEEN on NULL is not true.
    const de = filtro.data_laudo?.data_inicial || '0000-00-00'
    const ate = filtro.data_laudo?.data_final || '9999-99-99'
    const rows = db
      .prepare(
        `SELECT modalidade_id, count(*) AS total FROM worklist_exame WHERE usuario_id = ? AND status_id IN (1, 5)
         AND substr(ultima_data_laudo, 1, 10) BETWEEN ? AND ? GROUP BY modalidade_id ORDER BY modalidade_id`,
      )
      .all(uid, de, ate)
    return { retorno: { examesPorModalidade: rows } }
  })
}
