// Counters of companies, exams and users.
import { config } from '@/app/config/config'
import { http } from './http'

const api = () => config.API_URL

function _totalEmpresas() {
  return http.get(`${api()}/empresa/total/contador`)
}

function _totalExames() {
  return http.get(`${api()}/exame/total/contador`)
}

function _totalUsuarios() {
  return http.get(`${api()}/usuario/total/contador`)
}

export const dashboardService = {
  totalEmpresas: _totalEmpresas,
  totalExames: _totalExames,
  totalUsuarios: _totalUsuarios,
}
