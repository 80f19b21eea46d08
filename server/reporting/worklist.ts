// The worklist search: the filter the app sends, applied to the exams of the
// user's companies, one page at a time, with the priority counters.
import type { DB } from './db.ts'
import { EXAME_SELECT, exameRecord } from './records.ts'
import { companiesOf, profileIn } from './access.ts'

type Rec = Record<string, unknown>

/**
 * Anything that is not a plain object, null and arrays included, becomes an empty one, so nested
 * fields can be read without checks and an absent part acts as an unset filter.
 */
const asRec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

/** A list of whole numbers from a list, a single value or nothing. */
export function idList(v: unknown): number[] {
  const items = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  // Numeric text is accepted and the rest is dropped: a list of '2', 'x' and 1.5 gives just 2.
  return items.map((x) => Number(x)).filter((x) => Number.isInteger(x))
}

const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)

/** Hours covered by each period id; 1 is every date. */
const PERIOD_HOURS: Record<number, number> = { 2: 24, 3: 48, 4: 7 * 24, 5: 30 * 24 }

/**
 * The values must stand in the same order as the placeholders in the clauses, so each helper adds
 * both together.
 */
interface Where {
  clauses: string[]
  params: unknown[]
}

/**
 * A known period id wins over the dates, and id 1 sets no limit even when dates are given. Other
 * ids, or null, fall through to the calendar days.
 */
function periodClause(w: Where, tipo: unknown, periodo: Rec, now: number) {
  const hours = PERIOD_HOURS[Number(tipo)]
  if (tipo !== null && tipo !== undefined && hours) {
    w.clauses.push('e.data_realizacao >= ?')
    // Id 2 gives now minus 24 × 3600000 ms, as UTC text. There is no upper bound.
    w.params.push(new Date(now - hours * 3600000).toISOString())
    return
  }
  if (Number(tipo) === 1 && tipo !== null) return
  // a single day (or a range) on the local calendar
  const from = isDay(periodo.data_inicial) ? periodo.data_inicial : null
  const to = isDay(periodo.data_final) ? periodo.data_final : null
  if (from) {
    // The stored time is moved to the server's time zone before it is cut to a day: at UTC-3, an
    // exam at 01:00 UTC belongs to the day before.
    w.clauses.push("date(e.data_realizacao, 'localtime') >= ?")
    w.params.push(from)
  }
  if (to) {
    w.clauses.push("date(e.data_realizacao, 'localtime') <= ?")
    w.params.push(to)
  }
}

/**
 * An empty list adds no clause and so means no restriction. The column name goes into the SQL as
 * it is and must be a fixed string from the code.
 */
function inList(w: Where, column: string, ids: number[]) {
  if (!ids.length) return
  w.clauses.push(`${column} IN (${ids.map(() => '?').join(',')})`)
  w.params.push(...ids)
}

function physicians(w: Where, medicos: number[]) {
  if (!medicos.length) return
  const ids = medicos.filter((m) => m !== 0)
  const parts: string[] = []
  // Id 0 stands for exams without a physician. With 0 and 1 chosen, the clause accepts null, 0 or
  // 1.
  if (medicos.includes(0)) parts.push('e.usuario_id IS NULL OR e.usuario_id = 0')
  if (ids.length) {
    parts.push(`e.usuario_id IN (${ids.map(() => '?').join(',')})`)
    w.params.push(...ids)
  }
  // The brackets keep the OR parts together once the clauses are joined with AND.
  w.clauses.push(`(${parts.join(' OR ')})`)
}

function displayFlags(w: Where, f: Rec) {
  // the flags hide statuses unless the app asks for them
  if (f.exibirExamesPendentes === false) w.clauses.push('e.status_id <> 3')
  if (f.exibirExamesAPreparar !== true) w.clauses.push('e.status_id <> 9')
  if (f.exibirExamesReconvocados === false) w.clauses.push('e.status_id <> 7')
}

function visible(db: DB, userId: number, empresas: number[]): Where {
  const mine = companiesOf(db, userId)
  // The request can narrow the user's companies but never add to them.
  const allowed = empresas.length ? empresas.filter((e) => mine.includes(e)) : mine
  const w: Where = { clauses: ['e.is_excluido = 0'], params: [] }
  // A false clause makes the search find nothing. Passing the empty list to inList would instead
  // drop the company limit and show every company.
  if (!allowed.length) w.clauses.push('0')
  else inList(w, 'e.empresa_id', allowed)
  return w
}

/**
 * In the answer total_registros is the page size, while total counts all matches.
 */
export interface ListAnswer {
  lista: unknown[]
  paginacao: { pagina: number; total_registros: number; total: number; total_paginas: number }
  filtroStatusHeaderCount: Record<string, number>
}

