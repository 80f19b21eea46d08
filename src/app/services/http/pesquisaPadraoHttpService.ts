// A second door to the default search.
import { config } from '@/app/config/config'
import type { PesquisaPadrao } from '@/app/models/types'
import { http, seg, type NotRead } from './http'

type Id = string | number

/** The same request as the default search that the sign-in reads: the whole body is the search. */
function _buscaPesquisaPadraoPorUsuario(usuarioId: Id) {
  return http.get<PesquisaPadrao>(`${config.API_URL}/pesquisapadrao/${seg(usuarioId)}`)
}

function _deletaPesquisaPadrao(id: Id) {
  return http.delete<NotRead>(`${config.API_URL}/pesquisapadrao/${seg(id)}`)
}

function _adicionaPesquisaPadrao(pesquisa: unknown) {
  return http.put<NotRead>(`${config.API_URL}/pesquisapadrao`, pesquisa)
}

export const pesquisaPadraoHttpService = {
  buscaPesquisaPadraoPorUsuario: _buscaPesquisaPadraoPorUsuario,
  deletaPesquisaPadrao: _deletaPesquisaPadrao,
  adicionaPesquisaPadrao: _adicionaPesquisaPadrao,
}
