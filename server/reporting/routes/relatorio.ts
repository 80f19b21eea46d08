// Statistics: the user's exams whose report date falls in a window, per modality.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { errors } from '../errors.ts'
import { PERFIL, companiesOf, profileIn, userOf } from '../access.ts'
import { idList } from '../worklist.ts'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/**
 * Checks the shape, not the calendar. The fixed year-month-day form lets SQLite compare days as
 * plain text in the right order.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)

export function relatorioRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.post('/exame/relatorio/analitico', async (req) => {
    const user = userOf(req)
    const f = rec(rec(req.body).filtro)
    // A missing or non-numeric id becomes 0, which stands for no restriction to one user; the
    // company id below works the same way.
    const usuario = Number(f.usuario_id) || 0
    const empresa = Number(f.empresa_id) || 0
    const manages = (e: number) => profileIn(db, user.id, e).some((p) => p === PERFIL.PROPRIETARIO || p === PERFIL.GESTOR)
    // The search starts from the caller's own companies and only ever narrows, so asking for a
    // company they don't belong to leaves an empty list, not access.
    let empresas = companiesOf(db, user.id)
    if (empresa) empresas = empresas.filter((e) => e === empresa)
    // another user's figures are for the managers of the company
    if (usuario !== user.id) empresas = empresas.filter(manages)
    // `usuario` 0 differs from the caller's id, so figures for everybody need a manager too.
    // Someone who belongs to companies 1 and 2 but manages only 2 gets the figures of 2; the
    // refusal comes when no company is left.
    if (usuario !== user.id && !empresas.length) throw errors.notAllowed()
    // With no company left the clause reads `IN (NULL)`, which is valid SQL and matches no row.
    const where = ['e.is_excluido = 0', `e.empresa_id IN (${empresas.map(() => '?').join(',') || 'NULL'})`]
    const params: unknown[] = [...empresas]
    if (usuario) {
      where.push('l.usuario_id = ?')
      params.push(usuario)
    }
    // A report without a conclusion date counts on the day of its last change. The conversion to
    // local time comes before the day is cut, so a late evening stays on its own day.
    const laudoDay = "date(COALESCE(l.data_conclusao, l.data_alteracao), 'localtime')"
    // Clause and values are added together because the placeholders are positional: `params` must
    // keep the order of the question marks in `where`.
    const add = (clause: string, ...values: unknown[]) => {
      where.push(clause)
      params.push(...values)
    }
    // Each bound is optional and inclusive; one that isn't a well-formed day is skipped.
    const range = (col: string, r: Rec) => {
      if (isDay(r.data_inicial)) add(`${col} >= ?`, r.data_inicial)
      if (isDay(r.data_final)) add(`${col} <= ?`, r.data_final)
    }
    range(laudoDay, rec(f.data_laudo))
    range("date(e.data_realizacao, 'localtime')", rec(f.data_realizacao))
    // Only literal true or false filters; anything else counts finished and unfinished reports
    // alike.
    if (f.is_concluido === true) where.push('l.data_conclusao IS NOT NULL')
    if (f.is_concluido === false) where.push('l.data_conclusao IS NULL')
    const prioridade = Number(f.prioridade_id) || 0
    if (prioridade) add('e.prioridade_id = ?', prioridade)
    const mods = idList(f.modalidades)
    if (mods.length) add(`e.modalidade_id IN (${mods.map(() => '?').join(',')})`, ...mods)
    // The join yields a row per report, so exams are counted distinctly: an exam with two matching
    // reports adds 1 to its modality, not 2.
    const rows = db
      .prepare(
        `SELECT e.modalidade_id, count(DISTINCT e.id) AS total FROM exame e JOIN laudo l ON l.exame_id = e.id
         WHERE ${where.join(' AND ')} GROUP BY e.modalidade_id ORDER BY e.modalidade_id`,
      )
      .all(...params)
    return { retorno: { examesPorModalidade: rows } }
  })

  // no screen sends these
  const none = async () => ({})
  for (const p of ['excel', 'csv', 'sintetico', 'medico', 'agrupado/analitico', 'analitico/:extensao', 'agrupado/analitico/:extensao'])
    app.post(`/exame/relatorio/${p}`, none)
}
