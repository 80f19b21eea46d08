/*
 * Exercises the app's start-up, its idle-time image loading, the phone's back button and sign-out,
 * using a fake bridge and an in-memory router. Most start-up cases fill the browser storage first
 * and then call start(), because the first route is chosen from what is stored at launch. Idle
 * work is collected in a queue that a test runs by hand, so queued and started can be told apart.
 * Storage, sessionValue and appState are shared by all the tests; the storage areas and the
 * filters modal are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { firstRoute, installBackButton, onBackPress, runConfig, whenIdle, type BackButtonDeps } from './runConfig'
import { appState } from '@/app/config/appState'
import { sessionValue } from '@/app/config/sessionValue'
import { USER_KEY, storageUtilService } from '@/app/services/util/storageUtilService'
import { createFakeBridge, type FakeBridge } from '@/platform/bridgeFake'
import { signOut } from '@/app/pages/logout/signOut'

const Blank = defineComponent({ render: () => null })
const USER = JSON.stringify({ id: 7, nome: 'Ana', permissoes: [3] })

/**
 * A small route table with the names and paths the tests rely on. The last entry sends unknown
 * paths to /login, so a mistyped address also ends in a move to the sign-in route.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: Blank },
      { path: '/logout', name: 'logout', component: Blank },
      {
        path: '/tarvelion',
        name: 'menu',
        component: Blank,
        children: [
          { path: 'exames', name: 'menu.exames', component: Blank },
          { path: 'viewer', name: 'menu.viewer', component: Blank },
        ],
      },
      { path: '/:p(.*)*', redirect: '/login' },
    ],
  })
}

/**
 * Launches the app once on a fresh router. Calling it twice in one test acts as a second launch in
 * the same browser session, since localStorage and sessionStorage carry over.
 */
async function start(bridge: FakeBridge = createFakeBridge()) {
  const router = makeRouter()
  const startImageLoading = vi.fn()
  const idleSteps: (() => void)[] = []
  runConfig({ router, bridge, storage: storageUtilService, session: sessionStorage, startImageLoading, whenIdle: (s) => idleSteps.push(s), log: () => {} })
  await router.isReady()
  // One timer turn after the router is ready lets promise callbacks that are already pending
  // finish before a test looks at the result.
  await new Promise((r) => setTimeout(r, 0))
  // splice(0) empties the queue before running it, so each step runs once and a step queued
  // meanwhile waits for the next call.
  const runIdle = () => idleSteps.splice(0).forEach((s) => s())
  return { router, bridge, startImageLoading, idleSteps, runIdle }
}

// The back-button rows assign modalFiltros only when they need a modal, so one left by an earlier
// row would otherwise answer the press in a later row.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  appState.modalFiltros = undefined
})

