// Short lookup lists for pickers and popups.
import { config } from '@/app/config/config'
import type { MascaraRegistro, MotivoExclusao } from '@/app/models/types'
import { http, query, seg, type NotRead, type RequestOptions } from './http'
import type { RespostaUsuariosEmpresa } from './usuarioHttpService'

/**
 * A function, not a constant, so the base is read from config at each request and not frozen when
 * the module loads.
 */
const api = () => config.API_URL

/**
 * `lista` is optional: a caller has to cope with an answer that lacks it.
 */
export interface RespostaMascaras {
  lista?: MascaraRegistro[]
}

/** The reasons sit in a member named `data` inside the answer's body. */
export interface RespostaMotivos {
  data?: MotivoExclusao[]
}

export interface RespostaEmpresasUsuario {
  lista?: { id: number; nome_fantasia: string }[]
}

function _buscarPaises() {
  return http.get<NotRead>(`${api()}/paises`)
}

function _buscarEstados(id: number) {
  return http.get<NotRead>(`${api()}/estados/${seg(id)}`)
}

function _buscarCidades(id: number) {
  return http.get<NotRead>(`${api()}/cidades/${seg(id)}`)
}

/**
 * The options go to the client untouched; when left out, `undefined` is passed on.
 */
function _buscarMascaras(empresaId: number, opcoes?: RequestOptions) {
  return http.get<RespostaMascaras>(`${api()}/mascara/empresa/${seg(empresaId)}`, opcoes)
}

function _buscarUsuarios(empresaId: number) {
  // Asks for page 1 with 100 records, and nothing here asks for a further page. For company 3 the
  // query reads `?empresa_id=3&pagina=1&total_registros=100&is_excluido=false`, with the pairs in
  // the order written.
  return http.get<NotRead>(`${api()}/usuario/lista/empresa${query({ empresa_id: empresaId, pagina: 1, total_registros: 100, is_excluido: false })}`)
}

function _pesquisarMascaras(empresaId: number, filtro: string) {
  // Same path as `_buscarMascaras` plus a filter. `query` encodes the value, so "rx & tc" travels
  // as `rx%20%26%20tc` and the "&" does not start a second pair.
  return http.get<NotRead>(`${api()}/mascara/empresa/${seg(empresaId)}${query({ filtro })}`)
}

/** The same request as the user's template list of the pickers. */
function _getMinhasMascaras(usuarioId: number) {
  // Takes no request options, unlike `_pesquisarMascarasUsuario` on the same path.
  return http.get<RespostaMascaras>(`${api()}/mascara/usuario/${seg(usuarioId)}`)
}

function _getEmpresasUsuario(usuarioId: number, opcoes?: RequestOptions) {
  return http.get<RespostaEmpresasUsuario>(`${api()}/usuario/busca/empresas/${seg(usuarioId)}`, opcoes)
}

function _getConvenios() {
  // The flag is sent as the number 1, not `true`; the wire test pins that form.
  return http.post<NotRead>(`${api()}/convenio/dropdown`, { filtro: { is_ativo: 1 } })
}

function _pesquisarMascarasUsuario(usuarioId: number, opcoes?: RequestOptions) {
  return http.get<RespostaMascaras>(`${api()}/mascara/usuario/${seg(usuarioId)}`, opcoes)
}

function _buscarUsuariosToken() {
  return http.get<NotRead>(`${api()}/usuario/lista/token`)
}

/** The user service's request of the same name. */
function _buscarUsuariosFiltro(filtro: unknown) {
  // Unlike the user service's version, this one accepts no request options.
  return http.post<RespostaUsuariosEmpresa>(`${api()}/usuario/lista/empresa`, filtro)
}

function _buscarMotivos(filtro: unknown, opcoes?: RequestOptions) {
  // The client's record holds the body under `data`, and this body holds its reasons under `data`
  // too, so a caller reads `res.data.data` and must allow for it being absent.
  return http.post<RespostaMotivos>(`${api()}/motivo/busca`, filtro, opcoes)
}

export const selectUnicoHttpServices = {
  buscarPaises: _buscarPaises,
  buscarEstados: _buscarEstados,
  buscarCidades: _buscarCidades,
  buscarMascaras: _buscarMascaras,
  buscarUsuarios: _buscarUsuarios,
  pesquisarMascaras: _pesquisarMascaras,
  getMinhasMascaras: _getMinhasMascaras,
  getEmpresasUsuario: _getEmpresasUsuario,
  getConvenios: _getConvenios,
  pesquisarMascarasUsuario: _pesquisarMascarasUsuario,
  buscarUsuariosToken: _buscarUsuariosToken,
  buscarUsuariosFiltro: _buscarUsuariosFiltro,
  buscarMotivos: _buscarMotivos,
}
