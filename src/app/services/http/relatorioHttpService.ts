// Exam reports of the reporting service.
import { config } from '@/app/config/config'
import { http } from './http'

function _buscarRelatorioAnaliticoExames(filtro: unknown) {
  return http.post(`${config.API_URL}/exame/relatorio/analitico`, filtro)
}

export const relatorioHttpService = { buscarRelatorioAnaliticoExames: _buscarRelatorioAnaliticoExames }
