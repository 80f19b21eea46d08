// The exam card's actions, ready for the worklist to bind onto each card.
import { appState } from '@/app/config/appState'
import { exameModel } from '@/app/models/exameModel'
import { empresaHttpService } from '@/app/services/http/empresaHttpService'
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import { laudoHttpService } from '@/app/services/http/laudoHttpService'
import { selectUnicoHttpServices } from '@/app/services/http/selectUnicoHttpServices'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { t } from '@/app/services/util/i18n'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { getBridge } from '@/platform/bridge'
import { createAchadoCriticoActions } from './achadoCritico'
import { createAlterarCampoActions, type AlterarCampoActions } from './alterarCampo'
import { createDuplicarExcluirActions } from './duplicarExcluir'
import { createLaudoPdfActions, imageUrlToBase64 } from './laudoPdf'
import { createIonicPopups } from './popups'
import { createPrioridadeActions } from './prioridade'
import type { AcoesDeps, AcoesServicos } from './types'

export type { AcoesDeps, ExameItem, PermissoesUsuario } from './types'

/**
 * The service objects behind each key of deps.servicos; the action modules reach the network
 * through these keys, which lets a test pass its own set instead.
 */
export const servicosPadrao: AcoesServicos = {
  exame: exameHttpServices,
  laudo: laudoHttpService,
  empresa: empresaHttpService,
  selectUnico: selectUnicoHttpServices,
  usuario: usuarioHttpService,
}

/** Closes the options popup that the card keeps in the application-wide state. */
function fecharOpcoes(): void {
  // Read at call time, because the object in the shared state is whichever popup was stored last.
  const popup = appState.alertObject
  // dismiss is preferred and close is the fallback; with no popup, or one having neither, nothing
  // happens. The result is not awaited, so callers go on while the popup is still closing.
  if (typeof popup?.dismiss === 'function') void popup.dismiss()
  else if (typeof popup?.close === 'function') void popup.close()
}

/** The app's own services, bridge, popups and clock; the worklist brings its searches. */
export function createDefaultDeps(worklist: AcoesDeps['worklist'], ctrl: () => AlterarCampoActions): AcoesDeps {
  // ctrl is handed on uncalled, because the controller it returns is itself built from these deps
  // and does not exist yet.
  return {
    servicos: servicosPadrao,
    storage: { getUser: () => storageUtilService.getUser(), getLastSearch: () => storageUtilService.getLastSearch() },
    bridge: getBridge,
    popups: createIonicPopups(ctrl),
    // A function rather than a value, so each call gets the current time and a test can supply a
    // fixed one.
    now: () => Date.now(),
    imageUrlToBase64,
    backExame: (item) => exameModel.backExame(item),
    worklist,
    fecharOpcoes,
    t,
  }
}

/**
 * Every group receives the same deps object, so they share one set of popups, one worklist and one
 * storage. Calling this again builds a separate pick-list state, which is why the popups must be
 * tied to the controller of the same call.
 */
export function createCardActions(deps: AcoesDeps) {
  const pdf = createLaudoPdfActions(deps)
  const dupExc = createDuplicarExcluirActions(deps)
  const prioridade = createPrioridadeActions(deps)
  const campo = createAlterarCampoActions(deps)
  const critico = createAchadoCriticoActions(deps)
  // The actions are flattened into one object for the card, while the pick-list controller is also
  // passed whole. Its reactive state therefore sits one level deeper, at
  // modalSelectOption.modalSelectOption.
  return {
    isPrintable: pdf.isPrintable,
    openExameAssinado: pdf.openExameAssinado,
    shareExameAssinado: pdf.shareExameAssinado,
    imageUrlToBase64: deps.imageUrlToBase64,
    duplicar: dupExc.duplicar,
    excluirExame: dupExc.excluirExame,
    alterarPrioridade: prioridade.alterarPrioridade,
    alertAlterarMedicoLaudar: campo.alertAlterarMedicoLaudar,
    alertAlterarUnidadeLaudar: campo.alertAlterarUnidadeLaudar,
    alertAlterarEspecialidade: campo.alertAlterarEspecialidade,
    alertAlterarConvenio: campo.alertAlterarConvenio,
    marcarComoCritico: critico.marcarComoCritico,
    /** The pick-list modal's controller: its state and row taps. */
    modalSelectOption: campo,
  }
}

/**
 * Derived from the returned object, so an action added there appears in the type without a second
 * edit.
 */
export type CardActions = ReturnType<typeof createCardActions>

/** The actions over the app's own deps, for the worklist screen. */
export function createAppCardActions(worklist: AcoesDeps['worklist']): CardActions {
  // The deps need the controller and the controller needs the deps. The arrow function breaks the
  // circle by reading actions only when called; calling it before the next statement has finished
  // would throw, as the const is not yet initialised.
  const deps = createDefaultDeps(worklist, () => actions.modalSelectOption)
  const actions: CardActions = createCardActions(deps)
  // Publishes the same pick-list popup the actions use, so code holding only the shared state can
  // reach it. A later call replaces it with its own.
  appState.modalMedicoLaudar = deps.popups.selectOption
  return actions
}
