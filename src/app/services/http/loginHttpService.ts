import { config } from '@/app/config/config'
import type { UsuarioResposta } from '@/app/models/types'
import { http, type NotRead } from './http'
import { confirmed, hasId, is2xx, isObject, type AnswerCheck } from './answer'

/** The sign-in answer's body; the session token comes in the `token` header. */
export interface RespostaLogin {
  usuario: UsuarioResposta & { id: number }
}

export interface SignInRecord {
  email: string
  senha: string
}

/** Signed in: the session token in its header and the user, with an id, in `usuario`. */
export const loginAnswers = {
  login: (res) => is2xx(res) && !!res.headers?.('token') && isObject(res.data) && isObject(res.data.usuario) && hasId(res.data.usuario.id),
} satisfies Record<string, AnswerCheck>

function _login(record: SignInRecord) {
  return confirmed(http.post<RespostaLogin>(`${config.API_URL}/authenticate`, record), loginAnswers.login)
}

function _recuperarSenha(record: unknown) {
  return http.post<NotRead>(`${config.API_URL}/recupera/senha`, record)
}

export const loginHttpService = { login: _login, recuperarSenha: _recuperarSenha }
