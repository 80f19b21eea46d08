// Exams: worklist search, counters, the full record and the modality list.
import { config } from '@/app/config/config'
import type { FiltrosExames } from '@/app/config/sessionValue'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { http, seg } from './http'

export interface Modalidade {
  id: number
  nome: string
}

function _buscaListaExames(filtro: FiltrosExames) {
  return http.post(`${config.API_URL}/exame/lista`, filtro)
}

function _buscaContagemDeExames(filtro: FiltrosExames) {
  return http.post(`${config.API_URL}/exame/lista`, filtro)
}

function _getExame(id: number) {
  return http.get(`${config.API_URL}/exame/${seg(id)}`)
}

/** The modality list, cached for the launch once an answer carried it. */
async function _buscaModalidades(): Promise<Modalidade[] | undefined> {
  const cached = storageUtilService.getModalidadeJSON()
  if (cached) return cached
  const res = await http.get(`${config.API_URL}/exame/modalidade/all`)
  const list = res.data?.modalidades
  if (!Array.isArray(list)) return undefined
  const mapped = list.map((m: Modalidade) => ({ id: m.id, nome: m.nome }))
  storageUtilService.setModalidadeJson(mapped)
  return mapped
}

export const exameHttpServices = {
  buscaListaExames: _buscaListaExames,
  buscaContagemDeExames: _buscaContagemDeExames,
  getExame: _getExame,
  buscaModalidades: _buscaModalidades,
}
