/*
 * Runs the worklist controller against scripted services and checks what it sends, stores and
 * shows. The setup function wires a controller to fakes that record request bodies, saved searches
 * and events, and returns them beside the controller. Tests of the opening call iniciar, which
 * also sends requests; the others call preparar, which readies the state without searching, and
 * then trigger one action. Answers arrive through promises, so a test awaits the action or calls
 * flush before it looks at the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFiltrosExames, type FiltrosExames } from '@/app/config/sessionValue'
import type { AppState } from '@/app/config/appState'
import type { PesquisaPadrao, UsuarioLogin } from '@/app/models/types'
import type { ResponseRecord } from '@/app/services/http/http'
import { createFakeBridge } from '@/platform/bridgeFake'
import type { Platform } from '@/platform/bridge'
import { createFakes, falha, ok } from '@/test/acoesFakes'
import { useTable } from '@/app/services/util/i18n'
import { createCardActions } from './acoes'
import { compareVersions, createExamesCtrl, idadeEmAnos, mostraLinkRelatorio, tipoDispositivo, type ExamesDeps } from './examesCtrl'

/**
 * The default hasPermission looks ids up in this permissoes list, so without a perms option the
 * user holds profile 3 and nothing else. The id 42 is what the physician rules put in the filter.
 */
const USER = { id: 42, email_usuario: 'm@x.test', nome: 'Helena', sobrenome: 'M', permissoes: [3], is_admin: false } as unknown as UsuarioLogin
/**
 * Five chips on purpose, fewer than the 14 ids of a full search, so a test can tell whether a
 * request was built from the drawn chips or from the fixed list.
 */
const MODALIDADES = [1, 2, 3, 4, 5].map((id) => ({ id, nome: `M${id}` }))
/**
 * What a search over every modality must send, even when the service lists only five of them or
 * does not answer.
 */
const ALL_14 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]

// Scripted answers of any shape: the screen must cope with whatever the service sends.
type Recorded = ResponseRecord<never>
/**
 * Wraps data as a successful answer. Some tests also reject with it, so the failure they check
 * comes from the rejection and not from the status, which stays 200.
 */
const rec = (data: unknown): Recorded => ({ data, status: 200, statusText: 'OK', headers: () => undefined }) as unknown as Recorded
/**
 * A promise the test settles by hand, used to make an older request answer after a newer one. The
 * promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled promises
 * finish before the test goes on. A promise left open by deferred stays open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Anything left out gets a harmless default in setup: empty lists, no stored search, Android, a
 * refused confirmation.
 */
interface Opts {
  pp?: PesquisaPadrao
  last?: FiltrosExames
  user?: UsuarioLogin | null
  perms?: (id: number) => boolean
  showModal?: boolean
  lista?: (body: FiltrosExames) => Promise<Recorded>
  contagem?: () => Promise<Recorded>
  empresas?: () => Promise<Recorded>
  platform?: Platform
  storeVersion?: string
  confirm?: boolean
  launch?: { updateOffered: boolean }
  modalidades?: () => Promise<{ id: number; nome: string }[] | undefined>
  pesquisaLida?: () => Promise<Recorded>
}

/**
 * Builds a fresh controller with its own recorders, so nothing leaks between cases unless a test
 * passes the same object twice, as the launch test does.
 */
