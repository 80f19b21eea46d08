/*
 * Runs the picker's controller against stubbed requests, popup, translation and log. A test hands
 * setup the one request it cares about, calls obterDados with a kind, then reads state.dados or
 * the stubs' calls. The sorting and merging functions are called directly, without a controller.
 * The load tests also cover what must not change: the list after a failure, and a newer answer
 * when an older one comes late.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSelectEntidadeController, empresasOrdenadas, mesclarEscolhidos, type SelectEntidadeDeps } from './selectEntidadeCtrl'

const rec = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: () => undefined })

/**
 * Requests not overridden answer with an empty list or record, except buscarMotivos, whose list
 * sits one level deeper, under data.data, as the controller reads it.
 */
function setup(over: Partial<SelectEntidadeDeps['lookup'] & SelectEntidadeDeps['empresa']> = {}) {
  const deps: SelectEntidadeDeps = {
    empresa: { buscarEmpresasMinhas: over.buscarEmpresasMinhas ?? (vi.fn(async () => rec({ lista: [] })) as any) },
    lookup: {
      buscarMascaras: over.buscarMascaras ?? (vi.fn(async () => rec({ lista: [] })) as any),
      pesquisarMascarasUsuario: over.pesquisarMascarasUsuario ?? (vi.fn(async () => rec({})) as any),
      buscarMotivos: over.buscarMotivos ?? (vi.fn(async () => rec({ data: [{ id: 1, descricao: 'MOTIVO_A' }] })) as any),
    },
    popup: { alert: vi.fn(async () => {}) },
    // Keys other than MOTIVO_A come back unchanged, so the alert titles below can be compared as
    // keys.
    translate: (k) => (k === 'MOTIVO_A' ? 'Erro de cadastro' : k),
    log: vi.fn(),
  }
  return { ctrl: createSelectEntidadeController(deps), deps }
}

describe('entity picker lists', () => {
  // Order is by code unit, not by alphabet: "A" (65) comes before "b" (98), and "Á" (193) after
  // both, so "Ágil" ends last.
  it.each([
    [[], ['Todas']],
    [[{ id: 3, nome_fantasia: 'beta', is_ativa: true }, { id: 1, nome_fantasia: 'Alfa', is_ativa: true }, { id: 2, nome_fantasia: 'Ágil', is_ativa: true }], ['Todas', 'Alfa', 'beta', 'Ágil']],
    [[{ id: 5, nome_fantasia: 'Mesmo', is_ativa: true }, { id: 4, nome_fantasia: 'Mesmo', is_ativa: true }], ['Todas', 'Mesmo', 'Mesmo']],
  ])('companies %j are offered as %j', (lista, nomes) => {
    const out = empresasOrdenadas(lista)
    expect(out.map((o) => o.nome)).toEqual(nomes)
    expect(out[0]).toEqual({ id: 0, nome: 'Todas' })
    // Only the row with two equal names has length 2; it shows that ties keep the order received,
    // 5 before 4, rather than sorting by id.
    if (lista.length === 2) expect(out.map((o) => o.id)).toEqual([0, 5, 4])
  })

  it('keeps the first 250 templates, with empty name and html when absent', async () => {
    // Record 0 has neither title nor html, to reach the empty defaults; the others have only
    // titulo, the fallback for a missing nome. The cut keeps indexes 0 to 249, so T249 is last.
    const lista = Array.from({ length: 300 }, (_, i) => (i === 0 ? { id: 0 } : { id: i, titulo: `T${i}`, html: '<p>x</p>' }))
    const { ctrl } = setup({ buscarMascaras: vi.fn(async () => rec({ lista })) as any })
    await ctrl.obterDados('LISTA_MASCARAS_EMPRESA', 7)
    expect(ctrl.state.dados).toHaveLength(250)
    expect(ctrl.state.dados[0]).toEqual({ id: 0, nome: '', html: '' })
    expect(ctrl.state.dados[249]!.nome).toBe('T249')
  })

  it.each([
    ['LISTA_MASCARAS_EMPRESA', 'buscarMascaras', 'ERRO_OBTER_MASCARA_EMPRESA'],
    ['LISTA_MASCARAS_USUARIO', 'pesquisarMascarasUsuario', 'ERRO_OBTER_MASCARA_USUARIO'],
  ])('a failed %s load alerts with the status text and keeps the list', async (kind, op, title) => {
    let fail = false
    // The flag is read at each call, so one stub succeeds first and fails later on the same
    // controller.
    const fn = vi.fn(async () => (fail ? Promise.reject({ statusText: 'Bad Gateway' }) : rec({ lista: [{ id: 1, nome: 'A' }] })))
    const { ctrl, deps } = setup({ [op]: fn } as any)
    await ctrl.obterDados(kind, 3)
    fail = true
    await ctrl.obterDados(kind, 3)
    expect(deps.popup.alert).toHaveBeenCalledWith(title, 'Bad Gateway')
    // A failed load yields undefined, and obterDados returns before it assigns, so the first
    // load's option stays.
    expect(ctrl.state.dados.map((d) => d.nome)).toEqual(['A'])
  })

  it('translates the reasons and logs an unknown kind', async () => {
    const { ctrl, deps } = setup()
    await ctrl.obterDados('LISTA_MOTIVOS_CANCELAMENTO', undefined)
    expect(ctrl.state.dados).toEqual([{ id: 1, nome: 'Erro de cadastro' }])
    await ctrl.obterDados('OUTRA', undefined)
    expect(deps.log).toHaveBeenCalledWith('Em algum select: a entidade "OUTRA" não foi definida ou está incorreta!')
  })

  it('an older answer never replaces a newer one', async () => {
    let release!: (v: unknown) => void
    let n = 0
    // The first call stays pending until release is called; the second resolves at once. The
    // request goes out before obterDados first waits, so release is already set when the call
    // returns.
    const fn = vi.fn(() => (++n === 1 ? new Promise((r) => (release = r)) : Promise.resolve(rec({ lista: [{ id: 2, nome_fantasia: 'Nova', is_ativa: true }] }))))
    const { ctrl } = setup({ buscarEmpresasMinhas: fn as any })
    const first = ctrl.obterDados('LISTA_EMPRESAS_FILTRO', 1)
    await ctrl.obterDados('LISTA_EMPRESAS_FILTRO', 1)
    // The late answer carries sequence 1 while the counter stands at 2, so it is dropped.
    release(rec({ lista: [{ id: 1, nome_fantasia: 'Velha', is_ativa: true }] }))
    await first
    expect(ctrl.state.dados.map((d) => d.nome)).toEqual(['Todas', 'Nova'])
  })

  it('merges chosen items with reloaded options of the same id, never id 0', () => {
    const dados = [{ id: 7, nome: 'Novo', html: '<p/>' }, { id: 0, nome: 'Zero' }]
    // The text '7' must match the number 7, while the two zeros must not match although they are
    // equal.
    const modelo = [{ id: '7', nome: 'Antigo' }, { id: 0, nome: 'Outro zero' }]
    mesclarEscolhidos(dados, modelo)
    expect(modelo[0]).toEqual({ id: 7, nome: 'Novo', html: '<p/>' })
    // Identity matters here, not just equal fields: the chosen item and the option must be one
    // object.
    expect(dados[0]).toBe(modelo[0])
    expect(modelo[1]).toEqual({ id: 0, nome: 'Outro zero' })
  })
})
