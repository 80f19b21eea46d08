// Counters of companies, exams and users.
import { config } from '@/app/config/config'
import { http, type NotRead } from './http'

/**
 * Reads the address at each call, so a changed `config.API_URL` applies to the next request.
 */
const api = () => config.API_URL

/**
 * Adds no check of the answer, and neither do the two below.
 */
function _totalEmpresas() {
  return http.get<NotRead>(`${api()}/empresa/total/contador`)
}

function _totalExames() {
  return http.get<NotRead>(`${api()}/exame/total/contador`)
}

function _totalUsuarios() {
  return http.get<NotRead>(`${api()}/usuario/total/contador`)
}

export const dashboardService = {
  totalEmpresas: _totalEmpresas,
  totalExames: _totalExames,
  totalUsuarios: _totalUsuarios,
}
