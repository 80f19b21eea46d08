// The viewer screen: the user's profile in the exam's company, that company's
// image server, the study as pages of series thumbnails, the tool bar with its
// panels, the footer, the share of the displayed image and the leave step.
import { markRaw, reactive } from 'vue'
import { format, isValid, parseISO } from 'date-fns'
import { appState } from '@/app/config/appState'
import { API_DCM, config, edicao } from '@/app/config/config'
import { sessionValue } from '@/app/config/sessionValue'
import type { PermissoesUsuario } from '@/app/models/exameModel'
import type { Empresa, Exame, UsuarioLogin } from '@/app/models/types'
import { empresaHttpService } from '@/app/services/http/empresaHttpService'
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import type { ResponseRecord } from '@/app/services/http/http'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { viewerStudyHttpService, type RespostaEstudo } from '@/app/services/http/viewerStudyHttpService'
import { eventBus } from '@/app/services/util/eventBus'
import { fixIosService } from '@/app/services/util/fixIosService'
import { t } from '@/app/services/util/i18n'
import { popupService } from '@/app/services/util/popupService'
import { perfilNaEmpresa } from '@/app/services/util/regrasExame'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { isHttpUrl } from '@/app/services/util/urlAllowList'
import { keepCLick } from '@/app/pages/templates/menu/keepCLick'
import { blobToBase64 } from '@/platform/base64'
import { getBridge, type ShareAdapter } from '@/platform/bridge'
import { failureText } from '@/app/services/http/answer'
import { presetOptions, stacksService, toolButtons, viewportPng, type EstudoPacs, type PresetJanela, type Stack } from '@/viewer'
import { releaseImageCaches, startImageLoading } from '@/viewer/startup'
import { executar, operacoes, sairViewer } from '@/app/pages/laudo/cicloLaudo'
import { alertaDaFalha } from '@/app/pages/laudo/alertaDaFalha'
import { confirmarSaidaGravacao } from '@/app/pages/modalaudioteclado/gravacaoCtrl'
import type { ViewerParams } from './navigatorToLaudo'
import type { ViewerRouteParams } from './viewerRoute'

/** Width of one thumbnail cell in CSS pixels. */
export const THUMB_WIDTH = 80
export const TITLE_MAX = 40
export const SHARE_FILE = 'exam_iamge.png'

type Tools = Pick<typeof toolButtons, 'wwWc' | 'panMove' | 'invert' | 'playClip' | 'stopClip' | 'stackScroll' | 'lengthRuller' | 'ellipticalRoi' | 'clearToolState'>

export interface ViewerDeps {
  getUsuario: (id: number) => Promise<ResponseRecord<{ usuario?: { perfis?: { empresa_id: unknown; perfil?: unknown[] }[] } }>>
  getEmpresa: (id: string) => Promise<ResponseRecord<{ empresa?: Partial<Empresa> }>>
  getByIuid: (studyUID: string) => Promise<ResponseRecord<RespostaEstudo>>
  getExame: (id: number) => Promise<ResponseRecord<{ exame?: Exame }>>
  atualizarStatus: (exameId: number, statusId: number) => Promise<unknown>
  createStacks: (answer: EstudoPacs) => Stack[]
  alert: (title: string, text: string) => unknown
  t: (key: string) => string
  /** The signed-in user of the session. */
  sessionUser: () => Partial<UsuarioLogin> | undefined
  /** The stored user, read at each use. */
  getUser: () => Pick<UsuarioLogin, 'id'> | undefined | null
  innerWidth: () => number
  /** Resolves once the display toolkit can take the widgets. */
  imagesReady: () => Promise<void>
  releaseImages: () => Promise<void>
  /** The first viewport of this screen, if it has one yet. */
  viewportElement: () => HTMLElement | undefined
  viewportPng: (el: HTMLElement) => Promise<Blob | null>
  share: () => ShareAdapter | undefined
  fixBar: () => void
  back: () => void
  /** The report step: fresh read, claim, then the report screen. */
  navigatorToLaudo: (params: ViewerParams, permissoesUsuario: PermissoesUsuario | undefined) => Promise<unknown>
  /** True when no recording is pending, or the user agrees to drop it. */
  confirmarSaida: () => Promise<boolean>
  tools: Tools
  /** The shell's hook the window/level button calls on every click. */
  keepCLick: (button: EventTarget | null) => void
  /** The footer's play and send icons, which `firstTime` highlights. */
  footerIcons: () => Element[]
  /** The class of the tool-bar and footer buttons in the editions that colour them. */
  edition: string
}

