// Users of the reporting service and the signed-in user's default search.
import { config } from '@/app/config/config'
import type { PesquisaPadrao, Usuario } from '@/app/models/types'
import { isPesquisaPadrao } from '@/app/services/util/storageUtilService'
import { http, query, seg, type NotRead, type RequestOptions, type ResponseRecord } from './http'

type Id = string | number
/**
 * Joins by plain concatenation, so each path passed in has to begin with its own slash.
 */
const api = (path: string) => `${config.API_URL}${path}`

/**
 * `usuario` may be missing even from a successful answer, so readers have to check it.
 */
export interface RespostaUsuario {
  usuario?: Usuario
}

/** A company's users; here `perfis` is a flat list of profile ids. */
export interface RespostaUsuariosEmpresa {
  lista?: { id: number; nome: string; perfis?: number[] }[]
}

function _buscarUsuarios(empresaId: Id) {
  return http.get<NotRead>(api(`/usuario/lista/empresa${query({ empresa_id: empresaId, pagina: 1, total_registros: 100, is_excluido: false })}`))
}

/**
 * Same path as `_buscarUsuarios`, but the criteria travel in a POST body, which leaves paging and
 * exclusion to the caller instead of fixing them in the query.
 */
function _buscarUsuariosFiltro(filtro: unknown, opcoes?: RequestOptions) {
  return http.post<RespostaUsuariosEmpresa>(api('/usuario/lista/empresa'), filtro, opcoes)
}

function _buscarTodosUsuarios(filtro: unknown) {
  return http.post<NotRead>(api('/usuario/lista/todos'), filtro)
}

function _getUsuario(id: Id) {
  // `seg` keeps a text id inside one segment: `1/../2?x` becomes `1%2F..%2F2%3Fx`, so its slashes
  // and question mark cannot change the path or start a query.
  return http.get<RespostaUsuario>(api(`/usuario/${seg(id)}`))
}

function _atualizarUsuario(usuario: unknown) {
  // The URL names no user, so only the body can say which one is meant. `_criarUsuario` uses the
  // same path, trailing slash included, and differs by method alone.
  return http.put<NotRead>(api('/usuario/'), usuario)
}

function _criarUsuario(usuario: unknown) {
  return http.post<NotRead>(api('/usuario/'), usuario)
}

function _atualizarPermissao(vinculo: unknown) {
  return http.put<NotRead>(api('/usuario/empresa/associa'), vinculo)
}

function _atualizarPermissaoEmail(vinculo: unknown) {
  return http.put<NotRead>(api('/usuario/empresa/associa/email'), vinculo)
}

function _desassociarUsuario(vinculo: unknown) {
  return http.put<NotRead>(api('/usuario/empresa/remove'), vinculo)
}

function _buscarUsuariosTokenFiltro(filtro: unknown) {
  return http.post<NotRead>(api('/usuario/lista/token'), filtro)
}

function _buscarUsuariosToken() {
  return http.get<NotRead>(api('/usuario/lista/token'))
}

/** The whole body is the default search; a body the worklist could not work with is refused. */
async function _buscarPesquisaUsuario(usuarioId: Id): Promise<ResponseRecord<PesquisaPadrao>> {
  // Typed `unknown` so that the body counts as a default search only after the check below has
  // passed.
  const res = await http.get<unknown>(api(`/pesquisapadrao/${seg(usuarioId)}`))
  // A 200 answer can still fail here, for instance with an empty body, a number or a list. The
  // thrown record copies the response, status included, and replaces only `data`, so a caller's
  // failure handling finds `error_reason` where it would look in a refusal's body.
  if (!isPesquisaPadrao(res.data)) throw { ...res, data: { error_code: res.status, error_msg: 'default search without its record', error_reason: 'bad_answer' } } as ResponseRecord
  return res as ResponseRecord<PesquisaPadrao>
}

/** The request hook puts the stored token in place of the argument whenever one is stored. */
function _salvarPesquisaUsuario(pesquisa: unknown, token?: string | null) {
  // A null, undefined or empty token yields empty options, so no blank `token` header is sent.
  return http.put<NotRead>(api('/pesquisapadrao'), pesquisa, token ? { headers: { token } } : {})
}

function _buscarUsuariosFiltroPermissao(usuarioId: Id, empresaId: Id) {
  // Both ids share one type, so the compiler will not notice a swap: user 7 and company 3 must
  // give `/usuario/7/lista/3/permissao`.
  return http.get<NotRead>(api(`/usuario/${seg(usuarioId)}/lista/${seg(empresaId)}/permissao`))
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
