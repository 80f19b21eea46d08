// The statistics screen's filter form, its request body and the rows per modality.
import { enums, type StatusExame } from '@/app/enums/enums'
import type { SelectField, UsuarioLogin } from '@/app/models/types'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { isEmpty, joinName } from './mapping'

export interface Opcao<I = number> {
  id: I
  nome: string
}

export interface Intervalo {
  startDate: string | Date | null
  endDate: string | Date | null
}

export interface FiltroRelatorioAnalitico {
  empresa: SelectField<Opcao, number>
  /** The signed-in user's id as their record holds it. */
  usuario: SelectField<Opcao<UsuarioLogin['id']>, UsuarioLogin['id']>
  /**
   * The choice is sent unchanged as `is_concluido`: null when nothing is chosen, true on the
   * initial form for the user's own exams.
   */
  status_exame: SelectField<StatusExame, unknown>
  data_laudo: Intervalo
  data_realizacao: Intervalo
  prioridade: SelectField<Opcao, number>
  modalidades: SelectField<Opcao, number>
  /**
   * Absent on the initial form; the request body then asks for page 1 with 50 records.
   */
  pagina?: number
  total_registros?: number
}

/**
 * A function, so each field gets its own object. With one shared constant, a choice made in one
 * field would appear in the others.
 */
const todos = (): SelectField<Opcao, number> => ({ array: [{ id: 0, nome: 'TODOS' }], itemSelect: 0 })

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" on the phone's local calendar. */
export function diaLocal(d: Date): string {
  // getMonth counts from 0, hence the 1 added. The local getters keep the day the user sees, where
  // a UTC conversion could shift it near midnight.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A date as "YYYY-MM-DD"; no value, or one that is no calendar date, gives the empty text. */
function diaTexto(v: string | Date | null | undefined): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v === 'string') {
    // The day is cut from the text without going through Date, so no time zone can move it:
    // "2026-03-04T10:00:00Z" gives "2026-03-04".
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v)
    if (m) return `${m[1]}-${m[2]}-${m[3]}`
    // Other text is left to Date to read. What it cannot read, such as "ontem", becomes an invalid
    // date and ends as the empty text below.
    v = new Date(v)
  }
  return Number.isNaN(v.getTime()) ? '' : diaLocal(v)
}

function _backRelatorioAnaliticoExamesConfigInicial(isMeusExames: boolean, hoje: Date = new Date()): FiltroRelatorioAnalitico {
  // Date carries a day below 1 into the month before: 15 June gives day -15, which is 16 May. The
  // time of day is dropped on the way.
  const inicio = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 30)
  const form: FiltroRelatorioAnalitico = {
    empresa: todos(),
    usuario: todos(),
    status_exame: { array: enums.statusExameEnum(), itemSelect: null },
    data_laudo: { startDate: diaLocal(inicio), endDate: diaLocal(hoje) },
    data_realizacao: { startDate: '', endDate: '' },
    prioridade: todos(),
    modalidades: todos(),
  }
  if (isMeusExames) {
    const user = storageUtilService.getUser()
    if (user) form.usuario = { array: [{ id: user.id, nome: joinName(user.nome, user.sobrenome) }], itemSelect: user.id }
    form.status_exame.itemSelect = true
  }
  return form
}

/**
 * Undefined, null, false and the empty text all go out as 0. A missing field counts as empty too,
 * so `f!` is reached only when the field exists.
 */
const escolhaOuZero = (f: SelectField | undefined) => (isEmpty(f?.itemSelect) ? 0 : f!.itemSelect)

function _backRelatorioAnaliticoExames(dados: FiltroRelatorioAnalitico) {
  // The choice 0 stands for all modalities and is sent as an empty list; a choice of 3 is sent as
  // [3].
  const modalidade = dados.modalidades?.itemSelect
  return {
    filtro: {
      data_realizacao: { data_inicial: diaTexto(dados.data_realizacao?.startDate), data_final: diaTexto(dados.data_realizacao?.endDate) },
      data_laudo: { data_inicial: diaTexto(dados.data_laudo?.startDate), data_final: diaTexto(dados.data_laudo?.endDate) },
      usuario_id: escolhaOuZero(dados.usuario),
      empresa_id: escolhaOuZero(dados.empresa),
      gruposEmpresas_id: 0,
      is_concluido: dados.status_exame?.itemSelect,
      prioridade_id: escolhaOuZero(dados.prioridade),
      modalidades: modalidade === 0 ? [] : [modalidade],
    },
    paginacao: { pagina: dados.pagina || 1, total_registros: dados.total_registros || 50 },
  }
}

/**
 * The keys also decide which rows survive: a modality id without an entry here is left out of the
 * result.
 */
const NOMES: Record<number, string> = { 1: 'mr', 2: 'ct', 3: 'cr', 4: 'dx', 5: 'us', 6: 'mg', 7: 'ot' }

function _fontRelatorioAnaliticoModalidade(dados: { modalidade_id: unknown; total: number }[] | null | undefined) {
  const rows: { name: string; value: number }[] = []
  for (const r of dados ?? []) {
    // Object keys are text, so without the type check the id "2" would find a name as well.
    const name = typeof r.modalidade_id === 'number' ? NOMES[r.modalidade_id] : undefined
    // Rows keep the answer's order and are not added up, so two rows of modality 2 give two 'ct'
    // entries.
    if (name) rows.push({ name, value: r.total })
  }
  return rows
}

export const relatorioModel = {
  backRelatorioAnaliticoExamesConfigInicial: _backRelatorioAnaliticoExamesConfigInicial,
  backRelatorioAnaliticoExames: _backRelatorioAnaliticoExames,
  fontRelatorioAnaliticoModalidade: _fontRelatorioAnaliticoModalidade,
}