export function defaultViewerDeps(nav: Pick<ViewerDeps, 'back' | 'viewportElement' | 'navigatorToLaudo' | 'footerIcons'>): ViewerDeps {
  return {
    getUsuario: (id) => usuarioHttpService.getUsuario(id),
    getEmpresa: (id) => empresaHttpService.getEmpresa(id),
    getByIuid: (uid) => viewerStudyHttpService.getByIuid(uid),
    getExame: (id) => exameHttpServices.getExame(id),
    atualizarStatus: (id, status) => exameHttpServices.atualizarStatus(id, status),
    createStacks: (answer) => stacksService.create(answer),
    alert: (title, text) => popupService.alert(title, text),
    t,
    sessionUser: () => sessionValue.user as Partial<UsuarioLogin> | undefined,
    getUser: () => storageUtilService.getUser(),
    innerWidth: () => window.innerWidth,
    imagesReady: () => startImageLoading(),
    releaseImages: () => releaseImageCaches(),
    viewportPng: (el) => viewportPng(el),
    share: () => getBridge().share,
    fixBar: () => {
      const bridge = getBridge()
      if (typeof bridge.getDeviceInfo === 'function') fixIosService.fixBar()
    },
    confirmarSaida: () => confirmarSaidaGravacao(),
    tools: toolButtons,
    keepCLick,
    edition: edicao.botoes,
    ...nav,
  }
}

/** A count from the route: a whole number, else 0. */
export function toCount(v: unknown): number {
  const s = String(v ?? '').trim()
  return /^\d+$/.test(s) ? Number(s) : 0
}

/** The first 40 characters of the name, and "..." when it is longer. */
export function tituloPaciente(nome: string): string {
  const chars = Array.from(nome ?? '')
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : (nome ?? '')
}

/** dd/MM/yyyy HH:mm in local time; a value that is no date is shown as it came. */
export function dataRealizacao(v: string): string {
  if (!v) return ''
  const d = parseISO(v)
  return isValid(d) ? format(d, 'dd/MM/yyyy HH:mm') : v
}

/**
 * The company's own image server when it has a usable one, else the built-in.
 * Paths are appended to it, so it always ends with "/".
 */
export function escolherApiDcm(empresa: Partial<Empresa> | undefined | null, fallback: string = API_DCM): string {
  const own = empresa?.is_pacs_externo === true || empresa?.is_pacs_externo === 1
  const url = typeof empresa?.url_pacs_externo === 'string' ? empresa.url_pacs_externo.trim() : ''
  if (!own || !url || !isHttpUrl(url)) return fallback
  return url.endsWith('/') ? url : `${url}/`
}

/**
 * Pages of series for the thumbnail strip: page boundaries are the whole parts
 * of 0, s, 2s, ... with s = width / 80. A narrow or unknown width counts as one
 * cell, so paging always ends and no page is empty.
 */
export function paginar<T>(items: T[], width: number): T[][] {
  let s = width / THUMB_WIDTH
  if (!(s >= 1)) s = 1
  const bounds: number[] = []
  for (let b = 0; b < items.length; b += s) bounds.push(Math.floor(b))
  return bounds.map((start, k) => items.slice(start, k + 1 < bounds.length ? bounds[k + 1] : items.length))
}

/** Which footer controls the profile in the exam's company enables; none before it is known. */
export function footerHabilitado(p: PermissoesUsuario | undefined) {
  const semAcesso = !p || p.somenteLeitura || p.financeiro || p.solicitante
  return {
    gravar: !!p?.medico,
    laudo: !semAcesso && !p!.tecnico,
    comentarios: !semAcesso,
    anexos: !semAcesso,
  }
}

export type Ferramenta = 'wwwc' | 'pan' | 'invert' | 'stackScroll' | 'length' | 'ellipse'

const FIRST_TIME = 'firstTime'

