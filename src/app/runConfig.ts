// Start-up, once per load: restore the session, choose the first route, and
// finish the phone set-up when the bridge is ready.
import type { Router } from 'vue-router'
import { sessionValue } from '@/app/config/sessionValue'
import { appState } from '@/app/config/appState'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import type { Bridge } from '@/platform/bridge'
import { navegacao, seguirNavegacao } from '@/app/services/util/navegacao'
import { fecharTopo } from '@/app/services/util/overlayTopo'
import { criarGuarda } from '@/app/services/util/umaPorVez'
import { sairDoViewer, voltarDoLaudo } from '@/app/pages/templates/menu/menuCtrl'

export interface StartupDeps {
  router: Router
  bridge: Bridge
  storage: typeof storageUtilService
  session: Storage
  /** Starts the image loaders of the viewer (decoder pool, web loader, jpgloader). */
  startImageLoading: () => void
  /** Runs a step once the web view has nothing more urgent to do. */
  whenIdle?: (step: () => void) => void
  log?: (msg: string) => void
}

/** The idle callback where the web view has one (not every iOS version does), else a short wait. */
export function whenIdle(step: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => step(), { timeout: 3000 })
  else win.setTimeout(step, 1000)
}

/** Where the app opens; an unusable stored user with a token is an ended session. */
export function firstRoute(storage: Pick<typeof storageUtilService, 'getToken' | 'getUser'>): '/tarvelion/exames' | '/login' {
  if (!storage.getToken()) return '/login'
  return storage.getUser() ? '/tarvelion/exames' : '/login'
}

export interface BackButtonDeps {
  /** Closes the topmost overlay or the side menu; true when one was up. */
  fecharTopo: () => Promise<boolean>
  podeVoltar: () => boolean
  goRoot: (path: string) => void
  back: () => void
}

export const defaultBackButtonDeps = (): BackButtonDeps => ({
  fecharTopo: () => fecharTopo(),
  podeVoltar: navegacao.podeVoltar,
  goRoot: navegacao.goRoot,
  back: navegacao.back,
})

/**
 * One press does one thing: close what lies on top; on the viewer and the
 * report run the screen's own leave step (a plain step back would leave the
 * exam claimed); elsewhere step back within this session's screens, or show
 * the worklist's filters modal.
 */
export async function onBackPress(router: Router, canGoBack: boolean, deps: BackButtonDeps): Promise<void> {
  if (await deps.fecharTopo()) return
  const tela = router.currentRoute.value.name
  if (tela === 'menu.viewer') sairDoViewer(deps)
  else if (tela === 'menu.laudo') voltarDoLaudo({ ...deps, canGoBack: deps.podeVoltar })
  else if (canGoBack && deps.podeVoltar()) deps.back()
  else if (appState.modalFiltros) void appState.modalFiltros.show()
}

export function installBackButton(router: Router, bridge: Bridge, doc: Document = document, deps: BackButtonDeps = defaultBackButtonDeps()): void {
  // Above every framework action: the framework never reacts to the button by itself.
  doc.addEventListener('ionBackButton', (ev) => {
    ;(ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10000, () => {})
  })
  // A second press while the first is still closing or leaving would step twice.
  const umaPorVez = criarGuarda()
  bridge.app?.onBackButton(({ canGoBack }) => {
    void umaPorVez('voltar', () => onBackPress(router, canGoBack, deps)).catch(() => {})
  })
}

export function runConfig(deps: StartupDeps): void {
  const { router, bridge, storage } = deps
  const log = deps.log ?? ((m: string) => console.log(m))

  sessionValue.user = storage.getUser() ?? null
  const showedSplash = deps.session.getItem('showedSplash')

  log('splash')
  try {
    if (bridge.splash && !showedSplash) {
      deps.session.setItem('showedSplash', 'true')
      log('splash avaliable')
      bridge.splash.show(3000).then(
        () => log('splash finished'),
        () => {},
      )
    }
  } catch {
    // A splash failure never stops start-up.
  }

  router.beforeEach((to) => {
    if (to.name === 'login' && storage.getToken()) return false
    return true
  })
  seguirNavegacao(router)

  const route = firstRoute(storage)
  if (route === '/login' && storage.getToken()) storage.deleteUser()
  void router.replace(route)

  sessionValue.isShowModalFiltrarExames = true

  let backInstalled = false
  const installBack = () => {
    if (backInstalled || !bridge.app) return
    backInstalled = true
    installBackButton(router, bridge)
  }
  bridge.onPlatformReady(() => {
    if (bridge.immersive) bridge.immersive.enter().catch((e) => console.log(e))
    bridge.keyboard?.hideAccessoryBar().catch(() => {})
    bridge.statusBar?.hide().catch(() => {})
    installBack()
  })
  bridge.onDeviceReady(() => {
    const browser = bridge.browser
    // window.open has no way to report a failure; its callers get null either way.
    if (browser) window.open = ((url?: string | URL, target?: string) => (browser.open(String(url ?? ''), target).catch((e) => console.log(e)), null)) as typeof window.open
    bridge.statusBar?.hide().catch(() => {})
    installBack()
  })

  // The toolkit and its decode workers wait for the shell: the sign-in screen never pays for
  // them. Opening a viewer starts them at once when the shell has not been idle yet.
  const idle = deps.whenIdle ?? whenIdle
  const untilShell = router.afterEach((to, _from, failure) => {
    if (failure || !to.matched.some((r) => r.name === 'menu')) return
    untilShell()
    idle(deps.startImageLoading)
  })
}
