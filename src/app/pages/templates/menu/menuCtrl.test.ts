/*
 * Checks the side-menu shell with a fake bridge and recorded navigation: when the menu is offered,
 * where the back arrow leads in each mode, how a language choice is stored and applied, and how
 * the store item and the photo treat bad input. The controller reads and writes the shared
 * appState, so cases set the fields they depend on first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app/config/appState'
import { createFakeBridge } from '@/platform/bridgeFake'
import { languageUtilService } from '@/app/services/util/languageUtilService'
import { createMenuCtrl, fotoSegura, menuOferecido, type MenuDeps } from './menuCtrl'

/**
 * The moves and reloads share one list, so a case can check their order as well as their presence.
 * currentPath is left out, and the controller then takes the worklist to be showing.
 */
function setup(canGoBack = false) {
  const calls: string[] = []
  const deps: MenuDeps = {
    bridge: createFakeBridge('android'),
    language: languageUtilService,
    applyLang: vi.fn(async () => true),
    reloadTables: () => void calls.push('reloadTables'),
    goRoot: (path) => void calls.push(`root:${path}`),
    goToLogout: () => void calls.push('logout'),
    canGoBack: () => canGoBack,
    back: () => void calls.push('back'),
    reloadApp: () => void calls.push('reload'),
  }
  const ctrl = createMenuCtrl(deps)
  return { ctrl, calls, deps }
}

// Both conditions must hold: no back step and pageMenu exactly 0. An undefined pageMenu does not
// count as 0.
describe('the side menu is offered', () => {
  it.each([
    // back step, pageMenu, offered
    [false, 0, true],
    [true, 0, false],
    [false, 2, false],
    [true, 2, false],
    [false, undefined, false],
  ] as const)('back step %s, pageMenu %s: %s', (podeVoltar, pageMenu, offered) => {
    expect(menuOferecido(podeVoltar, pageMenu)).toBe(offered)
  })
})

describe('back arrow', () => {
  // appState outlives a case; a modal or viewer exit left over from an earlier row would be called
  // in place of the expected fallback to the worklist.
  beforeEach(() => {
    appState.modalFiltros = undefined
    appState.voltarViewer = undefined
  })

  // The arrow moves the mode back one level, from 2 to 1 and from 1 to 0, even when the move
  // itself falls back to the worklist. Mode 0 and an unknown mode stay as they are.
  it.each([
    // mode  filters modal  viewer exit  history   → calls                     next mode
    [0, true, false, false, ['modal'], 0],
    [0, false, false, false, ['root:/tarvelion/exames'], 0],
    [1, false, true, false, ['voltarViewer'], 0],
    [1, false, false, false, ['root:/tarvelion/exames'], 0],
    [2, false, false, true, ['back'], 1],
    [2, false, false, false, ['root:/tarvelion/exames'], 1],
    [undefined, false, false, false, ['root:/tarvelion/exames'], undefined],
  ])('mode %s (modal %s, viewer %s, history %s)', (mode, modal, viewer, history, expected, next) => {
    const { ctrl, calls } = setup(history)
    appState.buttonMenu = mode as number
    if (modal) appState.modalFiltros = { show: () => void calls.push('modal') }
    if (viewer) appState.voltarViewer = () => void calls.push('voltarViewer')
    // The calls can be compared at once, since the viewer's exit is started synchronously and only
    // its outcome is left to a promise.
    ctrl.openModalFiltros()
    expect(calls).toEqual(expected)
    expect(appState.buttonMenu).toBe(next)
  })

  // A modal that is still registered is shown only when the worklist is the current path;
  // elsewhere the arrow goes to the worklist.
  it.each([
    // showing path        → calls
    ['/tarvelion/exames', ['modal']],
    ['/tarvelion/sobre', ['root:/tarvelion/exames']],
  ])('mode 0 with the worklist still cached, on %s, does %j', (path, expected) => {
    const { ctrl, calls, deps } = setup()
    deps.currentPath = () => path
    appState.buttonMenu = 0
    appState.modalFiltros = { show: () => void calls.push('modal') }
    ctrl.openModalFiltros()
    expect(calls).toEqual(expected)
  })

  // The mode is set without waiting for the exit. Its rejection is caught in the controller; left
  // unhandled, it would make the test run fail.
  it('a failing viewer exit still leaves mode 0', async () => {
    const { ctrl } = setup()
    appState.buttonMenu = 1
    appState.voltarViewer = () => Promise.reject(new Error('read failed'))
    ctrl.openModalFiltros()
    expect(appState.buttonMenu).toBe(0)
  })
})

describe('language', () => {
  beforeEach(() => localStorage.clear())

  it('the first shell stores pt-br and applies it', () => {
    const { ctrl, deps } = setup()
    ctrl.construir()
    expect([localStorage.getItem('l4ng'), ctrl.state.lang]).toEqual(['pt-br', 'pt-br'])
    expect(deps.applyLang).toHaveBeenCalledWith('pt-br')
  })

  // The choice has to be stored before the app reloads, because the shell built afterwards reads
  // its language from storage.
  it('choosing English stores it, applies it, reloads the tables and the app', () => {
    const { ctrl, calls, deps } = setup()
    ctrl.construir()
    ctrl.ingles()
    expect([localStorage.getItem('l4ng'), ctrl.state.lang]).toEqual(['en', 'en'])
    // construir has already applied pt-br, so only the last call tells of the choice.
    expect(deps.applyLang).toHaveBeenLastCalledWith('en')
    expect(calls).toEqual(['reloadTables', 'reload'])
  })

  it('a shell built with a stored choice applies it', () => {
    localStorage.setItem('l4ng', 'es')
    const { ctrl, deps } = setup()
    ctrl.construir()
    expect(deps.applyLang).toHaveBeenCalledWith('es')
  })
})

describe('store item and photo', () => {
  it('opens the store page only with a store id, swallowing failures', () => {
    const { ctrl, deps } = setup()
    const bridge = deps.bridge as ReturnType<typeof createFakeBridge>
    appState.link_loja = undefined
    ctrl.openLoja()
    appState.link_loja = 'br.com.fenwa.laudos'
    ctrl.openLoja()
    // A single entry shows that the first call, made without a store id, never reached the bridge.
    expect(bridge.calls).toEqual(['store:br.com.fenwa.laudos'])
    // This is the same object the controller holds, so the replacement takes effect for the next
    // call.
    bridge.openStoreListing = () => {
      throw new Error('no plugin')
    }
    expect(() => ctrl.openLoja()).not.toThrow()
  })

  // The bundled picture is a relative path and passes by exact match, not as an http(s) address. A
  // script address or a missing link falls back to that picture.
  it.each([
    ['https://s3.example/fotos/1.png', 'https://s3.example/fotos/1.png'],
    ['img/foto-usuario.png', 'img/foto-usuario.png'],
    ['javascript:alert(1)', 'img/foto-usuario.png'],
    [undefined, 'img/foto-usuario.png'],
  ])('photo %j is shown as %j', (link, shown) => {
    expect(fotoSegura(link)).toBe(shown)
  })
})
