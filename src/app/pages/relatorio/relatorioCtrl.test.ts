/*
 * Runs the statistics controller with the real model, a scripted service and a fixed clock. The
 * cases check the request body built from the dates and the stored user, the shares worked out
 * from the answer, and what stays on screen when a request fails or answers arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppState } from '@/app/config/appState'
import { relatorioModel } from '@/app/models/relatorioModel'
import { createRelatorioCtrl, type RelatorioDeps } from './relatorioCtrl'

const USER_KEY = 'pq2mzr8tkvbn3xclw5yhq9rtmzb4nkvxcpq'

function setup(answers: (() => Promise<unknown>)[]) {
  // The user id 9 expected in the request body comes from this stored entry.
  localStorage.setItem(USER_KEY, JSON.stringify({ id: 9, nome: 'Ana', sobrenome: 'Lopes', permissoes: [3] }))
  const bodies: any[] = []
  // Requests take the answers in turn, and the last answer repeats once the list runs out.
  let n = 0
  const deps: RelatorioDeps = {
    http: { buscarRelatorioAnaliticoExames: vi.fn(async (b: unknown) => (bodies.push(b), (await answers[Math.min(n++, answers.length - 1)]!()) as any)) },
    model: relatorioModel,
    appState: { buttonMenu: 0 } as AppState,
    // Months count from 0, so this is 31 March 2026 in local time, and 30 days earlier is 1 March.
    now: () => new Date(2026, 2, 31, 15, 0),
  }
  return { ctrl: createRelatorioCtrl(deps), bodies, deps }
}
const answer = (rows: { modalidade_id: number; total: number }[]) => async () => ({ data: { retorno: { examesPorModalidade: rows } } })

describe('statistics screen', () => {
  it('opens on the last 30 days of the signed-in user, every status', async () => {
    const { ctrl, bodies, deps } = setup([answer([])])
    await ctrl.iniciar()
    expect(deps.appState.pageMenu).toBe(2)
    expect(bodies[0]).toEqual({
      filtro: {
        data_realizacao: { data_inicial: '', data_final: '' },
        data_laudo: { data_inicial: '2026-03-01', data_final: '2026-03-31' },
        usuario_id: 9,
        empresa_id: 0,
        gruposEmpresas_id: 0,
        is_concluido: null,
        prioridade_id: 0,
        modalidades: [],
      },
      paginacao: { pagina: 1, total_registros: 50 },
    })
  })

  // In the first row modality 12 yields no line and its 5 stays out of the total: 30 + 10 = 40, so
  // the shares are 0.75 and 0.25.
  it.each([
    ['shares of the known modalities', [{ modalidade_id: 2, total: 30 }, { modalidade_id: 5, total: 10 }, { modalidade_id: 12, total: 5 }], [['ct', 30, 0.75], ['us', 10, 0.25]], 40],
    ['every count 0 shows 0, not NaN', [{ modalidade_id: 1, total: 0 }, { modalidade_id: 3, total: 0 }], [['mr', 0, 0], ['cr', 0, 0]], 0],
    ['no entries', [], [], 0],
  ])('%s', async (_n, rows, expected, total) => {
    const { ctrl } = setup([answer(rows)])
    await ctrl.iniciar()
    // The second column rebuilds the count from the share, 0.75 × 40 = 30, which ties each share
    // to the total in state.
    expect(ctrl.state.dadosRelatorio.map((r) => [r.name, Math.round(r.value * ctrl.state.total), r.value])).toEqual(expected)
    expect(ctrl.state.total).toBe(total)
  })

  it('a cleared first date goes as empty text; a failure keeps the rows', async () => {
    const { ctrl, bodies } = setup([answer([{ modalidade_id: 1, total: 4 }]), () => Promise.reject(new Error('x'))])
    await ctrl.iniciar()
    ctrl.state.primeiraData.value = ''
    await ctrl.filtrarRelatorioAnalitico()
    expect(bodies[1].filtro.data_laudo.data_inicial).toBe('')
    expect(ctrl.state.dadosRelatorio).toHaveLength(1)
  })

  // The first request is sent before iniciar returns, so release is already set when it is called.
  // The second request has raised the sequence number by then, and the late answer is dropped.
  it('an older answer never replaces a newer one', async () => {
    let release!: (v: unknown) => void
    const slow = () => new Promise((r) => (release = r))
    const { ctrl } = setup([slow, answer([{ modalidade_id: 6, total: 2 }])])
    const first = ctrl.iniciar()
    await ctrl.filtrarRelatorioAnalitico()
    release({ data: { retorno: { examesPorModalidade: [{ modalidade_id: 1, total: 9 }] } } })
    await first
    expect(ctrl.state.dadosRelatorio.map((r) => r.name)).toEqual(['mg'])
  })
})