function setup(o: Opts = {}) {
  const listBodies: FiltrosExames[] = []
  const countBodies: FiltrosExames[] = []
  const saved: { busca?: FiltrosExames; modalidade?: number[]; pesquisaPadrao?: PesquisaPadrao } = {}
  const events: string[] = []
  const bridge = createFakeBridge(o.platform ?? 'android')
  // Both menu values start away from 0, so the later checks for 0 prove that the controller reset
  // them.
  const appState = { buttonMenu: 3, pageMenu: 2 } as AppState
  const session = { filtrosExames: createFiltrosExames(), isShowModalFiltrarExames: o.showModal ?? false }
  const popup = { alert: vi.fn(async () => {}), confirm: vi.fn(async () => o.confirm ?? false) }
  // The real card actions over scripted services, on this test's clock and popup state.
  const fakes = createFakes()
  // Both stores answer 5.2.8 by default, a version that leads to no offer, so tests about other
  // things meet no update question.
  const version = { getVersionAndroid: vi.fn(async () => rec({ lista: [{ versao: o.storeVersion ?? '5.2.8' }] })), getVersioniOS: vi.fn(async () => rec({ lista: [{ versao: o.storeVersion ?? '5.2.8' }] })) }
  const deps: ExamesDeps = {
    exame: {
      buscaListaExames: vi.fn(async (b: FiltrosExames | Record<string, unknown>) => {
        // Copied at the moment of the call, because a filter changed later through the same object
        // would rewrite the recorded request. The JSON round trip also drops undefined fields,
        // which is why a cleared status_id reads as undefined below.
        listBodies.push(JSON.parse(JSON.stringify(b)))
        return o.lista ? o.lista(b as FiltrosExames) : rec({ lista: [] })
      }),
      buscaContagemDeExames: vi.fn(async (b: FiltrosExames | Record<string, unknown>) => {
        // Count requests are kept apart from list requests, so a test can show that an action sent
        // one kind and not the other.
        countBodies.push(JSON.parse(JSON.stringify(b)))
        return o.contagem ? o.contagem() : rec({ filtroStatusHeaderCount: {} })
      }),
    },
    modalidadeEnum: o.modalidades ?? (async () => MODALIDADES),
    empresa: { buscarEmpresasMinhas: vi.fn(async () => (o.empresas ? o.empresas() : rec({ lista: [] }))) },
    version: version as unknown as ExamesDeps['version'],
    storage: {
      // A null option means nobody is signed in, and an absent one means the usual user. A plain
      // ?? would turn null into USER and lose that difference.
      getUser: () => (o.user === null ? undefined : (o.user ?? USER)),
      getPesquisaPadrao: () => o.pp,
      setPesquisaPadrao: (pp) => void (saved.pesquisaPadrao = pp),
      // A new copy on each read, so the controller can change its filter without touching the
      // object the test case holds.
      getLastSearch: () => (o.last ? JSON.parse(JSON.stringify(o.last)) : undefined),
      // Copied like the requests, so it shows the filter as it was when saved, before any later
      // change.
      setLastSearch: (f) => void (saved.busca = JSON.parse(JSON.stringify(f))),
      setModalidade: (m) => void (saved.modalidade = [...m]),
    },
    buscarPesquisaUsuario: vi.fn(o.pesquisaLida ?? (async () => rec({ meus_exames_id: 2, modalidades: [3], prioridades: [] }))),
    hasPermission: o.perms ?? ((id) => USER.permissoes.includes(id)),
    bridge: () => bridge,
    popup,
    emit: (name) => void events.push(name),
    appState,
    session,
    // A fixed clock keeps ages and printing waits stable. The text has no zone, so it is read as
    // local time, like the report times in the printing cases.
    now: () => new Date('2026-03-31T12:00:00'),
    // Runs the callback at once instead of after a drawing, so work put off until then already
    // happens inside the call under test.
    depoisDoDesenho: (fn) => fn(),
    navigatorToViewer: vi.fn(async () => {}),
    // The worklist is handed over by the controller, which is how a card action can ask for a new
    // search when it ends.
    cardActions: (worklist) =>
      createCardActions({
        ...fakes.deps,
        // Reads deps only when called, after the constant has been assigned; the same clock then
        // serves the controller and the actions.
        now: () => deps.now().getTime(),
        worklist,
        // Closes whatever popup the controller left in the shared state, and does nothing when
        // there is none or it has no dismiss.
        fecharOpcoes: () => void (appState.alertObject as { dismiss?: () => void } | undefined)?.dismiss?.(),
      }),
    launch: o.launch ?? { updateOffered: false },
  }
  const ctrl = createExamesCtrl(deps)
  return { ctrl, deps, listBodies, countBodies, saved, events, bridge, appState, session, popup, version, fakes }
}

/**
 * Follows a dotted path and gives undefined when a step is missing, so a wrong body fails on the
 * comparison with its path named instead of throwing.
 */
const at = (obj: unknown, path: string) => path.split('.').reduce<any>((o, k) => o?.[k], obj)

