// Lookup lists offered by pickers.
import { config } from '@/app/config/config'
import { http, seg } from './http'

/**
 * The id goes through seg, so a text id holding a slash still fills one path segment.
 */
function _buscarMascaras(empresaId: number | string) {
  return http.get(`${config.API_URL}/mascara/empresa/${seg(empresaId)}`)
}

function _pesquisarMascarasUsuario(usuarioId: number | string) {
  return http.get(`${config.API_URL}/mascara/usuario/${seg(usuarioId)}`)
}

/**
 * The filter is handed to the POST unchanged and untyped, so its shape is up to the caller.
 */
function _buscarMotivos(filtro: unknown) {
  return http.post(`${config.API_URL}/motivo/busca`, filtro)
}

export const selectUnicoHttpServices = {
  buscarMascaras: _buscarMascaras,
  pesquisarMascarasUsuario: _pesquisarMascarasUsuario,
  buscarMotivos: _buscarMotivos,
}
