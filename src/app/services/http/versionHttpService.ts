import { config } from '@/app/config/config'
import { EM_SEGUNDO_PLANO, http } from './http'

export interface VersionAnswer {
  lista: { versao: string }[]
}

// The store-version check runs by itself at every worklist visit: it never raises the loading overlay.
function _getVersionAndroid() {
  return http.get<VersionAnswer>(`${config.API_URL}/versao/2`, EM_SEGUNDO_PLANO)
}

function _getVersioniOS() {
  return http.get<VersionAnswer>(`${config.API_URL}/versao/4`, EM_SEGUNDO_PLANO)
}

export const versionHttpService = { getVersionAndroid: _getVersionAndroid, getVersioniOS: _getVersioniOS }
