// The viewer footer's report button: fresh read, claim check, claim or
// re-sign, then the report screen. The planner decides; this module sends the
// requests and tells the user what failed. The viewer screen owns its leave step.
import { isNavigationFailure, type Router } from 'vue-router'
import { appState } from '@/app/config/appState'
import { exameDaResposta, exameHttpServices, type RespostaExame } from '@/app/services/http/exameHttpService'
import { laudoHttpService, type RespostaLaudario } from '@/app/services/http/laudoHttpService'
import { usuarioHttpService, type RespostaUsuario } from '@/app/services/http/usuarioHttpService'
import { permissionUtilService } from '@/app/services/util/permissionUtilService'
import { popupService } from '@/app/services/util/popupService'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { t } from '@/app/services/util/i18n'
import { failureText } from '@/app/services/http/answer'
import { executar, laudar, operacoes, type ExameCiclo, type Perfil } from '@/app/pages/laudo/cicloLaudo'
import { alertaDaFalha, erroDaFalha } from '@/app/pages/laudo/alertaDaFalha'
import { juntar } from '@/app/services/util/umaPorVez'

/** The viewer's route parameters; only `exameId` is read. */
export interface ViewerParams {
  exameId: string | number
  [other: string]: unknown
}

/** The report screen's route parameters, as text. */
export interface LaudoRouteParams {
  studyUID: string
  exameId: string
  empresaId: string
  pacienteNome: string
  laudoId?: string
}

type Answer<T = unknown> = Promise<{ data: T }>

export interface ViewerLaudoDeps {
  getExame(exameId: number): Answer<RespostaExame>
  getUsuario(usuarioId: number | string): Answer<RespostaUsuario>
  criarLaudo(exameId: number): Answer
  reassinarLaudo(exameId: number, body: unknown): Answer
  getLaudo(exameId: number): Answer<RespostaLaudario>
  atualizarStatus(exameId: number, status: number): Answer
  userId(): number | string | undefined
  /** Physician in any company. */
  medicoGlobal(): boolean
  alert(title: string, text?: string): Promise<void>
  /** The re-sign question; true for "Reassinar". */
  confirmarReassinar(): Promise<boolean>
  /** Goes to the report screen; rejects (or answers a failure) when the move did not happen. */
  openLaudo(params: LaudoRouteParams): Promise<unknown>
}

export type ResultadoLaudar = 'aberto' | 'recusado' | 'cancelado' | 'nada' | 'falhou'

/** A route segment cannot be empty: an absent value travels as "-" and reads back as "". */
export const vazioNaRota = '-'
const segmento = (v: unknown): string => {
  const s = v === null || v === undefined ? '' : String(v)
  return s === '' ? vazioNaRota : s
}
export const lerSegmento = (v: unknown): string => {
  const s = Array.isArray(v) ? String(v[0] ?? '') : v === null || v === undefined ? '' : String(v)
  return s === vazioNaRota ? '' : s
}

export function laudoParams(exame: Record<string, unknown>, laudoId?: unknown): LaudoRouteParams {
  const p: LaudoRouteParams = {
    studyUID: segmento(exame.pacs_studies_iuid),
    exameId: segmento(exame.id),
    empresaId: segmento(exame.empresa_id),
    pacienteNome: segmento(exame.nome_paciente),
  }
  if (laudoId !== undefined && laudoId !== null && laudoId !== '') p.laudoId = String(laudoId)
  return p
}

