// The worklist: working filter, default search, list requests, paging, chips,
// the filters modal's choices, priority counters and the store-version check.
import { computed, reactive } from 'vue'
import { parseISO, differenceInYears, isValid } from 'date-fns'
import { appState as sharedAppState, type AppState } from '@/app/config/appState'
import { config, VERSAO } from '@/app/config/config'
import { sessionValue as sharedSession, type FiltrosExames, type SessionValue } from '@/app/config/sessionValue'
import { enums, type StatusExame } from '@/app/enums/enums'
import { exameEnums, type Prioridade } from '@/app/enums/exameEnums'
import { exameModel } from '@/app/models/exameModel'
import type { ExameItem, PesquisaPadrao, UsuarioLogin } from '@/app/models/types'
import type { PermissoesUsuario } from '@/app/models/exameModel'
import { SEM_OVERLAY, type ResponseRecord } from '@/app/services/http/http'
import { failureText } from '@/app/services/http/answer'
import { exameHttpServices, type Modalidade, type RespostaListaExames } from '@/app/services/http/exameHttpService'
import { empresaHttpService } from '@/app/services/http/empresaHttpService'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { versionHttpService } from '@/app/services/http/versionHttpService'
import { eventBus, type AppEvents } from '@/app/services/util/eventBus'
import { t } from '@/app/services/util/i18n'
import { permissionUtilService } from '@/app/services/util/permissionUtilService'
import { popupService } from '@/app/services/util/popupService'
import { criarGuarda } from '@/app/services/util/umaPorVez'
import { STATUS_ASSINADO, idDoUsuario } from '@/app/services/util/regrasExame'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { getBridge, type Bridge } from '@/platform/bridge'
import { createNavigatorToViewer, defaultAbrirViewerDeps } from './abrirViewer'
import { createAppCardActions, type CardActions } from './acoes'
import { itensOpcoes, opcoesRecusadas } from '@/app/components/exameCard/exameCardView'

export type { ExameItem }

export interface Contagem {
  ambulatorio: number
  urgente: number
  emergencia: number
  plantao: number
  internado: number
  meusExames: number
}

/** Whether the store offered an update already in this launch; kept per load of the app. */
export const launchState = { updateOffered: false }

export const PERFIL = enums.permissaoSistemaEnum()

export interface ExamesDeps {
  exame: Pick<typeof exameHttpServices, 'buscaListaExames' | 'buscaContagemDeExames'>
  modalidadeEnum: () => Promise<Modalidade[] | undefined>
  empresa: Pick<typeof empresaHttpService, 'buscarEmpresasMinhas'>
  version: typeof versionHttpService
  storage: Pick<typeof storageUtilService, 'getUser' | 'getPesquisaPadrao' | 'setPesquisaPadrao' | 'getLastSearch' | 'setLastSearch' | 'setModalidade'>
  buscarPesquisaUsuario: typeof usuarioHttpService.buscarPesquisaUsuario
  hasPermission: (id: number) => boolean
  bridge: () => Bridge
  popup: Pick<typeof popupService, 'alert' | 'confirm'>
  emit: <K extends keyof AppEvents & string>(name: K, payload: AppEvents[K]) => void
  appState: AppState
  session: SessionValue
  now: () => Date
  /** Runs work that may wait until the screen has painted what it has. */
  depoisDoDesenho: (fn: () => void) => void
  /** The view button: re-reads the exam, may refuse, then opens the viewer. */
  navigatorToViewer: (exame: ExameItem) => Promise<void>
  /** The card's actions over the worklist's own searches. */
  cardActions: (worklist: { buscarExames(): Promise<void>; buscarTodos(): Promise<void> }) => CardActions
  launch: { updateOffered: boolean }
}