export function createViewerCtrl(rawParams: ViewerRouteParams, deps: ViewerDeps) {
  const params = {
    ...rawParams,
    countComents: toCount(rawParams.countComents),
    countAnexos: toCount(rawParams.countAnexos),
    countAnexosExame: toCount(rawParams.countAnexosExame),
  }
  const state = reactive({
    params,
    user: deps.sessionUser() ?? {},
    permissoesUsuario: undefined as PermissoesUsuario | undefined,
    stacks: [] as Stack[][],
    /** The slide box: the slides it has taken in (each refresh counts them again) and the one it shows. */
    slides: 0,
    pagina: 0,
    opcoes: presetOptions() as PresetJanela[],
    presetActive: false,
    mesureActive: false,
    play: false,
    ativo: 'wwwc' as Ferramenta,
    classeEdicao: deps.edition,
  })
  let alive = true

  const titulo = () => tituloPaciente(params.pacienteNome)
  const subtitulo = () => dataRealizacao(params.exameDataRealizacao)
  const habilitado = () => footerHabilitado(state.permissoesUsuario)
  /** The exam id as the widgets send it in request bodies: a number, as the worklist's are. */
  const exameId = (): number | string => (/^\d+$/.test(String(params.exameId)) ? Number(params.exameId) : params.exameId)
  // The comments badge keeps the count the route brought; the attachments widget writes its counts back.
  const badgeComentarios = () => (state.params.countComents !== 0 ? String(state.params.countComents) : '')
  const badgeAnexos = () => (state.params.countAnexos !== 0 ? String(state.params.countAnexos + state.params.countAnexosExame) : '')

  async function perfil(): Promise<void> {
    const id = Number(state.user.id)
    if (!id) return
    let perfis: { empresa_id: unknown; perfil?: unknown[] }[] | undefined
    try {
      perfis = (await deps.getUsuario(id)).data?.usuario?.perfis
    } catch {
      return
    }
    if (!alive) return
    const perfil = perfilNaEmpresa(perfis, params.empresaId)
    if (!perfil) {
      void deps.alert(deps.t('NAO_POSSUE_PERMISSAO_NESSA_EMPRESA'), deps.t('CONTATE_ADMIN'))
      return
    }
    state.permissoesUsuario = perfil
  }

  async function empresa(): Promise<void> {
    let record: Partial<Empresa> | undefined
    try {
      record = (await deps.getEmpresa(params.empresaId)).data?.empresa
    } catch {
      return
    }
    // A late answer must not point the next screen's images at this company's server.
    if (!alive) return
    config.apiDCM = escolherApiDcm(record)
    await _buscarImagens()
  }

  async function _buscarImagens(): Promise<void> {
    let body: RespostaEstudo
    try {
      body = (await deps.getByIuid(params.studyUID)).data
    } catch (err) {
      // A blank viewer says nothing: tell what happened to the listing; a study the server lacks is missing.
      if (alive) void deps.alert(deps.t('ERROR_GET_STUDY'), (err as { status?: number })?.status === 404 ? '' : failureText(err))
      return
    }
    if (!alive) return
    if (!body) {
      void deps.alert(deps.t('ERROR_GET_STUDY'), '')
      return
    }
    let list: Stack[]
    try {
      list = deps.createStacks(body)
    } catch {
      // A record with no series in it: the study is missing, as with no body.
      void deps.alert(deps.t('ERROR_GET_STUDY'), '')
      return
    }
    await deps.imagesReady()
    if (!alive) return
    state.stacks = markRaw(paginar(list, deps.innerWidth()))
    state.pagina = 0
  }

  function entrar(): void {
    deps.fixBar()
    void perfil()
    void empresa()
    publicar()
  }

  /** Every entry makes this screen's leave step the one the back arrow runs. */
  function publicar(): void {
    appState.voltarViewer = voltarViewer
  }

  // The arrow and the phone's back button may both ask while one leave step runs: they join it.
  let saindo: Promise<void> | undefined
  function voltarViewer(): Promise<void> {
    saindo ??= sairDaTela().finally(() => (saindo = undefined))
    return saindo
  }

  async function sairDaTela(): Promise<void> {
    if (!(await deps.confirmarSaida())) {
      // Still here: the shell has already left the viewer mode.
      appState.buttonMenu = 1
      return
    }
    const exameId = Number(params.exameId)
    let fresh: Exame | undefined
    try {
      fresh = (await deps.getExame(exameId)).data?.exame
    } catch {
      return
    }
    const plano = sairViewer({ fresco: { ...(fresh ?? {}), id: fresh?.id ?? exameId }, usuarioId: deps.getUser()?.id ?? '' })
    // The release is not waited for: the step back follows at once.
    const liberar = operacoes({ atualizarStatus: (p) => Promise.resolve(deps.atualizarStatus(Number(p.exameId), p.status)) })
    void executar(plano, liberar).catch((falha) => {
      const alerta = alertaDaFalha(falha, deps.t)
      if (alerta) void deps.alert(...alerta)
    })
    deps.back()
  }

  /** Any way out of the screen: a pending recording is dropped only when the user agrees. */
  function podeSair(): Promise<boolean> {
    return deps.confirmarSaida()
  }

  // The chevrons move within the slides the box has taken in, never past the last.
  function nextStacks(): void {
    state.pagina = Math.min(state.pagina + 1, Math.max(0, state.slides - 1))
  }
  function previousStacks(): void {
    state.pagina = Math.max(0, state.pagina - 1)
  }
  /** Refreshes the slide box as each slide is created or removed: it counts the pages again and keeps its page within them. */
  function updateStacks(): void {
    state.slides = state.stacks.length
    state.pagina = Math.min(Math.max(0, state.pagina), Math.max(0, state.slides - 1))
  }

  function ativo(nome: Ferramenta): void {
    state.ativo = nome
    state.presetActive = false
  }

  function dropboxitemselected(preset: PresetJanela): void {
    eventBus.emit('selecionouPreSet', preset)
  }

  async function share(): Promise<void> {
    const el = deps.viewportElement()
    const sheet = deps.share()
    if (!el || !sheet) return
    try {
      const png = await deps.viewportPng(el)
      if (!png || !alive) return
      const base64 = await blobToBase64(png)
      void sheet.shareFile({ base64, fileName: SHARE_FILE, mimeType: 'image/png' }).catch(() => {})
    } catch (err) {
      console.log(err)
    }
  }

  /** The yellow highlight on the footer's play and send icons: all on, all off, or off on the tapped one. */
  function firstTime(event: Event | undefined, boolFirst: boolean, excluir = false): void {
    if (excluir) {
      const tapped = event?.currentTarget
      if (!(tapped instanceof Element)) return
      const icons = tapped.matches('ion-icon') ? [tapped] : [...tapped.querySelectorAll('ion-icon')]
      for (const icon of icons) icon.classList.remove(FIRST_TIME)
      return
    }
    for (const icon of deps.footerIcons()) icon.classList.toggle(FIRST_TIME, boolFirst)
  }

  const ferramentas = {
    wwWc: () => (deps.tools.wwWc(), ativo('wwwc')),
    /** A click on window/level also reaches the shell's hook. */
    wwWcClick: (event?: Event) => {
      deps.tools.wwWc()
      ativo('wwwc')
      deps.keepCLick(event?.currentTarget ?? null)
    },
    panMove: () => (deps.tools.panMove(), ativo('pan')),
    invert: () => (deps.tools.invert(), ativo('invert')),
    stackScroll: () => (deps.tools.stackScroll(), ativo('stackScroll')),
    lengthRuller: () => (deps.tools.lengthRuller(), ativo('length')),
    ellipticalRoi: () => (deps.tools.ellipticalRoi(), ativo('ellipse')),
    clearToolState: () => deps.tools.clearToolState(),
    playClip: () => {
      deps.tools.playClip()
      state.play = true
    },
    stopClip: () => {
      deps.tools.stopClip()
      state.play = false
    },
    toggleMedidas: () => {
      state.mesureActive = !state.mesureActive
      state.presetActive = false
    },
    togglePresets: () => {
      state.presetActive = !state.presetActive
      state.mesureActive = false
    },
  }

  /** The report button; asks first about a pending recording, before anything is claimed. */
  async function navigatorToLaudo(p: typeof params = state.params): Promise<void> {
    if (!habilitado().laudo) return
    if (!(await deps.confirmarSaida())) return
    await deps.navigatorToLaudo(p, state.permissoesUsuario)
  }

  function setCountAnexos(n: number): void {
    state.params.countAnexos = toCount(n)
  }
  function setCountAnexosExame(n: number): void {
    state.params.countAnexosExame = toCount(n)
  }

  /** The screen is gone: late answers are dropped and the downloaded data sets freed. */
  function sair(): void {
    alive = false
    // A leave step left in place would keep this screen alive after it closed.
    if (appState.voltarViewer === voltarViewer) appState.voltarViewer = undefined
    void deps.releaseImages()
  }

  return {
    state,
    titulo,
    subtitulo,
    habilitado,
    exameId,
    badgeComentarios,
    badgeAnexos,
    entrar,
    publicar,
    voltarViewer,
    podeSair,
    navigatorToLaudo,
    setCountAnexos,
    setCountAnexosExame,
    _buscarImagens,
    nextStacks,
    previousStacks,
    updateStacks,
    ativo,
    dropboxitemselected,
    share,
    firstTime,
    sair,
    ...ferramentas,
  }
}

export type ViewerCtrl = ReturnType<typeof createViewerCtrl>
