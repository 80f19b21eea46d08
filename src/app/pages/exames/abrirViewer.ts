// The worklist card's view button: reads the exam afresh, refuses a physician
// while another user holds an unsigned exam, and opens the viewer.
import { appState } from '@/app/config/appState'
import { enums } from '@/app/enums/enums'
import type { Exame, UsuarioLogin } from '@/app/models/types'
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import type { ResponseRecord } from '@/app/services/http/http'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { t } from '@/app/services/util/i18n'
import { permissionUtilService } from '@/app/services/util/permissionUtilService'
import { popupService } from '@/app/services/util/popupService'
import { abrirViewer as planoAbrirViewer, executar, operacoes, type StatusId } from '@/app/pages/laudo/cicloLaudo'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { criarGuarda } from '@/app/services/util/umaPorVez'
import { viewerPath } from '@/app/pages/viewer/viewerRoute'

/**
 * Everything the opening touches outside this module, apart from `appState`, comes in here, so a
 * test can replace it piece by piece.
 */
export interface AbrirViewerDeps {
  /**
   * `exame` is optional: an answer may succeed and still carry no exam, which ends the opening
   * like a failed read.
   */
  getExame: (id: number) => Promise<ResponseRecord<{ exame?: Exame }>>
  getUsuario: (id: number) => Promise<ResponseRecord<{ usuario?: { nome?: string } }>>
  /**
   * Without a user the opening goes on with an empty string as the user id.
   */
  getUser: () => Pick<UsuarioLogin, 'id'> | undefined | null
  hasPermission: (id: number) => boolean
  /** Title and text, both placed as text. */
  alert: (title: string, text: string) => unknown
  t: (key: string) => string
  navigate: (path: string) => void
}

/**
 * Navigation is the one dependency without a default; the caller supplies it.
 */
export const defaultAbrirViewerDeps = (navigate: (path: string) => void): AbrirViewerDeps => ({
  getExame: (id) => exameHttpServices.getExame(id),
  getUsuario: (id) => usuarioHttpService.getUsuario(id),
  getUser: () => storageUtilService.getUser(),
  hasPermission: (id) => permissionUtilService.hasPermission(id),
  alert: (title, text) => popupService.alert(title, text),
  t,
  navigate,
})

const P = enums.permissaoSistemaEnum()

/**
 * The card contributes just its id and listed status. Whatever goes into the viewer's path comes
 * from the record read here.
 */
async function abrir(item: { id: number; status_id?: unknown }, deps: AbrirViewerDeps): Promise<void> {
  let fresh: Exame | undefined
  try {
    fresh = (await deps.getExame(item.id)).data?.exame
  } catch {
    // A failed read ends the opening quietly: no alert, no navigation, and `buttonMenu` keeps its
    // value.
    return
  }
  if (!fresh) return
  // The decision combines the status the card showed with the holder just read. A card listed with
  // status 1 therefore opens even if the fresh record has status 2 and belongs to someone else.
  const plano = planoAbrirViewer({
    statusListado: item.status_id as StatusId,
    fresco: fresh,
    usuarioId: deps.getUser()?.id ?? '',
    medicoGlobal: deps.hasPermission(P.MEDICO),
  })
  if (plano.regra === 'recusa') {
    let nome = ''
    try {
      // Running the refusal plan calls `getUsuario` with the holder's id, and the name is caught
      // in `nome` on the way. For holder 7 the request is `getUsuario(7)`.
      await executar(plano, operacoes({ getUsuario: async (p) => (nome = String((await deps.getUsuario(Number(p.usuarioId))).data?.usuario?.nome ?? '')) }))
    } catch {
      // Without the holder's name there is nothing to tell: the viewer just stays closed.
      return
    }
    // Not awaited, so the opening ends, and the guard is released, without waiting for the popup
    // to be dismissed.
    void deps.alert(deps.t('LAUDANDO'), `${nome} ${deps.t('USUARIO_LAUDANDO')}`)
    return
  }
  // Reached only when nothing was refused, and set before navigating, so the mode is already 1
  // when the route change starts.
  appState.buttonMenu = 1
  deps.navigate(
    viewerPath({
      studyUID: fresh.pacs_studies_iuid,
      exameId: fresh.id,
      empresaId: fresh.empresa_id,
      countComents: fresh.count_comentarios,
      countAnexos: fresh.count_anexos,
      countAnexosExame: fresh.count_anexos_paciente,
      pacienteNome: fresh.nome_paciente,
      exameDataRealizacao: fresh.data_realizacao,
    }),
  )
}

/**
 * One guard for the whole module: callers share it even when they pass different dependencies.
 */
const umaAbertura = criarGuarda()

/** The card's view button. One opening at a time: a tap while one is under way does nothing. */
export function abrirViewer(item: { id: number; status_id?: unknown }, deps: AbrirViewerDeps): Promise<void> {
  // The key is the same for every exam, so a tap on another card is also ignored while one opening
  // is under way.
  return umaAbertura('abrir', () => abrir(item, deps))
}

/** `navigatorToViewer` for the worklist's controller. */
export function createNavigatorToViewer(deps: AbrirViewerDeps) {
  // Binds the dependencies once, so the worklist passes only the card.
  return { navigatorToViewer: (item: { id: number; status_id?: unknown }) => abrirViewer(item, deps) }
}
