import { config } from '@/app/config/config'
import { http } from './http'

export interface VersionAnswer {
  lista: { versao: string }[]
}

function _getVersionAndroid() {
  return http.get<VersionAnswer>(`${config.API_URL}/versao/2`)
}

function _getVersioniOS() {
  return http.get<VersionAnswer>(`${config.API_URL}/versao/4`)
}

export const versionHttpService = { getVersionAndroid: _getVersionAndroid, getVersioniOS: _getVersioniOS }