/** `navigate` takes the viewer's path. */
export const defaultExamesDeps = (navigate: (path: string) => void): ExamesDeps => ({
  exame: exameHttpServices,
  modalidadeEnum: exameEnums.modalidadeEnum,
  empresa: empresaHttpService,
  version: versionHttpService,
  storage: storageUtilService,
  buscarPesquisaUsuario: usuarioHttpService.buscarPesquisaUsuario,
  hasPermission: permissionUtilService.hasPermission,
  bridge: getBridge,
  popup: popupService,
  emit: eventBus.emit,
  appState: sharedAppState,
  session: sharedSession,
  now: () => new Date(),
  depoisDoDesenho: (fn) => void requestAnimationFrame(() => setTimeout(fn, 0)),
  navigatorToViewer: createNavigatorToViewer(defaultAbrirViewerDeps(navigate)).navigatorToViewer,
  cardActions: createAppCardActions,
  launch: launchState,
})

/** Compares dotted versions numerically, segment by segment; a missing segment is 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).trim().split('.')
  const pb = String(b).trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** Whole years from a birth date to `now`; 0 without one, NaN when it does not read as a date. */
export function idadeEmAnos(aniversario: unknown, now: Date): number {
  if (aniversario === null || aniversario === undefined || aniversario === '') return 0
  const d = typeof aniversario === 'string' ? parseISO(aniversario) : new Date(aniversario as number)
  return isValid(d) ? differenceInYears(now, d) : NaN
}

/** The device kind by the browser's user agent; nothing on the screen asks for it. */
export function tipoDispositivo(userAgent: string): 'iOS' | 'Android' {
  return /iPad|iPhone|iPod/.test(userAgent) ? 'iOS' : 'Android'
}

/** The filters modal's statistics link is meant for requesting physicians, by their profile in a company. */
export function mostraLinkRelatorio(permissoes: PermissoesUsuario | undefined): boolean {
  return !!permissoes?.solicitante
}

const COUNTS: [keyof Contagem, string][] = [
  ['ambulatorio', 'ambulatorio'],
  ['urgente', 'urgencia'],
  ['emergencia', 'emergencia'],
  ['meusExames', 'meus_exames'],
  ['plantao', 'plantao'],
  ['internado', 'internado'],
]

const ALL_PRIORITIES = [1, 2, 3, 4, 5, 6]
/** The "all" set of the chips: every modality id of the enumeration, whatever the service lists. */
export const MODALIDADE_FULL: readonly number[] = Array.from({ length: 14 }, (_, i) => i + 1)
const isDay = (d: unknown): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d)