describe('the list request body', () => {
  // Only the fields named in a case are compared. The last column matters where the sent and saved
  // filters differ: with physician rule 3 the request carries [0, 42] while the saved search keeps
  // an empty list, so the rule is worked out again for each request and does not pile up in
  // storage. The requester flag, true here for profile 8, is likewise left out of the saved
  // search.
  it.each<[string, Opts, (c: ReturnType<typeof setup>) => unknown, Record<string, unknown>, Record<string, unknown>?]>([
    // name, setup, act, body fields, saved-search fields
    ['no default search', {}, () => {}, { 'exames.filtro.medicos': [], 'exames.filtro.tipo_tempo': 2, 'exames.filtro.email_usuario': 'm@x.test', 'filtroContagem.usuario_id': 42, 'exames.filtro.isSolicitante': false, 'exames.filtro.modalidades': ALL_14, 'filtroContagem.modalidades': ALL_14 }],
    ['physician rule 3: the user and unassigned', { pp: { meus_exames_id: 3 } }, () => {}, { 'exames.filtro.medicos': [0, 42] }, { 'exames.filtro.medicos': [] }],
    ['physician rule 2: the user', { pp: { meus_exames_id: 2 } }, () => {}, { 'exames.filtro.medicos': [42] }, { 'exames.filtro.medicos': [] }],
    ['physician rule 1 empties a restored list', { pp: { meus_exames_id: 1 }, last: (() => { const f = createFiltrosExames(); f.exames.filtro.medicos = [7, 8]; return f })() }, () => {}, { 'exames.filtro.medicos': [] }, { 'exames.filtro.medicos': [7, 8] }],
    ['all dates default', { pp: { periodo_id: 1, lista_exames_id: 4, listagem_id: 3 } }, () => {}, { 'exames.filtro.tipo_tempo': 1, 'filtroContagem.intervalo': 1, 'exames.filtro.tipo_listagem': 4, 'exames.filtro.listagem_id': 3 }],
    ['default display flags absent become false', { pp: { exibirExamesPendentes: true } }, () => {}, { 'exames.filtro.exibirExamesPendentes': true, 'exames.filtro.exibirExamesReconvocados': false, 'filtroContagem.exibirExamesReconvocados': false }],
    ['requester flag', { perms: (id) => id === 8 }, () => {}, { 'exames.filtro.isSolicitante': true }, { 'exames.filtro.isSolicitante': false }],
    ['an administrator is no requester', { perms: (id) => ![3, 6, 8, 9].includes(id) }, () => {}, { 'exames.filtro.isSolicitante': false }],
    ['chosen company', {}, (c) => void (c.appState.empresaSelecionada = { id: 2, nome: 'B' }), { 'exames.filtro.empresas': [2] }],
    ['company "Todas"', {}, (c) => void (c.appState.empresaSelecionada = { id: 0, nome: 'Todas' }), { 'exames.filtro.empresas': [] }],
    ['period choice', {}, (c) => c.ctrl.filtrarPeriodo(4), { 'exames.filtro.tipo_tempo': 4, 'filtroContagem.intervalo': 4, 'exames.filtro.periodo': { data_inicial: '', data_final: '' }, 'exames.filtro.prioridade_id': 0, 'exames.filtro.pesquisa': '' }],
    ['one day keeps the interval', {}, async (c) => { c.bridge.pickDate = async () => '2026-03-02'; await c.ctrl.filtrarPeriodo(4); await c.ctrl.selectDiaExame() }, { 'exames.filtro.tipo_tempo': null, 'exames.filtro.periodo': { data_inicial: '2026-03-02', data_final: '2026-03-02' }, 'filtroContagem.periodo': { data_inicial: '2026-03-02', data_final: '2026-03-02' }, 'filtroContagem.intervalo': 4 }],
    ['a dismissed date picker changes nothing', {}, async (c) => { c.bridge.pickDate = async () => undefined; await c.ctrl.selectDiaExame() }, { 'exames.filtro.tipo_tempo': 2 }],
    ['"Meus exames" wins over physician rule 1', { pp: { meus_exames_id: 1 } }, (c) => c.ctrl.filtrarPrioridade(0, 42), { 'exames.filtro.medicos': [42], 'exames.filtro.prioridades': [1, 2, 3, 4, 5, 6] }],
    ['"Meus exames" wins over physician rule 3', { pp: { meus_exames_id: 3 } }, (c) => c.ctrl.filtrarPrioridade(0, 42), { 'exames.filtro.medicos': [42] }],
    ['a counted priority button', { pp: { meus_exames_id: 3 } }, (c) => c.ctrl.filtrarPrioridade(4), { 'exames.filtro.prioridades': [4], 'exames.filtro.medicos': [0, 42] }],
    ['concluded toggle', {}, (c) => c.ctrl.filtrarConcluidos(), { 'exames.filtro.status_id': [1, 5], 'exames.filtro.prioridade_id': 0 }],
    ['concluded toggle twice', {}, (c) => (c.ctrl.filtrarConcluidos(), c.ctrl.filtrarConcluidos()), { 'exames.filtro.status_id': undefined }],
    ['chips from the default search', { pp: { modalidades: [2, 4] } }, () => {}, { 'exames.filtro.modalidades': [2, 4], 'filtroContagem.modalidades': [2, 4] }],
    ['chips from the restored search', { pp: { modalidades: [2] }, last: (() => { const f = createFiltrosExames(); f.exames.filtro.modalidades = [5]; return f })() }, () => {}, { 'exames.filtro.modalidades': [5] }],
    ['one chip from all', {}, (c) => c.ctrl.selectModalidade(3), { 'exames.filtro.modalidades': [3], 'exames.paginacao.pagina': 1 }],
    ['the only chip off empties the selection', { pp: { modalidades: [3] } }, (c) => c.ctrl.selectModalidade(3), { 'exames.filtro.modalidades': [] }],
    ['every chip chosen is all', { pp: { modalidades: [1, 2, 3, 4] } }, (c) => c.ctrl.selectModalidade(5), { 'exames.filtro.modalidades': ALL_14 }],
    ['the all-exams button restores all chips', { pp: { modalidades: [2] } }, (c) => c.ctrl.filtrarPrioridade(), { 'exames.filtro.modalidades': ALL_14 }],
    ['the all chip', { pp: { modalidades: [2] } }, (c) => c.ctrl.selectModalidadeTodos(), { 'exames.filtro.modalidades': ALL_14 }],
  ])('%s', async (_name, opts, act, body, savedFields) => {
    const c = setup(opts)
    // Opens the screen completely before the act, so a case changes a controller whose first
    // search has already gone out.
    c.ctrl.iniciar()
    await flush()
    // Some acts return nothing and others a promise; await takes both.
    await act(c)
    await flush()
    // Some acts only change the filter, such as a period choice or a chosen company. This explicit
    // search makes sure the last recorded body was built after the act.
    await c.ctrl.buscarExames()
    const sent = c.listBodies.at(-1)!
    // The path is passed as the message, so a failing case names the field.
    for (const [path, value] of Object.entries(body)) expect(at(sent, path), path).toEqual(value)
    for (const [path, value] of Object.entries(savedFields ?? {})) expect(at(c.saved.busca, path), `saved ${path}`).toEqual(value)
    expect(c.appState.buttonMenu).toBe(0)
    // Left at 2 by the statistics screen, it would keep the side menu hidden here.
    expect(c.appState.pageMenu).toBe(0)
  })

  // The counts are still asked for, so the buttons can carry numbers while the user fills in the
  // filters. The session flag is cleared on showing, which keeps the modal from opening by itself
  // on the next entry.
  it('the first entry after sign-in shows the filters modal and sends no list request', async () => {
    const c = setup({ showModal: true })
    c.ctrl.iniciar()
    await flush()
    expect(c.ctrl.state.modalAberto).toBe(true)
    expect(c.session.isShowModalFiltrarExames).toBe(false)
    expect(c.listBodies).toHaveLength(0)
    expect(c.countBodies).toHaveLength(1)
  })

  // The handle outlives the modal, so a late show call must have no effect once remove has run.
  it('a removed filters modal no longer shows', () => {
    const c = setup()
    c.ctrl.preparar()
    c.ctrl.modalHandle.remove()
    c.ctrl.modalHandle.show()
    expect(c.ctrl.state.modalAberto).toBe(false)
  })
})

