// The statistics filter form, its request body and the per-modality rows.
import { format, subDays } from 'date-fns'
import { enums } from '@/app/enums/enums'
import { storageUtilService } from '@/app/services/util/storageUtilService'

interface Select<T = unknown> {
  array: { id: unknown; nome?: string }[]
  itemSelect: T
}

export interface FiltroRelatorioAnalitico {
  empresa: Select<number>
  usuario: Select<number>
  status_exame: Select<unknown>
  data_laudo: { startDate: string | Date | null; endDate: string | Date | null }
  data_realizacao: { startDate: string | Date | null; endDate: string | Date | null }
  prioridade: Select<number>
  modalidades: Select<number>
  pagina?: number
  total_registros?: number
}

export interface LinhaModalidade {
  name: string
  value: number
}

const TODOS = () => ({ array: [{ id: 0, nome: 'TODOS' }], itemSelect: 0 })
const ymd = (d: Date) => format(d, 'yyyy-MM-dd')

function _backRelatorioAnaliticoExamesConfigInicial(isMeusExames: boolean): FiltroRelatorioAnalitico {
  const user = storageUtilService.getUser()
  const today = new Date()
  return {
    empresa: TODOS(),
    usuario: isMeusExames && user ? { array: [{ id: user.id, nome: `${user.nome} ${user.sobrenome}` }], itemSelect: user.id } : TODOS(),
    status_exame: { array: enums.statusExameEnum(), itemSelect: isMeusExames ? true : null },
    data_laudo: { startDate: ymd(subDays(today, 30)), endDate: ymd(today) },
    data_realizacao: { startDate: '', endDate: '' },
    prioridade: TODOS(),
    modalidades: TODOS(),
  }
}

function dateText(d: string | Date | null | undefined): string {
  if (!d) return ''
  if (d instanceof Date) return ymd(d)
  return /^\d{4}-\d{2}-\d{2}/.test(d) ? d.slice(0, 10) : ymd(new Date(d))
}

function _backRelatorioAnaliticoExames(dados: FiltroRelatorioAnalitico) {
  return {
    filtro: {
      data_realizacao: { data_inicial: dateText(dados.data_realizacao.startDate), data_final: dateText(dados.data_realizacao.endDate) },
      data_laudo: { data_inicial: dateText(dados.data_laudo.startDate), data_final: dateText(dados.data_laudo.endDate) },
      usuario_id: dados.usuario.itemSelect || 0,
      empresa_id: dados.empresa.itemSelect || 0,
      gruposEmpresas_id: 0,
      is_concluido: dados.status_exame.itemSelect as unknown,
      prioridade_id: dados.prioridade.itemSelect || 0,
      modalidades: dados.modalidades.itemSelect === 0 ? [] : [dados.modalidades.itemSelect],
    },
    paginacao: { pagina: dados.pagina || 1, total_registros: dados.total_registros || 50 },
  }
}

const NAMES: Record<number, string> = { 1: 'mr', 2: 'ct', 3: 'cr', 4: 'dx', 5: 'us', 6: 'mg', 7: 'ot' }

function _fontRelatorioAnaliticoModalidade(dados: { modalidade_id: number; total: number }[]): LinhaModalidade[] {
  return (dados ?? []).filter((d) => NAMES[d.modalidade_id] !== undefined).map((d) => ({ name: NAMES[d.modalidade_id]!, value: d.total }))
}

export const relatorioModel = {
  backRelatorioAnaliticoExamesConfigInicial: _backRelatorioAnaliticoExamesConfigInicial,
  backRelatorioAnaliticoExames: _backRelatorioAnaliticoExames,
  fontRelatorioAnaliticoModalidade: _fontRelatorioAnaliticoModalidade,
}
