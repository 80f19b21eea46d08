/*
 * Sends expired-session refusals through the real HTTP interceptor and watches which way the
 * session ends: the logout navigator is called, or sessaoEncerrada opens the sign-in over the
 * screen. Registered work decides between them. The work registry and sessaoEncerrada live at
 * module level and outlast a test, so both are put back around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosError } from 'axios'
import { httpInterceptor, setLogoutNavigator } from '@/app/services/interceptors/httpInterceptor'
import { sessaoEncerrada, sessaoService } from './sessaoService'
import { storageUtilService } from './storageUtilService'

const USER = { id: 7, email_usuario: 'ana@clinica.test', nome_completo: 'Ana Lima' }
const expired = (url = 'https://api.test/laudo/') =>
  ({ response: { status: 401, data: { error_reason: 'session_expired', error_msg: 'Sessão expirada' }, headers: {} }, config: { url } }) as unknown as AxiosError

let goToLogout: ReturnType<typeof vi.fn<() => void>>
let unregister: (() => void)[] = []
beforeEach(() => {
  localStorage.clear()
  storageUtilService.setToken('tk')
  storageUtilService.setUser(USER as never)
  goToLogout = vi.fn<() => void>()
  setLogoutNavigator(goToLogout)
  // Left open from an earlier case, aberta would make aoEncerrar return true at once, without
  // looking at the work or the storage.
  Object.assign(sessaoEncerrada, { aberta: false, email: '', usuarioId: undefined })
})
afterEach(() => {
  unregister.forEach((u) => u())
  unregister = []
})

/**
 * Registers one piece of work and returns its guardar spy; the unregister function is kept for the
 * cleanup after the test.
 */
const work = (pendente: boolean) => {
  const guardar = vi.fn()
  unregister.push(sessaoService.registrar({ pendente: () => pendente, guardar }))
  return guardar
}

describe('an ended session', () => {
  it.each([
    // registered work → signed out as usual, sign-in over the screen
    [[], true, false],
    [[false], true, false],
    [[false, true], false, true],
  ])('with work %j: forced sign-out %s, sign-in over the screen %s', async (pendentes, signedOut, modal) => {
    const guards = pendentes.map(work)
    await expect(httpInterceptor.responseError(expired())).rejects.toBeTruthy()
    expect(goToLogout).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(sessaoEncerrada).toMatchObject({ aberta: modal, ...(modal ? { email: USER.email_usuario, usuarioId: USER.id } : {}) })
    // The dead session's storage goes either way; the work keeps what it can first.
    expect([storageUtilService.getToken(), storageUtilService.getUser()]).toEqual([undefined, undefined])
    // One pending piece is enough to have guardar called on every registered one: in the [false,
    // true] row both spies count 1.
    for (const g of guards) expect(g).toHaveBeenCalledTimes(modal ? 1 : 0)
  })

  it('later refusals while the sign-in is up change nothing more', async () => {
    const guardar = work(true)
    await httpInterceptor.responseError(expired()).catch(() => undefined)
    // With aberta already true this second refusal is taken without another guardar call, so the
    // count stays at 1.
    await httpInterceptor.responseError(expired()).catch(() => undefined)
    expect([goToLogout.mock.calls.length, guardar.mock.calls.length]).toEqual([0, 1])
  })

  it('a refused sign-in has no session to end', async () => {
    await httpInterceptor.responseError(expired('https://api.test/authenticate')).catch(() => undefined)
    // The token is still there, so a 401 from the sign-in address neither navigates nor clears the
    // storage.
    expect([goToLogout.mock.calls.length, storageUtilService.getToken()]).toEqual([0, 'tk'])
  })
})
