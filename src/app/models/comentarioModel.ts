// Comment answers to the records the comments modal shows.

export interface Comentario {
  id: number
  exame_id: number
  descricao: string
  usuario_id: number
  data_criacao: string
  data_alteracao: string | null
  link_foto_path: string
  nome_usuario: string
}

import { registro, registros } from './mapping'

/** One comment as the service lists it. */
export interface ComentarioResposta {
  id: number
  exame_id: number
  descricao?: string
  usuario_id: number
  data_criacao: string
  data_alteracao?: string | null
  link_foto_path: string
  nome_usuario?: string
}

function _frontComentario(e: ComentarioResposta): Comentario {
  return {
    id: e.id,
    exame_id: e.exame_id,
    descricao: typeof e.descricao === 'string' ? e.descricao : '',
    usuario_id: e.usuario_id,
    data_criacao: e.data_criacao,
    data_alteracao: e.data_alteracao ?? null,
    link_foto_path: e.link_foto_path,
    nome_usuario: typeof e.nome_usuario === 'string' ? e.nome_usuario : '',
  }
}

/** One record per entry of `lista`, in the service's order; no list gives none. */
function _frontComentarioList(data: unknown): Comentario[] {
  return (registros(registro(data).lista) as unknown as ComentarioResposta[]).map(_frontComentario)
}

export const comentarioModel = { frontComentarioList: _frontComentarioList }
