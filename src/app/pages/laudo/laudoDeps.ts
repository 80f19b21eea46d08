// The report screen over the app's services, popups, editor and bridge.
import { markRaw } from 'vue'
import { modalController } from '@ionic/vue'
import { appState } from '@/app/config/appState'
import { sessionValue } from '@/app/config/sessionValue'
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import { laudoHttpService } from '@/app/services/http/laudoHttpService'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import { fixIosService } from '@/app/services/util/fixIosService'
import { t } from '@/app/services/util/i18n'
import { popupService } from '@/app/services/util/popupService'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { rascunhoService } from '@/app/services/util/rascunhoService'
import { sessaoService } from '@/app/services/util/sessaoService'
import { setShellTitleText } from '@/app/pages/templates/menu/shellBar'
import { loadEditor } from '@/platform/editor'
import { getBridge } from '@/platform/bridge'
import { permissionUtilService } from '@/app/services/util/permissionUtilService'
import type { UsuarioLogin } from '@/app/models/types'
import type { LaudoDeps } from './laudoCtrl'
import type { LaudoOperacoesDeps } from './laudoOperacoes'

/** The phone's keyboard closes when nothing on the page, the editor's frame included, holds the focus. */
export function hideKeyboard(doc: Document = document): void {
  // Runs in a later timer turn, so the focus is read as it stands once the current handler has
  // finished, not at the moment of the call.
  setTimeout(() => {
    const el = doc.activeElement as HTMLElement | null
    // With the focus inside a frame, the outer document names only the frame as active, so the
    // field within is reached through the frame's own document. That document is null for a frame
    // of another origin, hence the optional steps.
    if (el instanceof HTMLIFrameElement) (el.contentDocument?.activeElement as HTMLElement | null)?.blur?.()
    el?.blur?.()
  }, 0)
}

/**
 * Only the way to the worklist comes from the caller. It is handed on as a bare function and
 * called on the returned object, so it must not rely on `this` being `nav`.
 */
export function defaultLaudoDeps(nav: { goWorklist: () => void }): LaudoDeps {
  return {
    getUsuario: (id) => usuarioHttpService.getUsuario(id),
    getLaudo: (id) => laudoHttpService.getLaudo(id),
    atualizarLaudoLaudario: (body, permissao) => laudoHttpService.atualizarLaudoLaudario(body, permissao),
    assinarLaudo: (body) => laudoHttpService.assinarLaudo(body),
    atualizarLaudo: (body) => laudoHttpService.atualizarLaudo(body),
    atualizarUsuario: (laudoId, exameId, usuarioId) => laudoHttpService.atualizarUsuario(laudoId, exameId, usuarioId),
    atualizarStatus: (exameId, status) => exameHttpServices.atualizarStatus(exameId, status),
    // The session's user counts only when it carries an `id` key; otherwise the stored user is
    // taken. When neither yields an id, `abrir` stops before its first request.
    currentUser: () => (sessionValue.user && 'id' in sessionValue.user ? (sessionValue.user as UsuarioLogin) : storageUtilService.getUser()),
    alert: (title, text) => popupService.alert(title, text),
    confirm: (title, text, ok, cancel) => popupService.confirm(title, text, ok, cancel),
    escolherVersao: async () => {
      const v = await popupService.choose(t('LAUDO_ALTERADO'), t('LAUDO_ALTERADO_TEXTO'), [
        { text: t('CARREGAR_SALVO'), value: 'deles' },
        { text: t('MANTER_MEU_TEXTO'), value: 'minha' },
      ])
      // Any other result, such as a dismissal, becomes undefined. `semConflito` then answers
      // false, so nothing is written and the user's text stays in the editor.
      return v === 'minha' || v === 'deles' ? v : undefined
    },
    devolverOuManter: async () => {
      // Without a choice the exam would stay claimed with nobody on it: only a button closes this one.
      const v = await popupService.choose(
        t('MANTER_OU_DEVOLVER'),
        t('MANTER_NO_NOME_OU_DEVOLVER'),
        [
          { text: t('MANTER_NO_NOME'), value: 'manter' },
          { text: 'Devolver', value: 'devolver' },
        ],
        { semEscolhaNaoFecha: true },
      )
      return v === 'devolver' || v === 'manter' ? v : undefined
    },
    goWorklist: nav.goWorklist,
    loadEditor,
    fixBar: () => fixIosService.fixBar(),
    hideKeyboard: () => hideKeyboard(),
    setTitle: (text) => setShellTitleText(text),
    // Either hook may be unset or answer something other than a promise; wrapping the result
    // covers both. Rejections are swallowed because `cancelar` does not wait for these refreshes.
    recarregarExames: () => {
      void Promise.resolve(appState.recarregarExames?.()).catch(() => {})
      void Promise.resolve(appState.getFiltroStatusHeaderCount?.()).catch(() => {})
    },
    later: (fn) => void setTimeout(fn, 0),
    // The controller cancels the pending run before arming the next. With its 700 ms, keys at 0
    // and 500 give one run at 1200. Cancelling after the run has no effect.
    agendar: (fn, ms) => {
      const id = setTimeout(fn, ms)
      return () => clearTimeout(id)
    },
    rascunhos: rascunhoService,
    // A refusal is final: on false the controller removes the kept draft.
    oferecerRascunho: () => popupService.confirm(t('RASCUNHO_ENCONTRADO'), t('RASCUNHO_ENCONTRADO_TEXTO'), t('RECUPERAR'), t('DESCARTAR')),
    registrarTrabalho: (trabalho) => sessaoService.registrar(trabalho),
    // Read at each call, so a session that ended while the screen was open is noticed. Only the
    // token's presence counts.
    sessaoAtiva: () => !!storageUtilService.getToken(),
  }
}

/** The screen's published operations over the app's services, bridge and modals. */
export function defaultLaudoOperacoesDeps(): LaudoOperacoesDeps {
  return {
    criarLaudo: (exameId) => laudoHttpService.criarLaudo(exameId),
    // Here a user id is passed and makes that user the holder; the controller's cancel sends null
    // through the same request.
    atualizarUsuario: (laudoId, exameId, usuarioId) => laudoHttpService.atualizarUsuario(laudoId, exameId, usuarioId),
    hasPermission: (id) => permissionUtilService.hasPermission(id),
    platform: () => getBridge().platform,
    abrirAjuda: async (kind) => {
      // The help component is loaded when first asked for, so opening the report screen does not
      // wait for it.
      const { default: ModalAjudaDitado } = await import('@/app/pages/modalaudioteclado/ModalAjudaDitado.vue')
      const modal = await modalController.create({
        component: markRaw(ModalAjudaDitado),
        componentProps: { plataforma: kind },
        htmlAttributes: { 'aria-label': t('LAUDAR_COM_AUDIO') },
      })
      // Resolves once the modal is shown, not when it is closed.
      await modal.present()
    },
    alert: (title, text) => popupService.alert(title, text),
    hideKeyboard: () => hideKeyboard(),
  }
}
