// The sign-in screen: prefill, the sign-in sequence and its failure alerts.
import { reactive } from 'vue'
import { edicao as edicaoDoBuild } from '@/app/config/config'
import type { Edition } from '@/app/editions/editions'
import { sessionValue } from '@/app/config/sessionValue'
import type { PesquisaPadrao } from '@/app/models/types'
import { usuarioModel } from '@/app/models/usuarioModel'
import { loginHttpService, type RespostaLogin, type SignInRecord } from '@/app/services/http/loginHttpService'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import type { ResponseRecord } from '@/app/services/http/http'
import { failureKind, failureText } from '@/app/services/http/answer'
import { StorageWriteError, storageUtilService } from '@/app/services/util/storageUtilService'
import { popupService } from '@/app/services/util/popupService'
import { t } from '@/app/services/util/i18n'
import { loginModel } from '@/app/models/loginModel'

/** The classes an edition puts on the page's elements by role; none for the default look. */
export function classesDaEdicao(look: Edition['login']) {
  const k = look.classes
  return {
    icone: k ? `icon${k}` : '',
    linha: k ? [`form${k}`, k] : [],
    rotulo: k ? `place${k}` : '',
    botao: look.botao ? `btn-login${look.botao}` : '',
  }
}

/** The page background of an edition with a picture: the screen sets its size and position. */
export function fundoDaEdicao(look: Edition['login']): Record<string, string> {
  return look.fundo ? { '--background': `var(--ed-login-fundo, #ffffff) url("${look.fundo}") 77% center / cover no-repeat` } : {}
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface LoginDeps {
  storage: Pick<
    typeof storageUtilService,
    | 'getEmail'
    | 'setEmail'
    | 'getPassword'
    | 'setPassword'
    | 'cleanPassword'
    | 'setToken'
    | 'setUser'
    | 'setPesquisaPadrao'
    | 'deletePesquisaPadrao'
    | 'deleteUser'
  >
  login: (record: SignInRecord) => Promise<ResponseRecord<RespostaLogin>>
  buscarPesquisaUsuario: (id: number | string) => Promise<ResponseRecord<PesquisaPadrao>>
  alert: (title: string, text: string) => Promise<void>
  goToWorklist: () => void | Promise<unknown>
  /** The built edition: logo, classes, remember box. */
  edicao: Edition
  /** Opens this user's report drafts for the session, with the password just accepted. */
  abrirRascunhos: (userId: number | string, senha: string, token: string) => Promise<void>
}

export const defaultLoginDeps = (goToWorklist: LoginDeps['goToWorklist']): LoginDeps => ({
  storage: storageUtilService,
  login: loginHttpService.login,
  buscarPesquisaUsuario: usuarioHttpService.buscarPesquisaUsuario,
  alert: popupService.alert,
  goToWorklist,
  edicao: edicaoDoBuild,
  // The drafts' cipher loads after the sign-in, not with the screen.
  abrirRascunhos: (userId, senha, token) => import('@/app/services/util/rascunhoService').then((m) => m.rascunhoService.abrirSessao(userId, senha, token)),
})

/**
 * Only a refusal of the service says the credentials are wrong; no answer, a time limit,
 * a server fault or an unreadable answer is told as what it is.
 */
export function textoFalhaLogin(err: unknown): string {
  const kind = failureKind(err)
  const status = (err as Partial<ResponseRecord> | undefined)?.status ?? 0
  if (kind === 'unreachable') return t('FALHA_LOGIN_CONEXAO')
  if (kind === 'session') return t('FALHA_LOGIN_SESSAO')
  if (kind === 'refused' && status < 500) return t('FALHA_LOGIN_CREDENCIAIS')
  return failureText(err)
}

export function createLoginCtrl(deps: LoginDeps) {
  const state = reactive({
    empresa: deps.edicao.key as string,
    look: deps.edicao.login,
    classes: classesDaEdicao(deps.edicao.login),
    fundo: fundoDaEdicao(deps.edicao.login),
    user: { email: '', senha: '' },
    options: { rememberPassword: false },
    enviando: false,
  })

  let aberturas = 0
  /** Fills the fields from what is stored; the remembered password arrives a moment later. */
  async function abrir(): Promise<void> {
    const n = ++aberturas
    state.user.email = ''
    state.user.senha = ''
    state.options.rememberPassword = false
    const email = deps.storage.getEmail()
    if (email) state.user.email = email
    let senha: string | undefined
    try {
      senha = await deps.storage.getPassword()
    } catch {
      // unreadable: the fields stay empty
    }
    // A newer opening, or what the user typed meanwhile, wins.
    if (n !== aberturas || state.user.senha) return
    state.options.rememberPassword = !!senha
    if (email && senha && state.user.email === email) state.user.senha = senha
  }

  function podeEnviar(): boolean {
    return !state.enviando && !!state.user.senha && EMAIL.test(state.user.email.trim())
  }

  async function falhou(err: unknown): Promise<void> {
    await deps.alert(t('FALHA_LOGIN'), textoFalhaLogin(err))
  }

  /**
   * Stores the user's default search. When it cannot be read, none is kept: the one
   * stored before may be another user's, and the worklist asks for it again when it opens.
   */
  async function guardarPesquisaPadrao(id: number | string): Promise<void> {
    let pesquisa: PesquisaPadrao
    try {
      pesquisa = (await deps.buscarPesquisaUsuario(id)).data
    } catch {
      deps.storage.deletePesquisaPadrao()
      await deps.alert(t('ERRO'), t('ERRO_PESQUISA_PADRAO'))
      return
    }
    deps.storage.setPesquisaPadrao(pesquisa)
  }

  /** A convenience for the next opening: a full storage only loses it. */
  function guardar(write: () => void): void {
    try {
      write()
    } catch (err) {
      if (!(err instanceof StorageWriteError)) throw err
    }
  }

  /** The phone would not keep the session: nothing of it stays, and the user is told why. */
  async function semEspaco(): Promise<void> {
    deps.storage.deleteUser()
    deps.storage.deletePesquisaPadrao()
    await deps.alert(t('FALHA_LOGIN'), t('ERRO_ARMAZENAMENTO'))
  }

  /** One sign-in at a time: a second submission while one is pending is ignored. */
  async function logar(form: { email: string; senha: string } = state.user): Promise<void> {
    if (!podeEnviar()) return
    state.enviando = true
    try {
      const record: SignInRecord = loginModel.createBack(form.email.trim(), form.senha)
      guardar(() => deps.storage.setEmail(record.email))
      if (!state.options.rememberPassword) deps.storage.cleanPassword()
      let id: number | string
      try {
        const res = await deps.login(record)
        const token = res.headers('token')
        if (!token) throw new Error('answer without a token')
        const user = usuarioModel.frontUsuarioLogin(res.data)
        deps.storage.setToken(token)
        deps.storage.setUser(user)
        id = user.id
        // Off the way to the worklist: the key is slow to derive on purpose.
        void deps.abrirRascunhos(id, record.senha, token).catch(() => undefined)
      } catch (err) {
        if (err instanceof StorageWriteError) return await semEspaco()
        await falhou(err)
        return
      }
      // The password is kept only once the service has accepted it.
      // A convenience for the next opening: a refused write or a cipher that did not load only loses it.
      if (state.options.rememberPassword) await deps.storage.setPassword(record.senha).catch(() => undefined)
      try {
        await guardarPesquisaPadrao(id)
      } catch (err) {
        if (err instanceof StorageWriteError) return await semEspaco()
        throw err
      }
      sessionValue.isShowModalFiltrarExames = true
      await deps.goToWorklist()
    } finally {
      state.enviando = false
    }
  }

  return { state, abrir, podeEnviar, logar }
}
