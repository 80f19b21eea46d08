// Users of the reporting service and the signed-in user's default search.
import { config } from '@/app/config/config'
import { http, query, seg } from './http'

type Id = string | number
const api = (path: string) => `${config.API_URL}${path}`

function _buscarUsuarios(empresaId: Id) {
  return http.get(api(`/usuario/lista/empresa${query({ empresa_id: empresaId, pagina: 1, total_registros: 100, is_excluido: false })}`))
}

function _buscarUsuariosFiltro(filtro: unknown) {
  return http.post(api('/usuario/lista/empresa'), filtro)
}

function _buscarTodosUsuarios(filtro: unknown) {
  return http.post(api('/usuario/lista/todos'), filtro)
}

function _getUsuario(id: Id) {
  return http.get(api(`/usuario/${seg(id)}`))
}

function _atualizarUsuario(usuario: unknown) {
  return http.put(api('/usuario/'), usuario)
}

function _criarUsuario(usuario: unknown) {
  return http.post(api('/usuario/'), usuario)
}

function _atualizarPermissao(vinculo: unknown) {
  return http.put(api('/usuario/empresa/associa'), vinculo)
}

function _atualizarPermissaoEmail(vinculo: unknown) {
  return http.put(api('/usuario/empresa/associa/email'), vinculo)
}

function _desassociarUsuario(vinculo: unknown) {
  return http.put(api('/usuario/empresa/remove'), vinculo)
}

function _buscarUsuariosTokenFiltro(filtro: unknown) {
  return http.post(api('/usuario/lista/token'), filtro)
}

function _buscarUsuariosToken() {
  return http.get(api('/usuario/lista/token'))
}

function _buscarPesquisaUsuario(usuarioId: Id) {
  return http.get(api(`/pesquisapadrao/${seg(usuarioId)}`))
}

/** The request hook puts the stored token in place of the argument whenever one is stored. */
function _salvarPesquisaUsuario(pesquisa: unknown, token?: string | null) {
  return http.put(api('/pesquisapadrao'), pesquisa, token ? { headers: { token } } : {})
}

function _buscarUsuariosFiltroPermissao(usuarioId: Id, empresaId: Id) {
  return http.get(api(`/usuario/${seg(usuarioId)}/lista/${seg(empresaId)}/permissao`))
}

export const usuarioHttpService = {
  buscarUsuarios: _buscarUsuarios,
  buscarUsuariosFiltro: _buscarUsuariosFiltro,
  buscarTodosUsuarios: _buscarTodosUsuarios,
  getUsuario: _getUsuario,
  atualizarUsuario: _atualizarUsuario,
  criarUsuario: _criarUsuario,
  atualizarPermissao: _atualizarPermissao,
  atualizarPermissaoEmail: _atualizarPermissaoEmail,
  desassociarUsuario: _desassociarUsuario,
  buscarUsuariosTokenFiltro: _buscarUsuariosTokenFiltro,
  buscarUsuariosToken: _buscarUsuariosToken,
  buscarPesquisaUsuario: _buscarPesquisaUsuario,
  salvarPesquisaUsuario: _salvarPesquisaUsuario,
  buscarUsuariosFiltroPermissao: _buscarUsuariosFiltroPermissao,
}