export function createExamesCtrl(deps: ExamesDeps) {
  const { appState, storage } = deps
  const state = reactive({
    filtros: deps.session.filtrosExames as FiltrosExames,
    exames: [] as ExameItem[],
    /** Changes with every list the search draws, so its cards are drawn anew, collapsed. */
    listaVez: 0,
    /** The last search failed: the empty list is not "no results". */
    buscaFalhou: false,
    page: 1,
    user: null as UsuarioLogin | null,
    version: VERSAO,
    modalidadeFull: [...MODALIDADE_FULL],
    modalidadeIsSelected: [] as number[],
    modalidadesEnum: undefined as Modalidade[] | undefined,
    // Built afresh whenever the translation table changes, so names follow the language in force.
    prioridadeEnum: computed((): Prioridade[] => exameEnums.prioridadeEnum().reverse()),
    enums: computed((): StatusExame[] => enums.statusExameEnum()),
    filtroStatusHeaderCount: {} as Partial<Contagem>,
    carregando: false,
    modalAberto: false,
    exameConfig: null as ExameItem | null,
    opcoesAbertas: false,
    permissaoGestor: false,
    permissaoTecnico: false,
    permissaoMedico: false,
    permissaoSolicitante: false,
    /** A per-company profile, which the worklist never reads: the statistics link stays hidden. */
    permissoesUsuario: undefined as PermissoesUsuario | undefined,
  })

  let pesquisaPadrao: PesquisaPadrao | undefined
  let listSeq = 0
  let countSeq = 0
  let modalRemoved = false
  const umaVezPorAcao = criarGuarda()

  // ---- start ----

  function montaPesquisaPadrao(f: FiltrosExames, pp: PesquisaPadrao) {
    const fe = f.exames.filtro
    const fc = f.filtroContagem
    fe.tipo_tempo = pp.periodo_id || 2
    fe.tipo_exame = pp.meus_exames_id || 1
    fe.listagem_id = pp.listagem_id || 2
    fe.tipo_listagem = pp.lista_exames_id || 1
    if (Array.isArray(pp.modalidades)) {
      fe.modalidades = [...pp.modalidades]
      fc.modalidades = [...pp.modalidades]
    }
    if (Array.isArray(pp.prioridades)) fe.prioridades = [...pp.prioridades]
    fe.exibirExamesPendentes = !!pp.exibirExamesPendentes
    fe.exibirExamesAPreparar = !!pp.exibirExamesAPreparar
    fe.exibirExamesReconvocados = !!pp.exibirExamesReconvocados
    fc.exibirExamesAPreparar = !!pp.exibirExamesAPreparar
    fc.exibirExamesPendentes = !!pp.exibirExamesPendentes
    fc.exibirExamesReconvocados = !!pp.exibirExamesReconvocados
    fc.intervalo = fe.tipo_tempo
  }

  /** Only the chips wait for the list; without one only the all chip shows. */
  function carregarModalidades() {
    return deps.modalidadeEnum().then(
      (list) => {
        if (Array.isArray(list)) state.modalidadesEnum = list
      },
      () => {},
    )
  }

  /**
   * No default search is stored when its read failed at sign-in: ask again and keep it,
   * so the user's own applies from the worklist's next opening on, not the defaults for good.
   */
  async function relerPesquisaPadrao(uid: number | string) {
    try {
      storage.setPesquisaPadrao((await deps.buscarPesquisaUsuario(uid)).data)
    } catch {
      // asked again at the next opening
    }
  }

  /** Builds the screen's filter; answers whether the filters modal is to open instead of a search. */
  function preparar(): boolean {
    modalRemoved = false
    pesquisaPadrao = storage.getPesquisaPadrao() ?? undefined
    state.user = storage.getUser() ?? null
    // A stored user whose id was 0 holds the empty text there: it names nobody.
    const uid = idDoUsuario(state.user)
    if (!pesquisaPadrao && uid !== undefined) void relerPesquisaPadrao(uid)
    state.permissaoGestor = deps.hasPermission(PERFIL.GESTOR)
    state.permissaoTecnico = deps.hasPermission(PERFIL.TECNICO)
    state.permissaoMedico = deps.hasPermission(PERFIL.MEDICO)
    state.permissaoSolicitante = deps.hasPermission(PERFIL.SOLICITANTE)

    const f = deps.session.filtrosExames
    f.filtroContagem.usuario_id = uid ?? null
    f.exames.filtro.email_usuario = state.user?.email_usuario ?? ''
    f.exames.filtro.listagem_id = 2
    f.exames.filtro.tipo_tempo = 2
    f.exames.paginacao.pagina = 1
    if (pesquisaPadrao) montaPesquisaPadrao(f, pesquisaPadrao)
    state.filtros = f
    state.page = 1
    state.exames = []
    appState.buttonMenu = 0
    appState.pageMenu = 0

    const last = storage.getLastSearch()
    let selecao: number[] | undefined
    if (last) {
      last.filtroContagem.usuario_id = uid ?? null
      last.exames.filtro.email_usuario = state.user?.email_usuario ?? ''
      state.filtros = last
      state.page = Math.max(1, Number(last.exames.paginacao?.pagina) || 1)
      if (Array.isArray(last.exames.filtro.modalidades)) selecao = [...last.exames.filtro.modalidades]
    } else if (Array.isArray(pesquisaPadrao?.modalidades) && pesquisaPadrao.modalidades.length) {
      selecao = [...pesquisaPadrao.modalidades]
    }
    state.modalidadeIsSelected = selecao ?? [...MODALIDADE_FULL]
    void carregarModalidades()

    appState.getFiltroStatusHeaderCount = getFiltroStatusHeaderCount
    appState.recarregarExames = recarregarExames
    const showModal = !!deps.session.isShowModalFiltrarExames
    if (showModal) deps.session.isShowModalFiltrarExames = false
    return showModal
  }

  /** The screen's start once its filters modal exists. */
  function iniciar() {
    const showModal = preparar()
    void getFiltroStatusHeaderCount()
    if (showModal) abrirModal()
    else void buscarExames(state.filtros)
  }

  // ---- filters modal handle ----

  function abrirModal() {
    if (!modalRemoved) state.modalAberto = true
  }
  function fecharModal() {
    state.modalAberto = false
  }
  const modalHandle = {
    show: abrirModal,
    hide: fecharModal,
    remove() {
      modalRemoved = true
      state.modalAberto = false
    },
  }

  // ---- search ----

  function corpoMedicos(f: FiltrosExames): number[] {
    const own = f.exames.filtro.medicos ?? []
    const uid = idDoUsuario(state.user)
    // "Meus exames" leaves exactly the user's id in the filter; that choice stands.
    if (uid !== undefined && own.length === 1 && own[0] === uid) return [uid]
    switch (pesquisaPadrao?.meus_exames_id) {
      case 1:
        return []
      case 2:
        return uid === undefined ? own : [uid]
      case 3:
        return uid === undefined ? own : [0, uid]
      default:
        return own
    }
  }

  function enriquecer(lista: unknown): ExameItem[] {
    if (!Array.isArray(lista)) return []
    const now = deps.now()
    return lista.map((e: Record<string, unknown>) => ({
      ...(e as object),
      idade_paciente: idadeEmAnos(e.aniversario_paciente, now),
      permissoes: exameModel.permissoesUsuarios(e.permissao as number[] | undefined),
    })) as ExameItem[]
  }

  /** Saves the filter as the last search and builds the request body from it. */
  function corpoDaBusca(f: FiltrosExames): FiltrosExames {
    const sel = [...state.modalidadeIsSelected]
    f.exames.filtro.modalidades = sel
    f.filtroContagem.modalidades = [...sel]
    f.exames.filtro.tipo_listagem = pesquisaPadrao?.lista_exames_id || 1
    const emp = appState.empresaSelecionada
    f.exames.filtro.empresas = emp && emp.id ? [emp.id] : []
    try {
      storage.setLastSearch(f)
      storage.setModalidade(sel)
    } catch {
      // A full storage only loses the restore of this search.
    }
    const body: FiltrosExames = JSON.parse(JSON.stringify(f))
    body.exames.filtro.medicos = corpoMedicos(f)
    if (deps.hasPermission(PERFIL.SOLICITANTE)) body.exames.filtro.isSolicitante = true
    return body
  }

  /** One list request; `juntar` appends the answer's entries to the list shown instead of replacing it. */
  async function buscar(filtros: FiltrosExames, juntar: boolean) {
    const seq = ++listSeq
    const body = corpoDaBusca(filtros)
    state.carregando = true
    let res: ResponseRecord<RespostaListaExames>
    try {
      res = await deps.exame.buscaListaExames(body)
    } catch (err) {
      if (seq === listSeq) {
        state.carregando = false
        state.buscaFalhou = true
        void deps.popup.alert(t('ERROR_LISTA_EXAMES'), failureText(err))
      }
      deps.emit('scroll.refreshComplete', undefined)
      return
    }
    if (seq === listSeq) {
      state.carregando = false
      state.buscaFalhou = false
      const novos = enriquecer(res.data?.lista)
      state.exames = juntar ? [...state.exames, ...novos] : novos
      if (!juntar) state.listaVez++
      // The counters' refresh (company list, version check, counts) waits for the cards to show.
      deps.depoisDoDesenho(() => void getFiltroStatusHeaderCount())
    }
    deps.emit('scroll.refreshComplete', undefined)
  }

  const buscarExames = (filtros: FiltrosExames = state.filtros) => buscar(filtros, false)
  /** The appending search; no control of the screen calls it. */
  const buscarMaisExames = (filtros: FiltrosExames = state.filtros) => buscar(filtros, true)

  function irParaPagina(n: number) {
    state.page = n
    state.filtros.exames.paginacao.pagina = n
  }

  function pesquisar() {
    irParaPagina(1)
    return buscarExames(state.filtros)
  }

  function paginar(page: number) {
    state.filtros.exames.paginacao.pagina = page
    return buscarExames(state.filtros)
  }

  const podeVoltar = () => state.page > 1
  /** A page shorter than the page size is the last one. */
  const podeAvancar = () => state.exames.length >= (state.filtros.exames.paginacao.total_registros || 50)

  function pageUm() {
    if (!podeVoltar()) return
    state.page = 1
    return paginar(state.page)
  }
  function backPage() {
    if (!podeVoltar()) return
    state.page -= 1
    return paginar(state.page)
  }
  function nextPage() {
    if (!podeAvancar()) return
    state.page += 1
    return paginar(state.page)
  }
  function buscarTodos() {
    return pesquisar()
  }

  // ---- chips ----

  const mesmaSelecao = (a: number[], b: number[]) => a.length === b.length && b.every((id) => a.includes(id))
  const todosSelecionado = () => mesmaSelecao(state.modalidadeIsSelected, MODALIDADE_FULL as number[])
  const chipSelecionado = (id: number) => state.modalidadeIsSelected.length === 0 || state.modalidadeIsSelected.includes(id)

  function selectModalidade(id: number) {
    let sel = [...state.modalidadeIsSelected]
    if (todosSelecionado()) sel = []
    if (sel.length === 0) sel.push(id)
    else if (!sel.includes(id)) {
      sel.push(id)
      if (state.modalidadesEnum && sel.length >= state.modalidadesEnum.length) sel = [...MODALIDADE_FULL]
    } else sel = sel.filter((x) => x !== id)
    state.modalidadeIsSelected = sel
    return pesquisar()
  }

  function selectModalidadeTodos() {
    state.modalidadeIsSelected = [...MODALIDADE_FULL]
    return pesquisar()
  }

  function getModalidade(id: number): Modalidade | undefined {
    return state.modalidadesEnum?.find((m) => m.id === id)
  }

  // ---- filters modal ----

  function filtrarPeriodo(tipoTempo: number) {
    const f = state.filtros
    f.filtroContagem.intervalo = tipoTempo
    f.filtroContagem.periodo = { data_inicial: '', data_final: '' }
    f.exames.filtro.periodo = { data_inicial: '', data_final: '' }
    f.exames.filtro.prioridade_id = 0
    f.exames.filtro.tipo_tempo = tipoTempo
    irParaPagina(1)
    f.exames.filtro.pesquisa = ''
    return getFiltroStatusHeaderCount()
  }

  /** Must run straight from the tap: the date input needs the user's gesture. */
  async function selectDiaExame() {
    const b = deps.bridge()
    if (!b.pickDate) return
    let dia: string | undefined
    try {
      dia = await b.pickDate()
    } catch {
      return
    }
    if (!isDay(dia)) return
    const f = state.filtros
    f.filtroContagem.periodo = { data_final: dia, data_inicial: dia }
    f.exames.filtro.periodo = { data_final: dia, data_inicial: dia }
    f.exames.filtro.prioridade_id = 0
    f.exames.filtro.tipo_tempo = null
    irParaPagina(1)
    return getFiltroStatusHeaderCount()
  }

  const concluidosAtivo = () => {
    const s = state.filtros.exames.filtro.status_id
    return Array.isArray(s) && STATUS_ASSINADO.every((id) => s.includes(id))
  }

  function filtrarConcluidos() {
    const fe = state.filtros.exames.filtro
    if (!fe.status_id) fe.status_id = [...STATUS_ASSINADO]
    else delete fe.status_id
    fe.prioridade_id = 0
    irParaPagina(1)
  }

  async function buscarDoModal() {
    const p = buscarExames(state.filtros)
    fecharModal()
    await p
  }

  function filtrarPrioridade(prioridadeId?: number, medicoId?: number) {
    const fe = state.filtros.exames.filtro
    if (prioridadeId === undefined && !todosSelecionado()) state.modalidadeIsSelected = [...MODALIDADE_FULL]
    fe.prioridades = prioridadeId !== undefined && prioridadeId >= 2 && prioridadeId <= 6 ? [prioridadeId] : [...ALL_PRIORITIES]
    const uid = idDoUsuario(state.user)
    if (prioridadeId === 0) fe.medicos = medicoId === undefined ? [] : [medicoId]
    else if (pesquisaPadrao?.meus_exames_id === 2 && uid !== undefined) fe.medicos = [uid]
    else if (pesquisaPadrao?.meus_exames_id === 3 && uid !== undefined) fe.medicos = [0, uid]
    else fe.medicos = []
    irParaPagina(1)
    fe.pesquisa = ''
    const p = pesquisar()
    fecharModal()
    return p
  }

  const periodoAtivo = (id: number) => state.filtros.exames.filtro.tipo_tempo === id

  // ---- counters and store version ----

  async function getFiltroStatusHeaderCount() {
    const seq = ++countSeq
    state.filtroStatusHeaderCount = {}
    const uid = idDoUsuario(state.user)
    if (uid === undefined) return
    try {
      // The counters refresh by themselves: no loading overlay over the screen.
      await deps.empresa.buscarEmpresasMinhas(uid, SEM_OVERLAY)
    } catch {
      return
    }
    if (seq !== countSeq) return
    void verifyVersion()
    let res: ResponseRecord<RespostaListaExames>
    try {
      res = await deps.exame.buscaContagemDeExames(state.filtros)
    } catch {
      return
    }
    if (seq !== countSeq) return
    const src = (res.data?.filtroStatusHeaderCount ?? {}) as Record<string, unknown>
    const out = {} as Contagem
    for (const [mine, theirs] of COUNTS) out[mine] = Number(src[theirs]) || 0
    state.filtroStatusHeaderCount = out
  }

  /** A counted button shows while its count is unknown or not 0. */
  const contagemVisivel = (key: keyof Contagem) => state.filtroStatusHeaderCount[key] !== 0

  async function verifyVersion() {
    appState.link_loja = config.APPLINK
    try {
      const info = await deps.bridge().getDeviceInfo()
      const ios = info?.platform === 'ios'
      if (ios) appState.link_loja = config.APPLINKIOS
      const res = ios ? await deps.version.getVersioniOS() : await deps.version.getVersionAndroid()
      const store = res.data?.lista?.[0]?.versao
      if (typeof store !== 'string' || deps.launch.updateOffered) return
      if (compareVersions(store, VERSAO) <= 0) return
      deps.launch.updateOffered = true
      const ok = await deps.popup.confirm('Atualização disponivel', 'Você deseja atualizar seu Aplicativo?', 'Atualizar', 'Não')
      if (ok && appState.link_loja) deps.bridge().openStoreListing(appState.link_loja)
    } catch {
      // No device information or no answer: nothing to offer.
    }
  }

  // ---- card ----

  /** Runs an action once per exam at a time; taps while it runs are ignored. */
  const umaVez = (acao: string, exame: { id: number } | null | undefined, fn: () => unknown) => umaVezPorAcao(`${acao}:${exame?.id}`, fn)

  const acoes = deps.cardActions({ buscarExames: () => buscarExames(state.filtros), buscarTodos: () => pesquisar() })

  const isPrintable = (exame: ExameItem) => acoes.isPrintable(exame)
  const navigatorToViewer = (exame: ExameItem) => deps.navigatorToViewer(exame)
  const openExameAssinado = (exame: ExameItem) => acoes.openExameAssinado(exame)
  const shareExameAssinado = (exame: ExameItem) => acoes.shareExameAssinado(exame)
  const duplicar = (exame: ExameItem) => acoes.duplicar(exame)
  const alterarPrioridade = (exame: ExameItem) => acoes.alterarPrioridade(exame)
  const alertAlterarMedicoLaudar = (exame: ExameItem) => umaVez('medico', exame, () => acoes.alertAlterarMedicoLaudar(exame))
  const alertAlterarUnidadeLaudar = (exame: ExameItem) => umaVez('unidade', exame, () => acoes.alertAlterarUnidadeLaudar(exame))
  const alertAlterarEspecialidade = (exame: ExameItem) => umaVez('estudo', exame, () => acoes.alertAlterarEspecialidade(exame))
  const alertAlterarConvenio = (exame: ExameItem) => umaVez('convenio', exame, () => acoes.alertAlterarConvenio(exame))
  const marcarComoCritico = (exame: ExameItem, active: boolean) => umaVez('critico', exame, () => acoes.marcarComoCritico(exame, active))
  const excluirExame = (exame: ExameItem) => acoes.excluirExame(exame)

  function fecharOpcoes() {
    state.opcoesAbertas = false
  }
  /** The open options popup, where the chosen action finds it to close it. */
  const alertObject = { dismiss: fecharOpcoes }

  function btnConfig(exame: ExameItem) {
    return umaVez('opcoes', exame, async () => {
      state.exameConfig = exame
      if (opcoesRecusadas(exame.status_id, state.permissaoGestor)) {
        await deps.popup.alert(t('EXAME_JA_ASSINADO'), t('CONTATE_ADMIN'))
        return
      }
      state.opcoesAbertas = true
      appState.alertObject = alertObject
    })
  }

  function anexoOption() {
    const exame = state.exameConfig
    fecharOpcoes()
    if (exame) deps.emit(`OpenAnexos:${exame.id}`, exame)
  }

  /** Items of the options popup the user may see for the exam it is open on. */
  const opcoesVisiveis = () =>
    itensOpcoes(state.exameConfig ?? {}, {
      permissaoGestor: state.permissaoGestor,
      permissaoTecnico: state.permissaoTecnico,
      isAdmin: state.user?.is_admin === true,
    })

  /** Searches again with the current filter and page; the report screen calls it after a cancel. */
  const recarregarExames = () => buscarExames(state.filtros)

  /** The screen leaves: its modal goes and the report screen no longer reloads this list. */
  function sair() {
    modalHandle.remove()
    if (appState.recarregarExames === recarregarExames) appState.recarregarExames = undefined
  }

  return {
    state,
    modalHandle,
    alertObject,
    preparar,
    iniciar,
    abrirModal,
    fecharModal,
    buscarExames,
    buscarMaisExames,
    tipoDispositivo: () => tipoDispositivo(globalThis.navigator?.userAgent ?? ''),
    pesquisar,
    paginar,
    pageUm,
    backPage,
    nextPage,
    buscarTodos,
    podeVoltar,
    podeAvancar,
    selectModalidade,
    selectModalidadeTodos,
    getModalidade,
    todosSelecionado,
    chipSelecionado,
    filtrarPeriodo,
    selectDiaExame,
    filtrarConcluidos,
    concluidosAtivo,
    buscarDoModal,
    filtrarPrioridade,
    periodoAtivo,
    getFiltroStatusHeaderCount,
    contagemVisivel,
    verifyVersion,
    isPrintable,
    navigatorToViewer,
    openExameAssinado,
    shareExameAssinado,
    duplicar,
    alterarPrioridade,
    btnConfig,
    anexoOption,
    fecharOpcoes,
    opcoesVisiveis,
    alertAlterarMedicoLaudar,
    alertAlterarUnidadeLaudar,
    alertAlterarEspecialidade,
    alertAlterarConvenio,
    marcarComoCritico,
    excluirExame,
    modalSelectOption: acoes.modalSelectOption,
    recarregarExames,
    sair,
  }
}

export type ExamesCtrl = ReturnType<typeof createExamesCtrl>