describe('default search', () => {
  // A failed read is not an error for the screen: nothing is stored and the list request goes out
  // as usual, so the next opening finds none stored and asks again.
  it.each<[string, Opts, PesquisaPadrao | undefined, number]>([
    // stored default search, what the service answers → kept, requests
    ['none stored: asked again and kept for the next opening', {}, { meus_exames_id: 2, modalidades: [3], prioridades: [] }, 1],
    ['none stored and the read fails again', { pesquisaLida: () => Promise.reject({ status: 503 }) }, undefined, 1],
    ['one stored: not asked', { pp: { meus_exames_id: 1 } }, undefined, 0],
    ['no user', { user: null }, undefined, 0],
  ])('%s', async (_name, opts, kept, asked) => {
    const c = setup(opts)
    c.ctrl.iniciar()
    await flush()
    // Checked for the zero cases too: with a stored search or without a user there must be no
    // request at all.
    expect(c.deps.buscarPesquisaUsuario).toHaveBeenCalledTimes(asked)
    if (asked) expect(c.deps.buscarPesquisaUsuario).toHaveBeenCalledWith(42)
    expect(c.saved.pesquisaPadrao).toEqual(kept)
    // this screen keeps the filter it searched with
    expect(c.listBodies[0]!.exames.filtro.modalidades).toEqual(ALL_14)
  })
})

describe('enumeration names', () => {
  it('the badges and the priority popup follow the table put in force after the screen opened', () => {
    // Names are put in two tables one after the other, with the screen opened in between, to show
    // that nome is looked up when it is read and not fixed at opening.
    useTable('pt-br', { NOVO: 'Novo', INTERNADO: 'Internado' })
    const c = setup()
    c.ctrl.preparar()
    expect([c.ctrl.state.enums[0]!.nome, c.ctrl.state.prioridadeEnum[0]!.nome]).toEqual(['Novo', 'Internado'])
    useTable('es', { NOVO: 'Nuevo', INTERNADO: 'Internado (es)' })
    expect([c.ctrl.state.enums[0]!.nome, c.ctrl.state.prioridadeEnum[0]!.nome]).toEqual(['Nuevo', 'Internado (es)'])
    // The entry with id 4 has no text in this table. The comparison passes over undefined fields,
    // so a nome without a value is accepted but any text would fail.
    expect(c.ctrl.state.enums[4]).toEqual({ id: 4 })
    // The table in force is shared and outlives this test, so it is emptied again for the ones
    // that follow.
    useTable('pt-br', {})
  })
})

describe('the modality list', () => {
  it.each<[string, () => Promise<{ id: number; nome: string }[] | undefined>, number | undefined]>([
    // what GET /exame/modalidade/all does → chips drawn (undefined: only the all chip)
    ['never answers', () => new Promise(() => {}), undefined],
    ['fails', () => Promise.reject({ status: 503 }), undefined],
    ['answers no list', async () => undefined, undefined],
    ['answers five modalities', async () => MODALIDADES, 5],
  ])('when it %s, the search goes out at once with the 14 ids', async (_name, modalidades, chips) => {
    // The first case never settles, so a search that waited for the modalities would never be
    // sent.
    const c = setup({ modalidades })
    c.ctrl.iniciar()
    // Checked before any flush: the request must leave during iniciar itself, not after the
    // modality answer.
    expect(c.listBodies).toHaveLength(1)
    await flush()
    expect(c.listBodies[0]!.exames.filtro.modalidades).toEqual(ALL_14)
    expect(c.listBodies[0]!.filtroContagem.modalidades).toEqual(ALL_14)
    // With no list the optional access gives undefined, which tells "no chips known" apart from an
    // empty list of length 0.
    expect(c.ctrl.state.modalidadesEnum?.length).toBe(chips)
    expect(c.ctrl.todosSelecionado()).toBe(true)
  })

  // The stored choice [2] is sent even though no chip could be drawn for it. Choosing all
  // afterwards must use the fixed ids, because there is no list to collect them from.
  it('without a list, the all chip and the priority buttons still search every modality', async () => {
    const c = setup({ modalidades: () => Promise.reject({ status: 0 }), pp: { modalidades: [2] } })
    c.ctrl.iniciar()
    await flush()
    expect(c.listBodies.at(-1)!.exames.filtro.modalidades).toEqual([2])
    await c.ctrl.selectModalidadeTodos()
    expect(c.listBodies.at(-1)!.exames.filtro.modalidades).toEqual(ALL_14)
  })
})

/**
 * Exams with ids from 1 to n, none of them signed; the paging tests care only about how many there
 * are.
 */
const page = (n: number) => rec({ lista: Array.from({ length: n }, (_, i) => ({ id: i + 1, status_id: 0 })) })