export function searchExams(db: DB, userId: number, body: unknown, now = Date.now()): ListAnswer {
  const root = asRec(body)
  const exames = asRec(root.exames)
  const f = asRec(exames.filtro)
  const pag = asRec(exames.paginacao)
  const empresas = idList(f.empresas)

  const w = visible(db, userId, empresas)
  periodClause(w, f.tipo_tempo, asRec(f.periodo), now)
  inList(w, 'e.modalidade_id', idList(f.modalidades))
  physicians(w, idList(f.medicos))
  inList(w, 'e.prioridade_id', idList(f.prioridades))
  const prioridade = Number(f.prioridade_id)
  if (Number.isInteger(prioridade) && prioridade > 0) {
    w.clauses.push('e.prioridade_id = ?')
    w.params.push(prioridade)
  }
  const status = idList(f.status_id)
  // Chosen statuses replace the display flags, so asking for status 9 finds those exams even with
  // its flag off.
  if (status.length) inList(w, 'e.status_id', status)
  else displayFlags(w, f)
  if (typeof f.pesquisa === 'string' && f.pesquisa.trim()) {
    w.clauses.push("fold(e.nome_paciente) LIKE ? ESCAPE '\\'")
    // The term is lowercased and stripped of accents before its wildcards are escaped: JOÃO
    // becomes joao, and a lone percent sign matches only a literal one.
    w.params.push(`%${f.pesquisa.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  }
  if (f.isSolicitante === true) {
    w.clauses.push('e.solicitante_id = ?')
    w.params.push(userId)
  }

  const where = w.clauses.join(' AND ')
  const total = (db.prepare(`SELECT count(*) AS n FROM exame e WHERE ${where}`).get(...w.params) as { n: number }).n
  // Zero or unreadable sizes become 50, and the result is held between 1 and 200.
  const size = Math.min(Math.max(Math.trunc(Number(pag.total_registros)) || 50, 1), 200)
  const pagina = Math.max(Math.trunc(Number(pag.pagina)) || 1, 1)
  const order = Number(f.listagem_id) === 1 ? 'ASC' : 'DESC'
  // The id breaks ties between equal dates, so pages neither overlap nor skip rows. Page 3 of 50
  // starts at offset 100.
  const rows = db
    .prepare(`${EXAME_SELECT} WHERE ${where} ORDER BY e.data_realizacao ${order}, e.id ${order} LIMIT ? OFFSET ?`)
    .all(...w.params, size, (pagina - 1) * size) as Record<string, unknown>[]

  // The profile is looked up once per company on the page, not once per exam.
  const perfis = new Map<number, number[]>()
  const lista = rows.map((r) => {
    const empresaId = r.empresa_id as number
    if (!perfis.has(empresaId)) perfis.set(empresaId, profileIn(db, userId, empresaId))
    return { ...exameRecord(r), permissao: perfis.get(empresaId) }
  })

  return {
    lista,
    paginacao: { pagina, total_registros: size, total, total_paginas: Math.ceil(total / size) },
    filtroStatusHeaderCount: countByPriority(db, userId, asRec(root.filtroContagem), empresas, now),
  }
}

/** Counts per priority of the counters' filter, and the user's own exams. */
export function countByPriority(db: DB, userId: number, c: Rec, empresas: number[], now = Date.now()): Record<string, number> {
  const w = visible(db, userId, empresas)
  const periodo = asRec(c.periodo)
  // A valid day in the counters' period overrides intervalo; passing null sends periodClause on to
  // the dates.
  const day = isDay(periodo.data_inicial) || isDay(periodo.data_final)
  periodClause(w, day ? null : (c.intervalo ?? null), periodo, now)
  inList(w, 'e.modalidade_id', idList(c.modalidades))
  physicians(w, idList(c.medicos))
  displayFlags(w, c)
  const where = w.clauses.join(' AND ')
  const rows = db.prepare(`SELECT e.prioridade_id AS p, count(*) AS n FROM exame e WHERE ${where} GROUP BY e.prioridade_id`).all(...w.params) as {
    p: number
    n: number
  }[]
  // A priority without exams has no row in the grouped result and counts as 0.
  const by = (p: number) => rows.find((r) => r.p === p)?.n ?? 0
  // The user's own exams cut across the priorities and are already part of total.
  const mine = (db.prepare(`SELECT count(*) AS n FROM exame e WHERE ${where} AND e.usuario_id = ?`).get(...w.params, userId) as { n: number }).n
  return {
    rotina: by(1),
    ambulatorio: by(2),
    urgencia: by(3),
    emergencia: by(4),
    plantao: by(5),
    internado: by(6),
    meus_exames: mine,
    total: rows.reduce((s, r) => s + r.n, 0),
  }
}
