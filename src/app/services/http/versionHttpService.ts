import { config } from '@/app/config/config'
import { SEM_OVERLAY, http } from './http'

export interface VersionAnswer {
  lista: { versao: string }[]
}

// The store-version check runs by itself at every worklist visit: it never raises the loading overlay.
function _getVersionAndroid() {
  return http.get<VersionAnswer>(`${config.API_URL}/versao/2`, SEM_OVERLAY)
}

function _getVersioniOS() {
  return http.get<VersionAnswer>(`${config.API_URL}/versao/4`, SEM_OVERLAY)
}

export const versionHttpService = { getVersionAndroid: _getVersionAndroid, getVersioniOS: _getVersioniOS }