describe('paging', () => {
  // A full page of 50 is the sign that more may follow; 49 is already a short page and so the last
  // one. Going back stays off because the screen is on page 1.
  it.each([
    [0, false],
    [9, false],
    [49, false],
    [50, true],
  ])('a page of %i exams: next enabled %s', async (n, next) => {
    const c = setup({ lista: async () => page(n) })
    c.ctrl.iniciar()
    await flush()
    await flush()
    expect(c.ctrl.state.exames).toHaveLength(n)
    expect(c.ctrl.podeAvancar()).toBe(next)
    expect(c.ctrl.podeVoltar()).toBe(false)
  })

  it('goes forward and back, searching the page asked for', async () => {
    // Every answer is a full page, so moving forward stays possible throughout.
    const c = setup({ lista: async () => page(50) })
    c.ctrl.iniciar()
    await flush()
    await c.ctrl.nextPage()
    await c.ctrl.nextPage()
    await c.ctrl.backPage()
    // The whole sequence is compared, so a move that searched twice or skipped a page would show:
    // 1 on opening, 2 and 3 forward, 2 back.
    expect(c.listBodies.map((b) => b.exames.paginacao.pagina)).toEqual([1, 2, 3, 2])
    expect(c.ctrl.state.page).toBe(2)
    await c.ctrl.pageUm()
    expect(c.listBodies.at(-1)!.exames.paginacao.pagina).toBe(1)
  })

  // The page lives both in the state and in the filter's paginacao. Restoring only one of them
  // would show page 1 above the exams of page 3.
  it('a restored last search shows its own page', async () => {
    const last = createFiltrosExames()
    last.exames.paginacao.pagina = 3
    const c = setup({ last })
    c.ctrl.iniciar()
    await flush()
    expect(c.ctrl.state.page).toBe(3)
    expect(c.listBodies[0]!.exames.paginacao.pagina).toBe(3)
  })

  it('the search button goes back to page 1; the pull-to-refresh keeps the page', async () => {
    const c = setup({ lista: async () => page(50) })
    c.ctrl.iniciar()
    await flush()
    await c.ctrl.nextPage()
    // Passing the current filter repeats the search as it stands, so page 2 is asked for again;
    // pesquisar starts a new search and resets it.
    await c.ctrl.buscarExames(c.ctrl.state.filtros)
    expect(c.listBodies.at(-1)!.exames.paginacao.pagina).toBe(2)
    await c.ctrl.pesquisar()
    expect(c.listBodies.at(-1)!.exames.paginacao.pagina).toBe(1)
  })

  it('a failed list alerts with what happened, keeps the list and ends the pull-to-refresh', async () => {
    let fail = false
    // A page that is not a list must not read as "no exams".
    const c = setup({ lista: async () => (fail ? Promise.reject({ ...rec('<html>'), unreadable: true }) : page(3)) })
    c.ctrl.iniciar()
    await flush()
    fail = true
    // Taken before the failing search, to show below that a failed list asks for no new counts.
    const counts = c.countBodies.length
    await c.ctrl.buscarExames()
    expect(c.ctrl.state.exames).toHaveLength(3)
    // The unreadable mark chooses the message, even though the rejected answer carries status 200.
    expect(c.popup.alert).toHaveBeenCalledWith('ERROR_LISTA_EXAMES', 'FALHA_RESPOSTA_ILEGIVEL')
    // The screen does not say "no results" for a search that failed, until one answers again.
    expect(c.ctrl.state.buscaFalhou).toBe(true)
    // Sent after a failure as well; without it the pull-to-refresh indicator would keep turning.
    expect(c.events.at(-1)).toBe('scroll.refreshComplete')
    await flush()
    expect(c.countBodies.length).toBe(counts)
    fail = false
    await c.ctrl.buscarExames()
    expect(c.ctrl.state.buscaFalhou).toBe(false)
  })

  it.each([
    ['search', false],
    ['appending search', true],
  ])('an older answer of the %s arriving late never replaces a newer one', async (_, juntar) => {
    // In the appending case the first call fills the list with 2 exams, the second is held back
    // and the third, from pesquisar, answers 2. When the held answer of 7 arrives, the list must
    // still have 2, where appending it would give 9.
    const slow = deferred<Recorded>()
    const slowCall = juntar ? 2 : 1
    let calls = 0
    const c = setup({ lista: () => (++calls === slowCall ? slow.promise : Promise.resolve(page(2))) })
    c.ctrl.preparar()
    if (juntar) await c.ctrl.buscarExames()
    // Started but not awaited, because it cannot finish until slow is resolved further down.
    const first = juntar ? c.ctrl.buscarMaisExames() : c.ctrl.buscarExames()
    // Lets the slow request go out first, so the search after it is the newer of the two.
    await flush()
    await c.ctrl.pesquisar()
    slow.resolve(page(7))
    // Waits until the late answer has been handled; checking earlier would pass even if it
    // replaced the list.
    await first
    expect(c.ctrl.state.exames).toHaveLength(2)
  })

  // On 31 March 2026 someone born on 1 April 2016 is still 9, for the birthday is tomorrow, while
  // one born on 31 March turns 10 that day. No date gives 0, and text that is not a date gives
  // NaN, which toEqual accepts as equal to itself.
  it.each([
    [null, 0],
    ['2016-04-01', 9],
    ['2016-03-31', 10],
    ['nonsense', NaN],
  ])('birthday %s gives age %s', (birth, age) => {
    expect(idadeEmAnos(birth, new Date('2026-03-31T12:00:00'))).toEqual(age)
  })

  it('enriches every item with its age and profile flags', async () => {
    // The second item has neither birthday nor permissao, the case where building the flags must
    // still give an object with every flag false.
    const c = setup({ lista: async () => rec({ lista: [{ id: 1, status_id: 0, aniversario_paciente: '2000-01-01', permissao: [4, 9] }, { id: 2, status_id: 1 }] }) })
    c.ctrl.iniciar()
    await flush()
    await flush()
    const [a, b] = c.ctrl.state.exames
    // Born on 1 January 2000, so the 2026 birthday has already passed: 26.
    expect(a!.idade_paciente).toBe(26)
    expect(a!.permissoes).toMatchObject({ tecnico: true, financeiro: true, medico: false })
    expect(Object.values(b!.permissoes).some(Boolean)).toBe(false)
  })
})

