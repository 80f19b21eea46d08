// Report templates by owner kind: the company's ("empresa") or the signed-in user's ("usuario").
import { config } from '@/app/config/config'
import { isEmpty } from '@/app/models/mapping'
import type { MascaraRegistro } from '@/app/models/types'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { http, seg, type NotRead, type ResponseRecord } from './http'
import type { RespostaMascaras } from './selectUnicoHttpServices'

export type TipoPerfil = 'empresa' | 'usuario'

/** A created template comes back in `exameMascara`, with its new id. */
export interface RespostaCriarMascara {
  exameMascara?: { id?: number } & MascaraRegistro
}

const api = () => config.API_URL

/** The current route's `id` parameter; the router hands over its own when it is made. */
let routeId: () => unknown = () => undefined
export function setRouteIdSource(source: () => unknown): void {
  routeId = source
}

/** A kind that names no owner is a caller's mistake: refuse it before anything is sent. */
function unknownKind(tipo: unknown): Promise<never> {
  return Promise.reject(new Error(`unknown template owner kind: ${String(tipo)}`))
}

const userId = () => storageUtilService.getUser()?.id

function _buscarMascaras(tipo: TipoPerfil, empresaId?: number | null) {
  if (tipo === 'empresa') {
    const id = isEmpty(empresaId) ? routeId() : empresaId
    return http.get<RespostaMascaras>(`${api()}/mascara/empresa/${seg(String(id ?? ''))}`)
  }
  if (tipo === 'usuario') return http.get<RespostaMascaras>(`${api()}/mascara/usuario/${seg(String(userId() ?? ''))}`)
  return unknownKind(tipo)
}

/** Creates the template, then links it to its owner; settles with the link's answer. */
async function _addMascara(tipo: TipoPerfil, mascara: MascaraRegistro): Promise<ResponseRecord<NotRead>> {
  if (tipo !== 'empresa' && tipo !== 'usuario') return unknownKind(tipo)
  const created = await http.post<RespostaCriarMascara>(`${api()}/mascara/`, { mascara })
  const mascaraId = created.data?.exameMascara?.id
  if (tipo === 'empresa') {
    return http.post<NotRead>(`${api()}/mascara/empresa/`, { mascaraEmpresa: { empresa_id: routeId() as number | undefined, mascara_id: mascaraId } })
  }
  return http.post<NotRead>(`${api()}/mascara/usuario/`, { mascaraUsuario: { usuario_id: userId(), mascara_id: mascaraId } })
}

function _atualizarMascara(mascara: MascaraRegistro) {
  return http.put<NotRead>(`${api()}/mascara`, { mascara })
}

function _excluirMascara(tipo: TipoPerfil, mascaraId: number, empresaId?: number | null) {
  if (tipo === 'empresa') {
    const fromRoute = routeId()
    const empresa_id = isEmpty(fromRoute) ? empresaId : fromRoute
    return http.post<NotRead>(`${api()}/mascara/empresa/delete`, { empresa_id, mascara_id: mascaraId })
  }
  if (tipo === 'usuario') return http.post<NotRead>(`${api()}/mascara/usuario/delete`, { usuario_id: userId(), mascara_id: mascaraId })
  return unknownKind(tipo)
}

export const mascaraHttpService = {
  buscarMascaras: _buscarMascaras,
  addMascara: _addMascara,
  atualizarMascara: _atualizarMascara,
  excluirMascara: _excluirMascara,
}
