// The reporting service's insurers (health plans).
import { config } from '@/app/config/config'
import { http, type NotRead } from './http'
import type { RespostaConvenios } from './exameHttpService'

const api = () => config.API_URL

function _adicionarConvenio(record: unknown) {
  return http.post<NotRead>(`${api()}/convenio`, record)
}

function _alterarConvenio(record: unknown) {
  return http.put<NotRead>(`${api()}/convenio`, record)
}

/** The exam service's request of the same name; `lista` is what the table rows are made of. */
function _buscarConvenios(filtro: unknown) {
  return http.post<RespostaConvenios>(`${api()}/convenio/lista`, filtro)
}

export const convenioHttpService = {
  adicionarConvenio: _adicionarConvenio,
  alterarConvenio: _alterarConvenio,
  buscarConvenios: _buscarConvenios,
}
