// The side-menu shell: the signed-in user's header, the language in force,
// the back arrow by mode, the store item and the exit.
import { reactive } from 'vue'
import { appState } from '@/app/config/appState'
import { config, edicao } from '@/app/config/config'
import { sessionValue } from '@/app/config/sessionValue'
import type { UsuarioLogin } from '@/app/models/types'
import { applyLang, reloadTables } from '@/app/services/util/i18n'
import { languageUtilService } from '@/app/services/util/languageUtilService'
import { fixIosService } from '@/app/services/util/fixIosService'
import type { Lang } from '@/app/services/util/storageUtilService'
import { isHttpUrl } from '@/app/services/util/urlAllowList'
import { WORKLIST } from '@/app/services/util/navegacao'
import { getBridge, type Bridge } from '@/platform/bridge'

export interface MenuDeps {
  bridge: Bridge
  language: typeof languageUtilService
  applyLang: (lang: string) => Promise<unknown>
  reloadTables: () => void
  /** A move that starts a new history (no back step). */
  goRoot: (path: string) => void
  goToLogout: () => void
  canGoBack: () => boolean
  back: () => void
  reloadApp: () => void
  /** The path showing in the shell; the filters modal belongs to the worklist screen. */
  currentPath?: () => string
}

export const defaultMenuDeps = (nav: Pick<MenuDeps, 'goRoot' | 'goToLogout' | 'canGoBack' | 'back' | 'currentPath'>): MenuDeps => ({
  bridge: getBridge(),
  language: languageUtilService,
  applyLang,
  reloadTables,
  reloadApp: () => window.location.reload(),
  ...nav,
})

export { WORKLIST }

type Voltas = Pick<MenuDeps, 'goRoot' | 'canGoBack' | 'back'>

/** The viewer's leave step: its own exit, which releases an exam the user holds; the arrow is then in its worklist mode. */
export function sairDoViewer(nav: Pick<Voltas, 'goRoot'>): void {
  if (appState.voltarViewer) {
    try {
      void Promise.resolve(appState.voltarViewer()).catch(() => {})
    } catch {
      // the viewer stays where it is
    }
  } else nav.goRoot(WORKLIST)
  appState.buttonMenu = 0
}

/** From the report one step back to the viewer, saving and releasing nothing; the arrow is then in its viewer mode. */
export function voltarDoLaudo(nav: Voltas): void {
  if (nav.canGoBack()) nav.back()
  else nav.goRoot(WORKLIST)
  appState.buttonMenu = 1
}

/** The side menu is offered where there is no back step, and only while the screen leaves `pageMenu` at 0. */
export const menuOferecido = (podeVoltar: boolean, pageMenu: number | undefined): boolean => !podeVoltar && pageMenu === 0

/** Our own picture or an http(s) address; anything else from the service is not loaded. */
export function fotoSegura(link: unknown): string {
  return typeof link === 'string' && (link === config.FOTO_USUARIO || isHttpUrl(link)) ? link : config.FOTO_USUARIO
}

export function createMenuCtrl(deps: MenuDeps) {
  const state = reactive({
    user: (sessionValue.user ?? {}) as Partial<UsuarioLogin>,
    empresa: config.EMPRESA,
    lang: 'pt-br' as Lang,
    classes: { ...edicao.shell },
  })

  function construir(header?: unknown): void {
    state.user = (sessionValue.user ?? {}) as Partial<UsuarioLogin>
    state.empresa = config.EMPRESA
    state.classes = { ...edicao.shell }
    deps.bridge.onDeviceReady(() => fixIosService.fixMenu(header))
    // The user's language takes effect here, and the first shell ever built stores it.
    state.lang = deps.language.getLang()
    deps.language.setLang(state.lang)
    void deps.applyLang(state.lang)
  }

  /** The back arrow acts by mode; with nothing to act on it goes to the worklist. */
  function openModalFiltros(): void {
    const mode = appState.buttonMenu
    if (mode === 0) {
      // Away from the worklist its modal is not in place: go to the worklist instead.
      const onWorklist = !deps.currentPath || deps.currentPath() === WORKLIST
      if (appState.modalFiltros && onWorklist) void appState.modalFiltros.show()
      else deps.goRoot(WORKLIST)
    } else if (mode === 1) sairDoViewer(deps)
    else if (mode === 2) voltarDoLaudo(deps)
    else {
      deps.goRoot(WORKLIST)
    }
  }

  function openLoja(): void {
    const id = appState.link_loja
    if (!id) return
    try {
      deps.bridge.openStoreListing(id)
    } catch {
      // nothing to tell: the store page simply does not open
    }
  }

  function mudarLingua(lang: Lang): void {
    deps.language.setLang(lang)
    state.lang = lang
    void deps.applyLang(lang)
    deps.reloadTables()
    deps.reloadApp()
  }

  return {
    state,
    construir,
    openModalFiltros,
    openLoja,
    ingles: () => mudarLingua('en'),
    espanhol: () => mudarLingua('es'),
    portugues: () => mudarLingua('pt-br'),
    logout: () => deps.goToLogout(),
    ir: (path: string) => deps.goRoot(path),
    foto: () => fotoSegura(state.user.link_foto_path),
  }
}
