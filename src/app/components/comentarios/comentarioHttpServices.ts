// The comments of an exam on the reporting service.
import { config } from '@/app/config/config'
import { http, seg } from '@/app/services/http/http'

const api = () => config.API_URL

function _buscarComentarios(exameId: number | string) {
  return http.get(`${api()}/exame/comentario/${seg(exameId)}`)
}

function _novoComentario(dados: { exame_id: number | string; descricao: string }) {
  return http.post(`${api()}/exame/comentario`, { exame_id: dados.exame_id, descricao: dados.descricao })
}

/** The exam record itself at the top level, as the service's SLA update takes it. */
function _atualizarSLAExame(dados: Record<string, unknown>) {
  return http.put(`${api()}/exame`, dados)
}

export const comentarioHttpServices = {
  buscarComentarios: _buscarComentarios,
  novoComentario: _novoComentario,
  atualizarSLAExame: _atualizarSLAExame,
}