describe('the appending search', () => {
  // The counter numbers the exams across answers: the first gives 1 and 2, the second 3 and 4. The
  // joined order therefore shows that the new ones go to the end.
  it('appends the next answer to the list shown, with the same body as the search', async () => {
    let n = 0
    const c = setup({ lista: async () => rec({ lista: [{ id: ++n }, { id: ++n }] }) })
    c.ctrl.preparar()
    await c.ctrl.buscarExames()
    // Set by hand because buscarMaisExames sends the page found in the filter and does not move
    // it; the recorded body has page 2, not 3.
    c.ctrl.state.filtros.exames.paginacao.pagina = 2
    await c.ctrl.buscarMaisExames()
    expect(c.ctrl.state.exames.map((e) => e.id)).toEqual([1, 2, 3, 4])
    // The two bodies may differ in the page alone, otherwise the appended exams would come from
    // another search than those above them.
    expect(c.listBodies[1]).toEqual({ ...c.listBodies[0], exames: { ...c.listBodies[0]!.exames, paginacao: { ...c.listBodies[0]!.exames.paginacao, pagina: 2 } } })
  })

  it('a failed appending search alerts and keeps the list', async () => {
    let fail = false
    // Status 0 with the text "timeout" is told apart from other failures and gets its own message.
    const c = setup({ lista: async () => (fail ? Promise.reject({ status: 0, statusText: 'timeout' }) : page(3)) })
    c.ctrl.preparar()
    await c.ctrl.buscarExames()
    fail = true
    await c.ctrl.buscarMaisExames()
    expect(c.ctrl.state.exames).toHaveLength(3)
    expect(c.popup.alert).toHaveBeenCalledWith('ERROR_LISTA_EXAMES', 'FALHA_TEMPO_ESGOTADO')
  })
})

describe('the statistics link of the filters modal', () => {
  // The link needs solicitante to be true; missing profiles count as no.
  it.each([
    ['no per-company profile (the worklist has none)', undefined, false],
    ['a requesting physician', { solicitante: true }, true],
    ['a physician', { medico: true, solicitante: false }, false],
  ])('%s: shown %s', (_, permissoes, shown) => {
    expect(mostraLinkRelatorio(permissoes as never)).toBe(shown)
  })

  // Profile 8 makes the user a requester in the request body, yet the link reads permissoesUsuario
  // from the state, which has no such flag here.
  it('stays hidden on the worklist, also for a requesting physician', async () => {
    const c = setup({ perms: (id) => id === 8 })
    c.ctrl.iniciar()
    await flush()
    expect(mostraLinkRelatorio(c.ctrl.state.permissoesUsuario)).toBe(false)
  })
})

// iPhone, iPad and iPod are recognised by name, and everything else falls to Android, including a
// desktop browser and an empty text.
describe('the device kind', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124', 'Android'],
    ['', 'Android'],
  ])('%s is %s', (ua, kind) => {
    expect(tipoDispositivo(ua)).toBe(kind)
  })
})

describe('priority counters', () => {
  it('fill from the answer, a missing count as 0, and send the working filter', async () => {
    // The service and the screen name the counts differently: urgencia fills urgente and
    // meus_exames fills meusExames. The four it left out become 0.
    const c = setup({ pp: { meus_exames_id: 3 }, contagem: async () => rec({ filtroStatusHeaderCount: { urgencia: 5, meus_exames: 2 } }) })
    c.ctrl.preparar()
    await c.ctrl.getFiltroStatusHeaderCount()
    expect(c.ctrl.state.filtroStatusHeaderCount).toEqual({ ambulatorio: 0, urgente: 5, emergencia: 0, plantao: 0, internado: 0, meusExames: 2 })
    expect(c.ctrl.contagemVisivel('urgente')).toBe(true)
    // A count of 0 hides its button, unlike an unknown count, which leaves it visible.
    expect(c.ctrl.contagemVisivel('plantao')).toBe(false)
    // Physician rule 3 is set, but the count request carries the working filter without it; the
    // rule is applied to the list request alone.
    expect(c.countBodies[0]!.exames.filtro.medicos).toEqual([])
  })

  // The companies are asked for first and the count waits for them, so a failure there means 0
  // count requests, while a failing count has already sent 1.
  it.each([
    ['companies', { empresas: () => Promise.reject(rec({})) }, 0],
    ['count', { contagem: () => Promise.reject(rec({})) }, 1],
  ])('a failed %s request leaves every counted button shown without a number', async (_n, opts, countRequests) => {
    const c = setup(opts)
    c.ctrl.preparar()
    await c.ctrl.getFiltroStatusHeaderCount()
    // Emptied rather than filled with zeros: zeros would hide the buttons and claim there are no
    // exams.
    expect(c.ctrl.state.filtroStatusHeaderCount).toEqual({})
    expect(c.ctrl.contagemVisivel('internado')).toBe(true)
    expect(c.countBodies).toHaveLength(countRequests)
  })

  it('an older count answer never replaces a newer one', async () => {
    const slow = deferred<Recorded>()
    let n = 0
    // The first call is held back and the second answers 1 at once; the late 9 must then be
    // dropped.
    const c = setup({ contagem: () => (++n === 1 ? slow.promise : Promise.resolve(rec({ filtroStatusHeaderCount: { internado: 1 } }))) })
    c.ctrl.preparar()
    const first = c.ctrl.getFiltroStatusHeaderCount()
    await flush()
    await c.ctrl.getFiltroStatusHeaderCount()
    slow.resolve(rec({ filtroStatusHeaderCount: { internado: 9 } }))
    await first
    expect(c.ctrl.state.filtroStatusHeaderCount.internado).toBe(1)
  })

  // The period waits for the search button, but the counters follow it immediately.
  it('a period choice refreshes the counts but sends no list request', async () => {
    const c = setup()
    c.ctrl.preparar()
    await c.ctrl.filtrarPeriodo(3)
    expect(c.countBodies.at(-1)!.filtroContagem.intervalo).toBe(3)
    expect(c.listBodies).toHaveLength(0)
  })
})

