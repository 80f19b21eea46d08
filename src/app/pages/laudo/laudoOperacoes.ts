// What the report screen publishes besides its buttons: creating or claiming
// the report, the sign confirm with its permission rule, the comment and
// attachment permission, and the dictation help. No control calls them today.
import type { Laudo } from '@/app/models/types'
import { enums } from '@/app/enums/enums'
import { t } from '@/app/services/util/i18n'
import { failureText } from '@/app/services/http/answer'
import type { Perfil } from './cicloLaudo'

type Answer<T = unknown> = Promise<{ data: T }>
export type AjudaDitado = 'android' | 'ios'

export interface LaudoOperacoesDeps {
  criarLaudo(exameId: number): Answer<{ exameLaudo?: Laudo | null } | undefined>
  atualizarUsuario(laudoId: number, exameId: number, usuarioId: number): Answer
  hasPermission(perfil: number): boolean
  platform(): string
  abrirAjuda(kind: AjudaDitado): Promise<void>
  alert(title: string, text?: string): Promise<void>
  hideKeyboard(): void
}

/** The part of the report screen these operations work on. */
export interface TelaLaudo {
  state: { params: { exameId: string }; permissoesUsuario?: Perfil; laudo: Laudo; currentUserId?: number }
  /** Puts a report on the screen and in the editor. */
  usarLaudo(laudo: Laudo): void
  /** The sign button's road: confirm, then save and sign. */
  assinarLaudo(): Promise<void>
}

const P = enums.permissaoSistemaEnum()
const COMENTAR_ANEXAR = [P.PROPRIETARIO, P.GESTOR, P.MEDICO, P.TECNICO, P.SOLICITANTE, P.MEDICO_RESIDENTE]

/** The dictation help that fits the phone: Android's keyboard, or the iOS one everywhere else. */
export const ajudaPara = (platform: string): AjudaDitado => (platform === 'android' ? 'android' : 'ios')

export function createLaudoOperacoes(tela: TelaLaudo, deps: LaudoOperacoesDeps) {
  const { state } = tela

  /** Creates the exam's report or claims it; the user becomes its holder and it starts as new. */
  async function criarLaudo(laudo: Laudo = state.laudo): Promise<void> {
    const p = state.permissoesUsuario
    if (!p || p.somenteLeitura || p.financeiro || p.solicitante) return
    const exameId = Number(laudo.exame_id ?? state.params.exameId)
    let criado: Laudo | null | undefined
    try {
      criado = (await deps.criarLaudo(exameId)).data?.exameLaudo
    } catch (e) {
      return void (await deps.alert(t('ERRO_ATUALIZAR_LAUDO'), failureText(e)))
    }
    if (!criado || typeof criado !== 'object') return void (await deps.alert(t('ERRO_ATUALIZAR_LAUDO'), ''))
    tela.usarLaudo({ ...criado, html: criado.html ?? '' })
    const usuario = state.currentUserId
    if (criado.id !== undefined && criado.id !== null && usuario !== undefined) {
      // Not awaited: the report is the user's as far as the screen goes.
      deps.atualizarUsuario(Number(criado.id), exameId, usuario).catch(() => {})
    }
    state.laudo = { ...state.laudo, status_id: 0 }
  }

  /** Physicians and residents are asked to confirm the sign; anyone else is told they may not sign. */
  async function confirmAssinarLaudo(): Promise<void> {
    deps.hideKeyboard()
    const p = state.permissoesUsuario
    if (!p?.medico && !p?.residente) return void (await deps.alert(t('LAUDO'), t('ERRO_PERMISSAO')))
    await tela.assinarLaudo()
  }

  /** Holds, in any company, a profile that may comment and attach. */
  const hasPermissionAddCommentAndAnnex = (): boolean => COMENTAR_ANEXAR.some((id) => deps.hasPermission(id))

  const openModal = (): Promise<void> => deps.abrirAjuda(ajudaPara(deps.platform()))

  return { criarLaudo, confirmAssinarLaudo, hasPermissionAddCommentAndAnnex, openModal }
}
