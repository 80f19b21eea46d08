// The reporting service's companies (clinic units).
import { config } from '@/app/config/config'
import type { Empresa, EmpresaEntrada } from '@/app/models/types'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { http, query, seg, type NotRead, type RequestOptions, type ResponseRecord } from './http'

const api = () => config.API_URL

export interface RespostaEmpresa {
  empresa?: Empresa
}

/** The user's active companies, rewritten to what the company filter shows. */
export type RespostaEmpresasMinhas = { lista: EmpresaEntrada[] } & Record<string, unknown>

function _buscarEmpresas(pagina?: { pagina?: number; total_registros?: number } | null) {
  const q = pagina ? { pagina: pagina.pagina, total_registros: pagina.total_registros } : { pagina: 1, total_registros: 1000 }
  return http.get<NotRead>(`${api()}/empresa${query(q)}`)
}

/**
 * The user's active companies, reduced to what the company filter shows, and
 * stored in session storage. An answer without a `lista` list is a failure.
 */
async function _buscarEmpresasMinhas(usuarioId: number, opcoes?: RequestOptions): Promise<ResponseRecord<RespostaEmpresasMinhas>> {
  const res = await http.post<unknown>(`${api()}/usuario/filtro/empresas/${seg(usuarioId)}`, { filtro: { nome_fantasia: '', is_ativa: true } }, opcoes)
  const data = res.data as { lista?: unknown } | undefined
  if (!data || typeof data !== 'object' || !Array.isArray(data.lista)) throw res
  const entradas = data.lista as { id: number; nome_fantasia: string }[]
  const lista: EmpresaEntrada[] = entradas.map((e) => ({ id: e.id, nome_fantasia: e.nome_fantasia, is_ativa: true }))
  const body = { ...data, lista }
  storageUtilService.setCompany(body)
  return { ...res, data: body }
}

function _buscarEmpresasMinhasFiltro(usuarioId: number, filtro: unknown) {
  return http.post<NotRead>(`${api()}/usuario/busca/empresas/${seg(usuarioId)}`, filtro)
}

/** The company id as a record or a route carries it. */
function _getEmpresa(empresaId: number | string) {
  return http.get<RespostaEmpresa>(`${api()}/empresa/${seg(empresaId)}`)
}

function _atualizarEmpresa(record: unknown) {
  return http.put<NotRead>(`${api()}/empresa/`, record)
}

function _excluirEmpresa(empresaId: number) {
  return http.delete<NotRead>(`${api()}/empresa/${seg(empresaId)}`)
}

function _criarEmpresa(empresa: unknown, usuario: unknown) {
  return http.post<NotRead>(`${api()}/empresa/`, { empresa, usuario })
}

export const empresaHttpService = {
  buscarEmpresas: _buscarEmpresas,
  buscarEmpresasMinhas: _buscarEmpresasMinhas,
  buscarEmpresasMinhasFiltro: _buscarEmpresasMinhasFiltro,
  getEmpresa: _getEmpresa,
  atualizarEmpresa: _atualizarEmpresa,
  excluirEmpresa: _excluirEmpresa,
  criarEmpresa: _criarEmpresa,
}
