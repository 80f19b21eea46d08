// A second door to the default search.
import { config } from '@/app/config/config'
import { http, seg } from './http'

type Id = string | number

function _buscaPesquisaPadraoPorUsuario(usuarioId: Id) {
  return http.get(`${config.API_URL}/pesquisapadrao/${seg(usuarioId)}`)
}

function _deletaPesquisaPadrao(id: Id) {
  return http.delete(`${config.API_URL}/pesquisapadrao/${seg(id)}`)
}

function _adicionaPesquisaPadrao(pesquisa: unknown) {
  return http.put(`${config.API_URL}/pesquisapadrao`, pesquisa)
}

export const pesquisaPadraoHttpService = {
  buscaPesquisaPadraoPorUsuario: _buscaPesquisaPadraoPorUsuario,
  deletaPesquisaPadrao: _deletaPesquisaPadrao,
  adicionaPesquisaPadrao: _adicionaPesquisaPadrao,
}
