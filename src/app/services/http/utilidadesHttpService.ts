// Lookups at outside web services; the request hook adds no identity headers to them.
import { appSettings, config } from '@/app/config/config'
import { http, query, seg, type NotRead } from './http'

/** Without a configured base the request would go to the app's own origin. */
function noService(what: string): Promise<never> {
  return Promise.reject(new Error(`no ${what} service configured`))
}

/** Geocoding of an address; the key is always the last query pair. */
function _buscaGeolocalizacao(endereco: string) {
  if (!config.API_GOOGLE_MAPS) return noService('geocoding')
  return http.get<NotRead>(`${config.API_GOOGLE_MAPS}maps/api/geocode/json${query({ address: endereco, key: appSettings.GEO_KEY })}`)
}

/** The address of a postal code, given as one encoded path segment. */
function _buscaEndereco(cep: string) {
  if (!appSettings.API_VIACEP) return noService('postal code')
  return http.get<NotRead>(`${appSettings.API_VIACEP}${seg(cep)}/json/`)
}

export const utilidadesHttpService = {
  buscaGeolocalizacao: _buscaGeolocalizacao,
  buscaEndereco: _buscaEndereco,
}