describe('store version', () => {
  // Parts are compared as numbers, so 5.2.10 is above 5.2.9, which a text comparison would
  // reverse. A missing part counts as 0, making 5.2 equal to 5.2.0, and the first differing part
  // decides, so 6 beats 5.99.99.
  it.each([
    ['5.2.8', '5.2.8', 0],
    ['5.2.9', '5.2.8', 1],
    ['5.2.7', '5.2.8', -1],
    ['5.2.10', '5.2.9', 1],
    ['5.10', '5.9.9', 1],
    ['5.2', '5.2.0', 0],
    ['6', '5.99.99', 1],
  ])('%s against %s compares as %i', (a, b, sign) => {
    // Only the sign is part of the agreement; the size of the result may vary.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  // The platform decides both which operation is asked and which store identifier is kept in the
  // shared state and handed to the bridge.
  it.each<[Platform, string, string, string]>([
    ['android', '5.2.9', 'getVersionAndroid', 'br.com.fenwa.laudos'],
    ['ios', '5.3.0', 'getVersioniOS', 'id1450000000'],
  ])('on %s a newer store version %s is offered and opens the store listing', async (platform, store, op, link) => {
    const c = setup({ platform, storeVersion: store, confirm: true })
    c.ctrl.preparar()
    await c.ctrl.verifyVersion()
    expect(c.version[op as 'getVersioniOS']).toHaveBeenCalled()
    expect(c.appState.link_loja).toBe(link)
    expect(c.bridge.calls).toContain(`store:${link}`)
  })

  // An equal or older store version must not raise the question. The user would accept here, so a
  // wrong offer would not pass unnoticed.
  it.each(['5.2.8', '5.2.7', '5.1.99'])('a store version of %s offers nothing', async (store) => {
    const c = setup({ storeVersion: store, confirm: true })
    c.ctrl.preparar()
    await c.ctrl.verifyVersion()
    expect(c.popup.confirm).not.toHaveBeenCalled()
  })

  it('offers once per launch; a refusal is remembered', async () => {
    // One object given to both controllers, standing for one run of the app in which the screen is
    // opened twice.
    const launch = { updateOffered: false }
    const c = setup({ storeVersion: '5.2.9', confirm: false, launch })
    c.ctrl.preparar()
    await c.ctrl.verifyVersion()
    await c.ctrl.verifyVersion()
    const again = setup({ storeVersion: '5.2.9', confirm: false, launch })
    again.ctrl.preparar()
    await again.ctrl.verifyVersion()
    // Three checks in all, two on the first controller and one on the second, and a single
    // question: the refusal counts as an offer made.
    expect(c.popup.confirm).toHaveBeenCalledTimes(1)
    expect(again.popup.confirm).not.toHaveBeenCalled()
    expect(c.bridge.calls.some((x) => x.startsWith('store:'))).toBe(false)
  })
})

describe('card actions', () => {
  // A signed exam by default; the overrides are spread last, so a test can change the status or
  // any other field.
  const item = (over: Record<string, unknown> = {}) => ({ id: 5, status_id: 1, permissoes: {}, idade_paciente: 1, ...over }) as any

  it.each([
    [false, 'refuses'],
    [true, 'opens'],
  ])('a signed exam with manager rights %s: options popup %s', async (gestor) => {
    // Profile 2 is the manager right the controller asks about; the others are refused, so it
    // alone decides the outcome.
    const c = setup({ perms: (id) => (id === 2 ? gestor : false) })
    c.ctrl.preparar()
    await c.ctrl.btnConfig(item())
    expect(c.ctrl.state.opcoesAbertas).toBe(gestor)
    // A refusal must tell the user why nothing opened, and an opened popup must not be joined by
    // an alert.
    expect(c.popup.alert).toHaveBeenCalledTimes(gestor ? 0 : 1)
  })

  it('ignores taps while the same action runs', async () => {
    const c = setup()
    c.ctrl.preparar()
    let release!: () => void
    // The alert stays open until release is called, which keeps the first action running while the
    // second tap comes.
    c.popup.alert.mockImplementation(() => new Promise<void>((r) => (release = r)))
    const first = c.ctrl.btnConfig(item())
    // Can be awaited although the first is still waiting, because a repeated tap on the same exam
    // returns at once.
    await c.ctrl.btnConfig(item())
    expect(c.popup.alert).toHaveBeenCalledTimes(1)
    release()
    await first
    // Back to an alert that closes by itself; otherwise the third tap would wait for a release
    // that nobody calls.
    c.popup.alert.mockImplementation(async () => {})
    await c.ctrl.btnConfig(item())
    // The third tap reaches the alert, which shows that the exam's id was freed when the first
    // action ended.
    expect(c.popup.alert).toHaveBeenCalledTimes(2)
  })

  it('the view button hands the card\'s own item to the opener', async () => {
    const c = setup()
    c.ctrl.preparar()
    const exame = item({ pacs_studies_iuid: '1.2.3' })
    await c.ctrl.navigatorToViewer(exame)
    expect(c.deps.navigatorToViewer).toHaveBeenCalledWith(exame)
  })

  it('an action closes the options popup through the popup kept in the shared state', async () => {
    const c = setup({ perms: () => false })
    c.ctrl.preparar()
    // Status 0 is not signed, so the popup opens even though this user has no manager right.
    await c.ctrl.btnConfig(item({ status_id: 0 }))
    expect([c.ctrl.state.opcoesAbertas, typeof (c.appState.alertObject as { dismiss?: unknown }).dismiss]).toEqual([true, 'function'])
    // Not awaited, since the test only looks at the popup being closed and not at how the action
    // ends.
    void c.ctrl.marcarComoCritico(c.ctrl.state.exameConfig!, true)
    await flush()
    expect(c.ctrl.state.opcoesAbertas).toBe(false)
  })

  // A duplicate leaves the user on the page being read, while a changed priority starts again from
  // page 1.
  it.each([
    // action, what the service answers, → page of the search that follows
    ['duplicar', () => {}, 3],
    ['alterarPrioridade', (f: ReturnType<typeof createFakes>) => void f.prioridade.push('4'), 1],
  ] as const)('after %s the list is searched again on page %s', async (acao, script, pagina) => {
    const c = setup({ lista: async () => rec({ lista: Array.from({ length: 50 }, (_, i) => ({ id: i + 1 })) }) })
    c.ctrl.preparar()
    // The page is set in both places that hold it, as a real move to page 3 would leave them.
    c.ctrl.state.page = 3
    c.ctrl.state.filtros.exames.paginacao.pagina = 3
    c.fakes.respostas.verificaDuplicarExame = ok([{ permissao_duplicar_medico: 0, permissao_duplicar_tecnico: 0 }])
    // Answers the duplicate question in advance; without it the action would have no yes to go on
    // with.
    c.fakes.confirmar.push(true)
    c.fakes.respostas.getEmpresa = ok({ empresa: { prioridades: [] } })
    script(c.fakes)
    const before = c.listBodies.length
    await c.ctrl[acao](item({ status_id: 0, prioridade_id: 2, empresa_id: 1 }))
    await flush()
    // Compares the searches made after the action, so a second, needless one would fail the case
    // as well.
    expect(c.listBodies.slice(before).map((b) => b.exames.paginacao.pagina)).toEqual([pagina])
  })

  it('a failed duplicate searches nothing', async () => {
    const c = setup()
    c.ctrl.preparar()
    c.fakes.respostas.verificaDuplicarExame = ok([{}])
    // The user agrees but the service refuses, so the list has not changed and a new search would
    // bring nothing.
    c.fakes.respostas.duplicarExame = falha({ error_msg: 'laudado' })
    c.fakes.confirmar.push(true)
    const before = c.listBodies.length
    await c.ctrl.duplicar(item({ status_id: 0 }))
    await flush()
    expect(c.listBodies.length).toBe(before)
  })

  it('offers the report screen a reload while it shows, and withdraws it when it leaves', async () => {
    const c = setup()
    c.ctrl.preparar()
    const before = c.listBodies.length
    // Called through the shared state, the way another screen reaches it without knowing this
    // controller.
    await c.appState.recarregarExames?.()
    expect(c.listBodies.length).toBe(before + 1)
    c.ctrl.sair()
    expect(c.appState.recarregarExames).toBeUndefined()
  })

  // The function is withdrawn only if it is still the controller's own; clearing it blindly would
  // cut off the screen that took its place.
  it('leaving does not withdraw a reload another screen set meanwhile', () => {
    const c = setup()
    c.ctrl.preparar()
    const outro = () => {}
    c.appState.recarregarExames = outro
    c.ctrl.sair()
    expect(c.appState.recarregarExames).toBe(outro)
  })

  // The waiting time is in minutes and the clock stands at 12:00. A report from 11:40 with a wait
  // of 60 is held until 12:40; one from 11:00 is free exactly at 12:00, so the limit itself counts
  // as passed. A wait of 0 or no report date holds nothing back.
  it.each([
    [{}, true],
    [{ ultima_data_laudo: '2026-03-31T11:40:00', empresa: { tempo_impressao: 60 } }, false],
    [{ ultima_data_laudo: '2026-03-31T11:00:00', empresa: { tempo_impressao: 60 } }, true],
    [{ ultima_data_laudo: '2026-03-31T11:40:00', empresa: { tempo_impressao: 0 } }, true],
  ])('printable %o: %s', (over, ok) => {
    const c = setup()
    expect(c.ctrl.isPrintable(item(over))).toBe(ok)
  })
})
