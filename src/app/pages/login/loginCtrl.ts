// The sign-in screen: prefill, the sign-in sequence and its failure alerts.
import { reactive } from 'vue'
import { config } from '@/app/config/config'
import { sessionValue } from '@/app/config/sessionValue'
import type { PesquisaPadrao } from '@/app/models/types'
import { usuarioModel } from '@/app/models/usuarioModel'
import { loginHttpService, type SignInRecord } from '@/app/services/http/loginHttpService'
import { usuarioHttpService } from '@/app/services/http/usuarioHttpService'
import type { ResponseRecord } from '@/app/services/http/http'
import { StorageWriteError, storageUtilService } from '@/app/services/util/storageUtilService'
import { popupService } from '@/app/services/util/popupService'
import { t } from '@/app/services/util/i18n'

export interface EditionLook {
  logo?: string
  /** The remember box is offered. */
  lembrar: boolean
}

const GENERIC_LOGO = 'img/logo-gavrinoth.png'
const LOOKS: Record<string, EditionLook> = {
  fenwa: { logo: 'img/logo-fenwa.svg', lembrar: false },
  tarvelion: { logo: 'img/logo-tarvelion-bco.png', lembrar: false },
  quorastine: { lembrar: false },
  zendrila: { logo: 'img/logo-zendrila.png', lembrar: true },
  pelk: { logo: 'img/logo_pelk_semtarvelion_bco.png', lembrar: false },
  bevo: { lembrar: true },
  gavrinoth: { lembrar: true },
  ortum: { lembrar: true },
  jix: { lembrar: true },
  plorest: { lembrar: true },
}

export function editionLook(empresa: string): EditionLook {
  const look = LOOKS[empresa] ?? { lembrar: false }
  return { ...look, logo: empresa === 'quorastine' ? undefined : (look.logo ?? GENERIC_LOGO) }
}

/** The default search a user gets when theirs cannot be read: lists empty, nothing of the user before. */
export const PESQUISA_PADRAO_VAZIA: PesquisaPadrao = { modalidades: [], prioridades: [] }

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface LoginDeps {
  storage: Pick<
    typeof storageUtilService,
    'getEmail' | 'setEmail' | 'getPassword' | 'setPassword' | 'cleanPassword' | 'setToken' | 'setUser' | 'setPesquisaPadrao' | 'deleteUser'
  >
  login: (record: SignInRecord) => Promise<ResponseRecord>
  buscarPesquisaUsuario: (id: number | string) => Promise<ResponseRecord>
  alert: (title: string, text: string) => Promise<void>
  goToWorklist: () => void | Promise<unknown>
  empresa: string
}

export const defaultLoginDeps = (goToWorklist: LoginDeps['goToWorklist']): LoginDeps => ({
  storage: storageUtilService,
  login: loginHttpService.login,
  buscarPesquisaUsuario: usuarioHttpService.buscarPesquisaUsuario,
  alert: popupService.alert,
  goToWorklist,
  empresa: config.EMPRESA,
})

/** No answer, a time limit or a server fault is not a refusal of the credentials. */
export function isConnectionFailure(err: unknown): boolean {
  const status = (err as Partial<ResponseRecord> | undefined)?.status
  return typeof status === 'number' && (status <= 0 || status >= 500)
}

export function createLoginCtrl(deps: LoginDeps) {
  const look = editionLook(deps.empresa)
  const state = reactive({
    empresa: deps.empresa,
    look,
    user: { email: '', senha: '' },
    options: { rememberPassword: false },
    enviando: false,
  })

  function abrir(): void {
    state.user.email = ''
    state.user.senha = ''
    state.options.rememberPassword = false
    const email = deps.storage.getEmail()
    if (email) state.user.email = email
    const senha = deps.storage.getPassword()
    state.options.rememberPassword = !!senha
    if (email && senha) state.user.senha = senha
  }

  function podeEnviar(): boolean {
    return !state.enviando && !!state.user.senha && EMAIL.test(state.user.email.trim())
  }

  async function falhou(err: unknown): Promise<void> {
    const texto = isConnectionFailure(err) ? 'FALHA_LOGIN_CONEXAO' : 'FALHA_LOGIN_CREDENCIAIS'
    await deps.alert(t('FALHA_LOGIN'), t(texto))
  }

  async function pesquisaPadrao(id: number | string): Promise<PesquisaPadrao> {
    try {
      const res = await deps.buscarPesquisaUsuario(id)
      if (res.data && typeof res.data === 'object' && !Array.isArray(res.data)) return res.data as PesquisaPadrao
    } catch {
      // told below
    }
    await deps.alert(t('ERRO'), t('ERRO_PESQUISA_PADRAO'))
    return { ...PESQUISA_PADRAO_VAZIA, modalidades: [], prioridades: [] }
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
    await deps.alert(t('FALHA_LOGIN'), t('ERRO_ARMAZENAMENTO'))
  }

  /** One sign-in at a time: a second submission while one is pending is ignored. */
  async function logar(form: { email: string; senha: string } = state.user): Promise<void> {
    if (!podeEnviar()) return
    state.enviando = true
    try {
      const record: SignInRecord = { email: form.email.trim(), senha: form.senha }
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
      } catch (err) {
        if (err instanceof StorageWriteError) return await semEspaco()
        await falhou(err)
        return
      }
      // The password is kept only once the service has accepted it.
      if (state.options.rememberPassword) guardar(() => deps.storage.setPassword(record.senha))
      // The worklist opens on the stored default search: without it the session is not whole.
      try {
        deps.storage.setPesquisaPadrao(await pesquisaPadrao(id))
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
