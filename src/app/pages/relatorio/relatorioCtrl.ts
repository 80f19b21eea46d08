// Statistics of the signed-in user's exams per modality over a report-date range.
import { reactive } from 'vue'
import { format, subDays } from 'date-fns'
import { appState as sharedAppState, type AppState } from '@/app/config/appState'
import { relatorioModel, type FiltroRelatorioAnalitico } from '@/app/models/relatorioModel'
import { relatorioHttpService } from '@/app/services/http/relatorioHttpService'

export interface LinhaRelatorio {
  name: string
  /** Share of the total, 0 to 1. */
  value: number
  count: number
  color: string
}

/**
 * Keyed by the modality name the model returns; a name without an entry is drawn in #999.
 */
export const CORES: Record<string, string> = {
  mr: '#4572a7',
  ct: '#aa4643',
  cr: '#89a54e',
  dx: '#80699b',
  us: '#3d96ae',
  mg: '#db843d',
  ot: '#92a8cd',
}

export interface RelatorioDeps {
  http: Pick<typeof relatorioHttpService, 'buscarRelatorioAnaliticoExames'>
  model: typeof relatorioModel
  appState: AppState
  now: () => Date
}

export const defaultRelatorioDeps: RelatorioDeps = { http: relatorioHttpService, model: relatorioModel, appState: sharedAppState, now: () => new Date() }

/**
 * Formats in local time, so the day is the one on the device's calendar.
 */
const ymd = (d: Date) => format(d, 'yyyy-MM-dd')

export function createRelatorioCtrl(deps: RelatorioDeps = defaultRelatorioDeps) {
  const state = reactive({
    primeiraData: { value: '' },
    segundaData: { value: '' },
    relatorioAnalitico: null as FiltroRelatorioAnalitico | null,
    dadosRelatorio: [] as LinhaRelatorio[],
    total: 0,
  })
  // Number of the latest request sent; an answer is used only if its own number still equals this.
  let seq = 0

  /** Shares of the total; all zero when nothing was counted. */
  function montaTabela(dados: { name: string; value: number }[]) {
    // A total that is missing or not a number counts as 0, and numeric text is added as a number,
    // not joined. The rows below convert the same way, so counts and total agree.
    const total = dados.reduce((s, d) => s + (Number(d.value) || 0), 0)
    state.total = total
    state.dadosRelatorio = dados.map((d) => {
      const count = Number(d.value) || 0
      return { name: d.name, count, value: total > 0 ? count / total : 0, color: CORES[d.name] ?? '#999' }
    })
  }

  // Sends the dates on screen and rebuilds the table from the answer. Before iniciar has set the
  // filter it does nothing.
  async function filtrarRelatorioAnalitico() {
    const filtro = state.relatorioAnalitico
    if (!filtro) return
    filtro.data_laudo = { startDate: state.primeiraData.value || '', endDate: state.segundaData.value || '' }
    const body = deps.model.backRelatorioAnaliticoExames(filtro)
    // Null asks for exams of every status, whatever the model put there.
    body.filtro.is_concluido = null
    const mine = ++seq
    try {
      const res = await deps.http.buscarRelatorioAnaliticoExames(body)
      // With requests 1 and 2 under way, seq is 2, so answer 1 is dropped even when it arrives
      // last or when request 2 failed.
      if (mine !== seq) return
      // An answer without the list counts as empty: the rows are cleared and the total becomes 0.
      montaTabela(deps.model.fontRelatorioAnaliticoModalidade(res.data?.retorno?.examesPorModalidade ?? []))
    } catch {
      // A failed request keeps the rows shown.
    }
  }

  // The dates and the filter must be in place before the request, which reads both. A pageMenu
  // other than 0 also keeps the side menu from being offered.
  function iniciar() {
    deps.appState.pageMenu = 2
    const now = deps.now()
    state.primeiraData.value = ymd(subDays(now, 30))
    state.segundaData.value = ymd(now)
    state.relatorioAnalitico = deps.model.backRelatorioAnaliticoExamesConfigInicial(true)
    return filtrarRelatorioAnalitico()
  }

  return { state, iniciar, filtrarRelatorioAnalitico, montaTabela }
}
