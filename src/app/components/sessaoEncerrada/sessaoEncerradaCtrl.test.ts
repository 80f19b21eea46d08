/*
 * Tests the sign-in modal's controller with a login stub and a shared log in which storage, drafts
 * and sign-out each leave a line. Comparing the whole log proves the order of the steps and also
 * that nothing else happened. The outcome turns on the id answered, compared with account 7 of the
 * ended session, and on whether storing succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ResponseRecord } from '@/app/services/http/http'
import type { RespostaLogin } from '@/app/services/http/loginHttpService'
import { createSessaoEncerradaCtrl, type SessaoEncerradaDeps } from './sessaoEncerradaCtrl'

const answer = (id: number, token = 'tk-novo'): ResponseRecord<RespostaLogin> => ({
  status: 200,
  statusText: 'OK',
  data: { usuario: { id, nome: 'Ana', sobrenome: 'Lima', email_usuario: 'ana@clinica.test', perfis: [{ empresa_id: 1, perfil: [3] }] } },
  // The token travels in a response header, not in the body, and is looked up without regard to
  // case.
  headers: (n) => (n.toLowerCase() === 'token' ? token : undefined),
})

/**
 * With full set, setUser throws after setToken has already run, which leaves a half-stored session
 * to undo.
 */
function setup(login: SessaoEncerradaDeps['login'], full = false) {
  const log: string[] = []
  const sessao = reactive({ aberta: true, email: 'ana@clinica.test', usuarioId: 7 as number | string | undefined })
  const deps: SessaoEncerradaDeps = {
    sessao,
    login: vi.fn(login),
    storage: {
      setToken: (t) => void log.push(`token ${t}`),
      setUser: (u) => {
        if (full) throw new Error('QuotaExceededError')
        log.push(`user ${u.id}`)
      },
      deleteUser: () => void log.push('forget'),
    },
    abrirRascunhos: async (id, senha, token) => void log.push(`rascunhos ${id} ${senha} ${token}`),
    encerrar: () => void log.push('sign-out'),
  }
  const ctrl = createSessaoEncerradaCtrl(deps)
  // Without a password entrar returns at once, so setup fills one in and the last test empties it
  // again.
  ctrl.state.senha = 'demo1234'
  return { ctrl, log, sessao, deps }
}

describe('the sign-in over the screen', () => {
  it('the same account signs in again in place: session stored, drafts opened, the screen stays', async () => {
    const s = setup(async () => answer(7))
    await s.ctrl.entrar()
    expect(s.deps.login).toHaveBeenCalledWith({ email: 'ana@clinica.test', senha: 'demo1234' })
    // The drafts call is not awaited by entrar, but the stub logs as soon as it is called, so its
    // line is there in time.
    expect(s.log).toEqual(['token tk-novo', 'user 7', 'rascunhos 7 demo1234 tk-novo'])
    expect([s.sessao.aberta, s.ctrl.state.senha]).toEqual([false, ''])
  })

  it('another account ends the session as a forced sign-out, storing nothing of it', async () => {
    // Id 8 against the session's 7 takes the branch that closes the modal and signs out before
    // storage is touched.
    const s = setup(async () => answer(8))
    await s.ctrl.entrar()
    expect(s.log).toEqual(['sign-out'])
    expect(s.sessao.aberta).toBe(false)
  })

  it.each([
    [{ status: 401, data: { error_msg: 'Login e/ou senha incorreto(s)' } }, 'FALHA_LOGIN_CREDENCIAIS'],
    [{ status: 0, statusText: '' }, 'FALHA_LOGIN_CONEXAO'],
    [{ status: 200, data: '<html>', unreadable: true }, 'FALHA_RESPOSTA_ILEGIVEL'],
  ])('a failed sign-in (%j) is told in the modal, which stays for another try', async (err, text) => {
    const s = setup(async () => Promise.reject(err))
    await s.ctrl.entrar()
    // The empty log shows that a rejected login reaches neither storage nor sign-out.
    expect([s.ctrl.state.erro, s.sessao.aberta, s.log]).toEqual([text, true, []])
  })

  it('a device that cannot store the session keeps none of it, says so, and the modal stays', async () => {
    const s = setup(async () => answer(7), true)
    await s.ctrl.entrar()
    // "forget" after the token line is the undo: deleteUser runs because the user could not be
    // stored, and no drafts are opened.
    expect([s.log, s.ctrl.state.erro, s.sessao.aberta]).toEqual([['token tk-novo', 'forget'], 'FALHA_ARMAZENAMENTO', true])
  })

  it('"Sair" ends the session; nothing is sent without a password', async () => {
    const s = setup(async () => answer(7))
    s.ctrl.state.senha = ''
    await s.ctrl.entrar()
    // An empty password stops entrar before the request, and sair then works without any sign-in
    // attempt.
    expect(s.deps.login).not.toHaveBeenCalled()
    s.ctrl.sair()
    expect([s.log, s.sessao.aberta]).toEqual([['sign-out'], false])
  })
})