export function createViewerLaudo(deps: ViewerLaudoDeps) {
  const abrirFalhou = (e: unknown) => deps.alert(t('ERRO_ABRIR_LAUDO'), failureText(e))

  async function abrir(params: LaudoRouteParams): Promise<ResultadoLaudar> {
    try {
      const r = await deps.openLaudo(params)
      // the router answers a failed move instead of rejecting
      if (isNavigationFailure(r)) return 'falhou'
    } catch {
      return 'falhou'
    }
    appState.buttonMenu = 2
    return 'aberto'
  }

  async function run(params: ViewerParams, perfil: Perfil | undefined): Promise<ResultadoLaudar> {
    const exameId = Number(params.exameId)
    let fresco: ExameCiclo & Record<string, unknown>
    try {
      const lido = exameDaResposta<typeof fresco>((await deps.getExame(exameId)).data)
      // Without the exam there is nothing to decide a claim on: nothing is claimed.
      if (!lido) {
        await deps.alert(t('ERRO_ABRIR_LAUDO'), t('RESPOSTA_SEM_EXAME'))
        return 'falhou'
      }
      fresco = lido
    } catch (e) {
      await abrirFalhou(e)
      return 'falhou'
    }
    fresco = { ...fresco, id: fresco.id ?? exameId }
    const usuarioId = deps.userId()
    if (usuarioId === undefined) return 'nada'
    const plano = laudar({ perfil, fresco, usuarioId, medicoGlobal: deps.medicoGlobal() })

    if (plano.regra === 'recusa') {
      let nome = ''
      const lerTitular = operacoes({ getUsuario: async (p) => (nome = String((await deps.getUsuario(p.usuarioId)).data?.usuario?.nome ?? '')) })
      // the refusal still stands without the holder's name
      await executar(plano, lerTitular).catch(() => undefined)
      await deps.alert(t('LAUDANDO'), nome ? `${nome} ${t('USUARIO_LAUDANDO')}` : t('OUTRO_USUARIO_LAUDANDO'))
      return 'recusado'
    }
    if (plano.tela !== 'laudo') return 'nada'
    if (plano.confirmar && !(await deps.confirmarReassinar())) return 'cancelado'

    let destino = laudoParams(fresco)
    const ops = operacoes({
      criarLaudo: (p) => deps.criarLaudo(Number(p.exameId)),
      reassinarLaudo: (p) => deps.reassinarLaudo(Number(p.exameId), p.body),
      getLaudo: async (p) => {
        const data = (await deps.getLaudo(Number(p.exameId))).data ?? {}
        destino = laudoParams(data.exame ?? fresco, data.laudo?.id)
      },
      atualizarStatus: (p) => deps.atualizarStatus(Number(p.exameId), p.status),
    })
    try {
      await executar(plano, ops)
    } catch (falha) {
      const alerta = alertaDaFalha(falha)
      await (alerta ? deps.alert(...alerta) : abrirFalhou(erroDaFalha(falha)))
      return 'falhou'
    }
    return abrir(destino)
  }

  /** The footer's report button. A second tap while a chain runs joins that chain. */
  const navigatorToLaudo: (params: ViewerParams, permissoesUsuario: Perfil | undefined) => Promise<ResultadoLaudar> = juntar(run)

  return { navigatorToLaudo }
}

/** The app's services and popups; the viewer screen hands over its router. */
export function defaultViewerLaudoDeps(router: Pick<Router, 'push'>): ViewerLaudoDeps {
  return {
    getExame: (id) => exameHttpServices.getExame(id),
    getUsuario: (id) => usuarioHttpService.getUsuario(id),
    criarLaudo: (id) => laudoHttpService.criarLaudo(id),
    reassinarLaudo: (id, body) => laudoHttpService.reassinarLaudo(id, body),
    getLaudo: (id) => laudoHttpService.getLaudo(id),
    atualizarStatus: (id, status) => exameHttpServices.atualizarStatus(id, status),
    userId: () => storageUtilService.getUser()?.id,
    medicoGlobal: () => permissionUtilService.hasPermission(3),
    alert: (title, text) => popupService.alert(title, text),
    confirmarReassinar: async () =>
      (await popupService.choose(t('DESEJA_REASSINAR'), t('MANTER_OU_REASSINAR'), [
        { text: t('CANCELAR'), role: 'cancel', value: 'cancelar' },
        { text: t('REASSINAR'), value: 'reassinar' },
      ])) === 'reassinar',
    openLaudo: (params) => router.push({ name: 'menu.laudo', params: { ...params } }),
  }
}

/**
 * The viewer screen's report button over the app's services:
 * `const { navigatorToLaudo } = viewerLaudo(useRouter())`.
 */
export function viewerLaudo(router: Pick<Router, 'push'>) {
  return createViewerLaudo(defaultViewerLaudoDeps(router))
}
