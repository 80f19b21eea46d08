/*
 * Pins the initial statistics form, the request body made from it and the rows per modality. Cases
 * that check dates pass a fixed day, so they do not depend on the clock. Body cases build a form
 * with the mapper itself, change a few fields and map it on. The signed-in user is state shared
 * between cases, so localStorage is cleared before each one, and a case that needs a user stores
 * one first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UsuarioLogin } from '@/app/models/types'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { relatorioModel as m, type FiltroRelatorioAnalitico } from './relatorioModel'

const user = (over: Partial<UsuarioLogin>) => ({ id: 7, nome: 'Ana', sobrenome: 'Lima', ...over }) as UsuarioLogin

beforeEach(() => localStorage.clear())

describe('initial statistics form', () => {
  // Date months count from 0, so 5 is June. The hours differ to show that only the calendar day
  // matters. From 1 March 2028, 30 days back crosses the 29 days of February and lands on 31
  // January.
  it.each([
    ['mid-month', new Date(2026, 5, 15, 23, 59), '2026-05-16', '2026-06-15'],
    ['across a year end, near midnight', new Date(2026, 0, 10, 0, 1), '2025-12-11', '2026-01-10'],
    ['across a leap February', new Date(2028, 2, 1, 12), '2028-01-31', '2028-03-01'],
  ])('the window %s runs from 30 days back to today', (_name, hoje, start, end) => {
    expect(m.backRelatorioAnaliticoExamesConfigInicial(false, hoje).data_laudo).toEqual({ startDate: start, endDate: end })
  })

  it('offers every exam status with nothing chosen, and TODOS elsewhere', () => {
    const form = m.backRelatorioAnaliticoExamesConfigInicial(false)
    expect(form.status_exame.array).toHaveLength(12)
    // At this position the id equals the list index, and the entry carries nothing beside its id.
    expect(form.status_exame.array![4]).toEqual({ id: 4 })
    expect(form.status_exame.itemSelect).toBeNull()
    expect(form.usuario).toEqual({ array: [{ id: 0, nome: 'TODOS' }], itemSelect: 0 })
    expect(form.data_realizacao).toEqual({ startDate: '', endDate: '' })
  })

  // A missing part leaves the joining blank in place, hence the trailing or leading space.
  it.each([
    ['first and last name', user({}), 'Ana Lima'],
    ['no last name', user({ sobrenome: undefined as never }), 'Ana '],
    ['no first name', user({ nome: null as never }), ' Lima'],
  ])("the user's own exams: %s", (_name, u, nome) => {
    // The user must be stored before the form is built, because the mapper reads it during the
    // call.
    storageUtilService.setUser(u)
    const form = m.backRelatorioAnaliticoExamesConfigInicial(true)
    expect(form.usuario).toEqual({ array: [{ id: 7, nome }], itemSelect: 7 })
    // The own-exams form starts with true as its status choice, where the general form has null.
    expect(form.status_exame.itemSelect).toBe(true)
  })
})

describe('analytic report body', () => {
  // A new form for each case, since the cases write into it. With false the stored user is not
  // read, so `usuario` starts at 0.
  const base = (): FiltroRelatorioAnalitico => m.backRelatorioAnaliticoExamesConfigInicial(false, new Date(2026, 5, 15))

  it("builds the statistics screen's body", () => {
    storageUtilService.setUser(user({}))
    const form = m.backRelatorioAnaliticoExamesConfigInicial(true, new Date(2026, 5, 15))
    const body = m.backRelatorioAnaliticoExames(form)
    // The own-exams form sends true here; it is overwritten so that the comparison below covers
    // the other members.
    body.filtro.is_concluido = null
    // Comparing the JSON text fixes the order of the members as well as their values.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        filtro: {
          data_realizacao: { data_inicial: '', data_final: '' },
          data_laudo: { data_inicial: '2026-05-16', data_final: '2026-06-15' },
          usuario_id: 7,
          empresa_id: 0,
          gruposEmpresas_id: 0,
          is_concluido: null,
          prioridade_id: 0,
          modalidades: [],
        },
        paginacao: { pagina: 1, total_registros: 50 },
      }),
    )
  })

  // Each row holds a title, a change to the form, the filter members expected and, where it
  // matters, the paging expected. The `as never` casts let in values the field types forbid, such
  // as null or the empty text.
  it.each<[string, (f: FiltroRelatorioAnalitico) => void, Record<string, unknown>, Record<string, unknown>?]>([
    ['a chosen modality becomes a list of one', (f) => (f.modalidades.itemSelect = 3), { modalidades: [3] }],
    ['a status choice goes unchanged', (f) => (f.status_exame.itemSelect = false), { is_concluido: false }],
    ['empty choices give 0', (f) => ((f.usuario.itemSelect = null as never), (f.empresa.itemSelect = '' as never), (f.prioridade.itemSelect = false as never)), { usuario_id: 0, empresa_id: 0, prioridade_id: 0 }],
    ['chosen values go as they are', (f) => ((f.empresa.itemSelect = 4), (f.prioridade.itemSelect = 2)), { empresa_id: 4, prioridade_id: 2 }],
    [
      'dates as Date values and timestamps become calendar days; no date is the empty text',
      (f) => ((f.data_realizacao = { startDate: new Date(2026, 0, 2), endDate: null }), (f.data_laudo = { startDate: '2026-03-04T10:00:00Z', endDate: 'ontem' })),
      { data_realizacao: { data_inicial: '2026-01-02', data_final: '' }, data_laudo: { data_inicial: '2026-03-04', data_final: '' } },
    ],
    ['a page on the form is used', (f) => ((f.pagina = 3), (f.total_registros = 20)), {}, { pagina: 3, total_registros: 20 }],
    ['a page of 0 falls back', (f) => ((f.pagina = 0), (f.total_registros = 0)), {}, { pagina: 1, total_registros: 50 }],
  ])('%s', (_name, change, filtro, paginacao) => {
    const form = base()
    change(form)
    const body = m.backRelatorioAnaliticoExames(form)
    // toMatchObject ignores members that are not listed, so a row names just what its change
    // affects. The group id is expected to be 0 in every row.
    expect(body.filtro).toMatchObject({ gruposEmpresas_id: 0, ...filtro })
    if (paginacao) expect(body.paginacao).toEqual(paginacao)
  })
})

describe('rows per modality', () => {
  // The second row includes the text '2', which is dropped although the number 2 has a name: ids
  // are not converted before the lookup.
  it.each([
    ['names by id, in answer order', [{ modalidade_id: 5, total: 3 }, { modalidade_id: 1, total: 2 }], [{ name: 'us', value: 3 }, { name: 'mr', value: 2 }]],
    ['ids outside 1 to 7 are left out', [{ modalidade_id: 8, total: 9 }, { modalidade_id: 0, total: 1 }, { modalidade_id: '2', total: 1 }, { modalidade_id: 7, total: 4 }], [{ name: 'ot', value: 4 }]],
    ['rows of one modality are not merged', [{ modalidade_id: 2, total: 1 }, { modalidade_id: 2, total: 5 }], [{ name: 'ct', value: 1 }, { name: 'ct', value: 5 }]],
    ['no rows', [], []],
  ])('%s', (_name, rows, expected) => {
    expect(m.fontRelatorioAnaliticoModalidade(rows)).toEqual(expected)
  })
})
