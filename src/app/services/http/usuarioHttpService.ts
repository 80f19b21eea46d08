// The reporting service's users: one user's record and the users of a company.
import { config } from '@/app/config/config'
import { http, seg } from './http'

const api = () => config.API_URL

export interface PerfilEmpresa {
  empresa_id: number
  perfil: number[]
}

export interface Usuario {
  nome?: string
  foto_path?: string
  perfis?: PerfilEmpresa[]
  [other: string]: unknown
}

function _getUsuario(usuarioId: number) {
  return http.get<{ usuario: Usuario }>(`${api()}/usuario/${seg(usuarioId)}`)
}

function _buscarUsuariosFiltro(filtro: unknown) {
  return http.post(`${api()}/usuario/lista/empresa`, filtro)
}

export const usuarioHttpService = { getUsuario: _getUsuario, buscarUsuariosFiltro: _buscarUsuariosFiltro }
