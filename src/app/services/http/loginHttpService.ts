import { config } from '@/app/config/config'
import { http } from './http'

export interface SignInRecord {
  email: string
  senha: string
}

function _login(record: SignInRecord) {
  return http.post(`${config.API_URL}/authenticate`, record)
}

function _recuperarSenha(record: unknown) {
  return http.post(`${config.API_URL}/recupera/senha`, record)
}

export const loginHttpService = { login: _login, recuperarSenha: _recuperarSenha }
