import { config } from '@/app/config/config'
import type { UsuarioLogin } from '@/app/models/types'
import { http, type NotRead } from './http'

/** Puts the session on the service's block list; the body is the stored user, which holds no password. */
function _insertRecordBlackList(user: UsuarioLogin) {
  return http.post<NotRead>(`${config.API_URL}/logout`, user)
}

export const logoutHttpService = { insertRecordBlackList: _insertRecordBlackList }
