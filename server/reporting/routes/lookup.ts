// Short lists that pickers and popups offer: reasons, insurers, places.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../context.ts'
import { bool } from '../records.ts'

type Rec = Record<string, unknown>
/**
 * Turns a missing body, null or an array into an empty object, so the filters below can be read
 * without checks.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

export function lookupRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  const { db } = ctx

  app.post('/motivo/busca', async (req) => {
    const tipo = rec(req.body).tipo_acao
    // Without a textual `tipo_acao` the reasons for 'EXCLUSAO' are listed.
    const rows = db.prepare('SELECT id, descricao FROM motivo WHERE tipo_acao = ? ORDER BY id').all(typeof tipo === 'string' ? tipo : 'EXCLUSAO')
    return { data: rows }
  })

  // the worklist sends its last search here; an insurer filter may ask for inactive ones
  app.post('/convenio/lista', async (req) => {
    const f = rec(rec(req.body).filtro)
    // A missing flag, 1 or true keeps active insurers only. Any other value, such as 0, false or
    // null, lists all of them, active and inactive together.
    const onlyActive = f.is_ativo === undefined || f.is_ativo === 1 || f.is_ativo === true
    const rows = db.prepare('SELECT * FROM convenio ORDER BY nome').all() as Record<string, any>[]
    const lista = rows
      .filter((c) => !onlyActive || c.is_ativo === 1)
      .map((c) => ({ id: c.id, nome: c.nome, is_ativo: bool(c.is_ativo), data_criacao: c.data_criacao, data_alteracao: c.data_alteracao }))
    // The whole list goes out as a single page, so the total is simply its length after the
    // filter.
    return { lista, paginacao: { pagina: 1, total_registros: lista.length } }
  })

  // no screen sends these
  const none = async () => ({})
  app.post('/convenio/dropdown', none)
  app.post('/convenio', none)
  app.put('/convenio', none)
  app.get('/paises', none)
  app.get('/estados/:id', none)
  app.get('/cidades/:id', none)
}
