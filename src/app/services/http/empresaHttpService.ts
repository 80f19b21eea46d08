// Companies of the signed-in user.
import { config } from '@/app/config/config'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { http, seg } from './http'

async function _buscarEmpresasMinhas(usuarioId: number) {
  const res = await http.post(`${config.API_URL}/usuario/filtro/empresas/${seg(usuarioId)}`, { filtro: { nome_fantasia: '', is_ativa: true } })
  if (!Array.isArray(res.data?.lista)) throw new Error('answer without lista')
  res.data.lista = res.data.lista.map((e: { id: number; nome_fantasia: string }) => ({ id: e.id, nome_fantasia: e.nome_fantasia, is_ativa: true }))
  storageUtilService.setCompany(res.data)
  return res
}

function _getEmpresa(id: number | string) {
  return http.get(`${config.API_URL}/empresa/${seg(id)}`)
}

export const empresaHttpService = { buscarEmpresasMinhas: _buscarEmpresasMinhas, getEmpresa: _getEmpresa }
