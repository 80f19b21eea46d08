// The comments of an exam on the reporting service.
import { config } from '@/app/config/config'
import { http, seg, type NotRead } from '@/app/services/http/http'
import { confirmed, recordWithList, writeDone, type AnswerCheck } from '@/app/services/http/answer'
import type { ComentarioResposta } from '@/app/models/comentarioModel'

const api = () => config.API_URL

export interface RespostaComentarios {
  lista?: ComentarioResposta[]
}

function _buscarComentarios(exameId: number | string) {
  return confirmed(http.get<RespostaComentarios>(`${api()}/exame/comentario/${seg(exameId)}`), comentarioAnswers.buscarComentarios)
}

function _novoComentario(dados: { exame_id: number | string; descricao: string }) {
  return confirmed(http.post<NotRead>(`${api()}/exame/comentario`, { exame_id: dados.exame_id, descricao: dados.descricao }), comentarioAnswers.novoComentario)
}

/** The exam record itself at the top level, as the service's SLA update takes it. */
function _atualizarSLAExame(dados: Record<string, unknown>) {
  return confirmed(http.put<NotRead>(`${api()}/exame`, dados), comentarioAnswers.atualizarSLAExame)
}

export const comentarioAnswers = {
  // An answer without `lista` is an exam without comments; anything but a record is unreadable.
  buscarComentarios: recordWithList('lista'),
  novoComentario: writeDone,
  atualizarSLAExame: writeDone,
} satisfies Record<string, AnswerCheck>

export const comentarioHttpServices = {
  buscarComentarios: _buscarComentarios,
  novoComentario: _novoComentario,
  atualizarSLAExame: _atualizarSLAExame,
}
