// The reporting service's insurers (health plans).
import { config } from '@/app/config/config'
import { http } from './http'

const api = () => config.API_URL

function _adicionarConvenio(record: unknown) {
  return http.post(`${api()}/convenio`, record)
}

function _alterarConvenio(record: unknown) {
  return http.put(`${api()}/convenio`, record)
}

function _buscarConvenios(filtro: unknown) {
  return http.post(`${api()}/convenio/lista`, filtro)
}

export const convenioHttpService = {
  adicionarConvenio: _adicionarConvenio,
  alterarConvenio: _alterarConvenio,
  buscarConvenios: _buscarConvenios,
}
