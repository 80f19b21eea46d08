// A few fixed exams for the viewer screen until the stand-in's exam model
// lands: the full exam, its company and the status change that releases it.
// Their studies are the image-server stand-in's default demo studies.
import type { FastifyInstance } from 'fastify'
import type { ReportingContext } from '../app.ts'
import { errors } from '../errors.ts'

/**
 * Gives each exam its own study: exam 3 uses `UID(3)`, which ends in '.3'.
 */
const UID = (n: number) => `1.2.826.0.1.3680043.10.543.${n}`

export interface ViewerTempExame {
  id: number
  empresa_id: number
  /**
   * Null while nobody holds the exam.
   */
  usuario_id: number | null
  status_id: number
  nome_paciente: string
  data_realizacao: string
  pacs_studies_iuid: string
  count_comentarios: number
  count_anexos: number
  count_anexos_paciente: number
  estudo_descricao: string
}

/**
 * Builds new objects on each call, so a status changed in one server doesn't reach another. `base`
 * is spread first and the fields after it win: exam 3 ends up with user 2 and status 2, while exam
 * 2 keeps null and 0.
 */
export function viewerTempExames(): ViewerTempExame[] {
  const base = { count_comentarios: 0, count_anexos: 0, count_anexos_paciente: 0, usuario_id: null, status_id: 0 }
  return [
    { ...base, id: 1, empresa_id: 1, nome_paciente: 'MARIA DAS GRAÇAS / SILVA? #2 100%', data_realizacao: '2026-01-10T09:30:00', pacs_studies_iuid: UID(1), estudo_descricao: 'TC TORAX', count_comentarios: 2, count_anexos: 1, count_anexos_paciente: 3 },
    { ...base, id: 2, empresa_id: 1, nome_paciente: 'JOAO PEDRO ALVES', data_realizacao: '2026-01-11T14:05:00', pacs_studies_iuid: UID(2), estudo_descricao: 'TC CRANIO' },
    { ...base, id: 3, empresa_id: 1, nome_paciente: 'ANA LUIZA FERREIRA', data_realizacao: '2026-01-12T08:00:00', pacs_studies_iuid: UID(3), estudo_descricao: 'TC CRANIO', usuario_id: 2, status_id: 2 },
    { ...base, id: 4, empresa_id: 2, nome_paciente: 'CARLOS EDUARDO LIMA', data_realizacao: '2026-01-13T16:45:00', pacs_studies_iuid: UID(4), estudo_descricao: 'TC CRANIO', count_comentarios: 1 },
    { ...base, id: 5, empresa_id: 1, nome_paciente: 'BEATRIZ SOUZA', data_realizacao: '2026-01-14T11:20:00', pacs_studies_iuid: UID(5), estudo_descricao: 'TC CRANIO', usuario_id: 1, status_id: 2 },
  ]
}

/**
 * Digits only: '07' is read as 7, and a sign, a decimal point or letters are refused before any
 * lookup.
 */
function wholeId(text: string): number {
  if (!/^\d+$/.test(text)) throw errors.invalid('Identificador inválido')
  return Number(text)
}

export function viewerTempRoutes(app: FastifyInstance, ctx: ReportingContext): void {
  // Lives as long as the registered app. Status changes are made in these objects and never reach
  // the database, so a new registration starts from the fixed values again.
  const exames = new Map(viewerTempExames().map((e) => [e.id, e]))

  app.get('/exame/:id', async (req) => {
    const exame = exames.get(wholeId((req.params as { id: string }).id))
    if (!exame) throw errors.notFound('Exame não encontrado')
    return { exame }
  })

  app.put('/exame/status/alterar', async (req) => {
    // A missing body becomes an empty object; its exam id then converts to NaN, finds nothing and
    // is refused below.
    const body = (req.body ?? {}) as { exame_id?: unknown; status_novo?: unknown }
    const exame = exames.get(Number(body.exame_id))
    // The exam id may come as numeric text, but the new status must be a real number: '0' is
    // refused. Both checks come before the first write, so a refused request changes nothing.
    if (!exame || typeof body.status_novo !== 'number') throw errors.invalid('Alteração de status inválida')
    // Changes the object held in the map, so the next read of the exam shows the new status.
    exame.status_id = body.status_novo
    // Status 0 also clears the holder, which is how an exam is released; any other status leaves
    // the holder as it was.
    if (body.status_novo === 0) exame.usuario_id = null
    return {}
  })

  app.get('/empresa/:id', async (req) => {
    // Unlike the exams, the company is read from the database on each request.
    const row = ctx.db.prepare('SELECT * FROM empresa WHERE id = ?').get(wholeId((req.params as { id: string }).id)) as Record<string, any> | undefined
    if (!row) throw errors.notFound('Empresa não encontrada')
    // `prioridades` is a fixed empty list and a null URL becomes an empty string.
    // `is_pacs_externo` is turned into a boolean, while `somente_gestor_excluir` goes out as
    // stored.
    return {
      empresa: {
        id: row.id,
        nome_fantasia: row.nome_fantasia,
        prioridades: [],
        somente_gestor_excluir: row.somente_gestor_excluir,
        is_pacs_externo: !!row.is_pacs_externo,
        url_pacs_externo: row.url_pacs_externo ?? '',
      },
    }
  })
}
