// The sign-in over the screen after the service ended the session while work
// was unsaved: the same account signs in again and the user retries; any other
// account, or "Sair", ends the session as a forced sign-out does, and the kept
// report draft waits for its own user.
import { reactive } from 'vue'
import { usuarioModel } from '@/app/models/usuarioModel'
import type { UsuarioLogin } from '@/app/models/types'
import type { ResponseRecord } from '@/app/services/http/http'
import { loginHttpService, type RespostaLogin, type SignInRecord } from '@/app/services/http/loginHttpService'
import { forcedSignOut } from '@/app/services/interceptors/httpInterceptor'
import { rascunhoService } from '@/app/services/util/rascunhoService'
import { sessaoEncerrada } from '@/app/services/util/sessaoService'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { textoFalhaLogin } from '@/app/pages/login/loginCtrl'
import { t } from '@/app/services/util/i18n'

export interface SessaoEncerradaDeps {
  sessao: typeof sessaoEncerrada
  login: (record: SignInRecord) => Promise<ResponseRecord<RespostaLogin>>
  storage: Pick<typeof storageUtilService, 'setToken' | 'setUser' | 'deleteUser'>
  abrirRascunhos: (userId: number | string, senha: string, token: string) => Promise<void>
  encerrar: () => void
}

export const defaultSessaoEncerradaDeps = (): SessaoEncerradaDeps => ({
  sessao: sessaoEncerrada,
  login: loginHttpService.login,
  storage: storageUtilService,
  abrirRascunhos: rascunhoService.abrirSessao,
  encerrar: forcedSignOut,
})

export function createSessaoEncerradaCtrl(deps: SessaoEncerradaDeps = defaultSessaoEncerradaDeps()) {
  const state = reactive({ senha: '', enviando: false, erro: '' })

  const podeEntrar = () => !state.enviando && !!state.senha

  function fechar(): void {
    state.senha = ''
    state.erro = ''
    deps.sessao.aberta = false
  }

  async function entrar(): Promise<void> {
    if (!podeEntrar()) return
    state.enviando = true
    state.erro = ''
    const senha = state.senha
    try {
      let token: string
      let user: UsuarioLogin
      try {
        const res = await deps.login({ email: deps.sessao.email, senha })
        token = res.headers('token') ?? ''
        user = usuarioModel.frontUsuarioLogin(res.data)
      } catch (err) {
        state.erro = textoFalhaLogin(err)
        return
      }
      if (String(user.id) !== String(deps.sessao.usuarioId)) {
        // Not the account whose work is on screen: that session ends, and nothing of the other is kept.
        fechar()
        deps.encerrar()
        return
      }
      try {
        deps.storage.setToken(token)
        deps.storage.setUser(user)
      } catch {
        // A device that cannot keep the session keeps none of it; the work stays on screen.
        deps.storage.deleteUser()
        state.erro = t('FALHA_ARMAZENAMENTO')
        return
      }
      void deps.abrirRascunhos(user.id, senha, token).catch(() => undefined)
      fechar()
    } finally {
      state.enviando = false
    }
  }

  function sair(): void {
    fechar()
    deps.encerrar()
  }

  return { state, sessao: deps.sessao, podeEntrar, entrar, sair }
}