describe('start-up', () => {
  it.each([
    // token  user          → route
    [null, null, '/login'],
    [null, USER, '/login'],
    ['t', null, '/login'],
    ['t', '{broken', '/login'],
    ['t', 'null', '/login'],
    ['t', USER, '/tarvelion/exames'],
  ])('with token %s and user %s goes to %s', async (token, user, route) => {
    // A null in the row leaves the key absent, which differs from the stored text 'null': that one
    // parses as JSON but holds no user.
    if (token) localStorage.setItem('accessToken', token)
    if (user) localStorage.setItem(USER_KEY, user)
    expect(firstRoute(storageUtilService)).toBe(route)
    const { router } = await start()
    expect(router.currentRoute.value.path).toBe(route)
    expect(sessionValue.isShowModalFiltrarExames).toBe(true)
    // a token without a usable user is an ended session
    if (token && route === '/login') expect(storageUtilService.getToken()).toBeUndefined()
  })

  it('keeps a stored user without a token in the session value', async () => {
    localStorage.setItem(USER_KEY, USER)
    await start()
    expect(sessionValue.user).toMatchObject({ id: 7 })
  })

  it('shows the splash screen once per launch', async () => {
    const first = await start()
    expect(first.bridge.calls).toContain('splash:3000')
    const second = await start()
    expect(second.bridge.calls).not.toContain('splash:3000')
    expect(sessionStorage.getItem('showedSplash')).toBe('true')
  })

  it('cancels every move to the sign-in route while a token is stored', async () => {
    localStorage.setItem('accessToken', 't')
    localStorage.setItem(USER_KEY, USER)
    const { router } = await start()
    await router.push('/login')
    // This path matches no page and is redirected to /login, so the move has to be cancelled after
    // a redirect as well as on a direct push.
    await router.push('/no/such/page')
    expect(router.currentRoute.value.path).toBe('/tarvelion/exames')
    // The same push now succeeds, so the block follows the stored session as it is at that moment,
    // not as it was at launch.
    storageUtilService.deleteUser()
    await router.push('/login')
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

describe('image loading at start-up', () => {
  it('waits on the sign-in screen and starts once when the shell is first idle', async () => {
    const s = await start()
    expect(s.router.currentRoute.value.path).toBe('/login')
    s.runIdle()
    expect(s.startImageLoading).not.toHaveBeenCalled()
    localStorage.setItem('accessToken', 't')
    localStorage.setItem(USER_KEY, USER)
    await s.router.push('/tarvelion/exames')
    // queued for the idle moment, not run on the way in
    expect([s.idleSteps.length, s.startImageLoading.mock.calls.length]).toEqual([1, 0])
    s.runIdle()
    await s.router.push('/tarvelion/viewer')
    await s.router.push('/tarvelion/exames')
    // Runs whatever the later moves may have queued, so a second start would show up in the call
    // count.
    s.runIdle()
    expect(s.startImageLoading).toHaveBeenCalledOnce()
  })

  it('queues the start at launch when a stored session opens the worklist', async () => {
    localStorage.setItem('accessToken', 't')
    localStorage.setItem(USER_KEY, USER)
    const s = await start()
    expect(s.idleSteps).toHaveLength(1)
  })

  it.each([
    ['an idle callback', true],
    ['a short wait (no idle callback)', false],
  ])('runs the idle step through %s', async (_label, hasIdle) => {
    // Real timers must come back even when an expectation fails, because start() waits on
    // setTimeout and would hang under fake ones.
    vi.useFakeTimers()
    try {
      const requestIdleCallback = vi.fn((cb: () => void) => setTimeout(cb, 50))
      // The property is left out entirely in the second case, as in a browser without idle
      // callbacks. Both paths end in the faked setTimeout, so advancing 1000 ms has to be enough
      // for either.
      const win = { setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms), ...(hasIdle ? { requestIdleCallback } : {}) } as unknown as Window
      const step = vi.fn()
      whenIdle(step, win)
      expect(step).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(step).toHaveBeenCalledOnce()
      expect(requestIdleCallback).toHaveBeenCalledTimes(hasIdle ? 1 : 0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('hardware back button', () => {
  it('installs once though both ready events come, and runs the phone set-up', async () => {
    const { bridge } = await start()
    bridge.firePlatformReady()
    bridge.fireDeviceReady()
    expect(bridge.calls.filter((c) => c === 'app.onBackButton')).toHaveLength(1)
    expect(bridge.calls).toEqual(expect.arrayContaining(['immersive.enter', 'keyboard.hideAccessoryBar', 'statusBar.hide']))
  })

  function pressDeps(o: { topo?: boolean; podeVoltar?: boolean } = {}) {
    const calls: string[] = []
    // Resolves true when an overlay took the press; the comma expression records the call first
    // and then yields that true.
    const deps: BackButtonDeps = {
      fecharTopo: async () => (o.topo ? (calls.push('topo'), true) : false),
      podeVoltar: () => !!o.podeVoltar,
      goRoot: (p) => void calls.push(`root:${p}`),
      back: () => void calls.push('back'),
    }
    return { calls, deps }
  }

  it.each([
    // screen         phone can go back  back step here  overlay up  filters modal  → calls            mode after
    ['menu.exames', true, false, false, true, ['modal'], 0],
    ['menu.exames', false, false, false, false, [], 0],
    ['menu.audio', true, true, false, false, ['back'], 1],
    // The phone's history holds entries of earlier loads: they are not this session's back step.
    ['menu.relatorio', true, false, false, false, [], 0],
    ['login', true, false, false, false, [], 0],
    ['menu.viewer', true, true, false, true, ['voltarViewer'], 0],
    ['menu.laudo', true, true, false, false, ['back'], 1],
    // An overlay on top closes first (or stays, waiting for its choice); nothing moves under it.
    ['menu.viewer', true, true, true, true, ['topo'], 1],
    ['menu.laudo', true, true, true, false, ['topo'], 2],
    ['menu.exames', false, false, true, true, ['topo'], 0],
  ])('on %s (phone back %s, back step %s, overlay %s, modal %s) does %j', async (screen, canGoBack, podeVoltar, topo, modal, expected, mode) => {
    const { calls, deps } = pressDeps({ topo, podeVoltar })
    const router = { currentRoute: { value: { name: screen } } } as unknown as Router
    // The starting mode is 2 on the report, 0 on the worklist, menu.relatorio and login, and 1
    // elsewhere. The last column is read against it: a back step from menu.laudo goes from 2 to 1,
    // while an overlay closing there leaves it at 2.
    appState.buttonMenu = screen === 'menu.laudo' ? 2 : screen === 'menu.exames' || screen === 'menu.relatorio' || screen === 'login' ? 0 : 1
    if (modal) appState.modalFiltros = { show: () => void calls.push('modal') }
    appState.voltarViewer = () => void calls.push('voltarViewer')
    await onBackPress(router, canGoBack, deps)
    expect(calls).toEqual(expected)
    expect(appState.buttonMenu).toBe(mode)
  })

  it('a press while the last one is still on its way does nothing', async () => {
    let done!: (v: boolean) => void
    const { calls, deps } = pressDeps({ podeVoltar: true })
    // This promise stays open until done is called, which holds the first press midway while the
    // second one arrives.
    deps.fecharTopo = () => new Promise<boolean>((r) => (done = r))
    const bridge = createFakeBridge()
    const router = { currentRoute: { value: { name: 'menu.audio' } } } as unknown as Router
    installBackButton(router, bridge, document, deps)
    bridge.pressBack(true)
    bridge.pressBack(true)
    done(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['back'])
  })
})

describe('sign-out', () => {
  // The answers are functions so that the rejected promise is created only when sign-out asks for
  // it; one built with the table would be rejected before anything could handle it.
  it.each([
    ['online', () => Promise.resolve({})],
    ['offline', () => Promise.reject({ status: 0 })],
  ])('%s: tells the service, then forgets the session and reloads', async (_label, answer) => {
    localStorage.setItem(USER_KEY, USER)
    localStorage.setItem('accessToken', 't')
    // The e-mail is the one entry here that must survive sign-out, while the user, the token and
    // the stored search are removed.
    localStorage.setItem('email', 'ana@x.test')
    sessionStorage.setItem('busca', '{}')
    const insertRecordBlackList = vi.fn(answer)
    const reloadAt = vi.fn()
    const esquecerUsuario = vi.fn()
    await signOut({ storage: storageUtilService, logout: { insertRecordBlackList } as never, rascunhos: { esquecerUsuario }, reloadAt })
    expect(insertRecordBlackList).toHaveBeenCalledWith(JSON.parse(USER))
    // A sign-out the user chose leaves no draft of theirs behind.
    expect(esquecerUsuario).toHaveBeenCalledWith(JSON.parse(USER).id)
    expect([localStorage.getItem(USER_KEY), localStorage.getItem('accessToken'), sessionStorage.getItem('busca')]).toEqual([null, null, null])
    expect(localStorage.getItem('email')).toBe('ana@x.test')
    expect(reloadAt).toHaveBeenCalledWith('#/login')
  })

  // Storage was cleared before the test, so there is no user to report or to forget drafts for,
  // yet the reload must still happen.
  it('sends nothing when no user is stored (forced sign-out)', async () => {
    const insertRecordBlackList = vi.fn()
    const reloadAt = vi.fn()
    const esquecerUsuario = vi.fn()
    await signOut({ storage: storageUtilService, logout: { insertRecordBlackList } as never, rascunhos: { esquecerUsuario }, reloadAt })
    expect(insertRecordBlackList).not.toHaveBeenCalled()
    // A forced one keeps the drafts for the same user's next sign-in.
    expect(esquecerUsuario).not.toHaveBeenCalled()
    expect(reloadAt).toHaveBeenCalledOnce()
  })
})
