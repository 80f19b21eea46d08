// Attachment answers to the records the attachments modal shows.

export interface Anexo {
  id: number
  exame_id: number
  usuario_id: number
  file_nome: string
  file_path: string
  data_criacao: string
  is_excluido: boolean
  data_exclusao: string | null
  foto_path: string
  nome: string
  sobrenome: string
  link: string
  link_foto_path: string
  nome_usuario: string
  is_imagem: boolean
}

import { registros } from './mapping'

/** One attachment as the service lists it; the widget adds whether it is a picture. */
export type AnexoResposta = Omit<Anexo, 'is_imagem'>

// The service stores uploads as WebP, so that is a picture too.
const IMAGE_EXT = new Set(['.jpeg', '.jpg', '.png', '.gif', '.svg', '.webp'])

/** A link without its query and fragment: signed storage links carry both after the file's name. */
export function caminhoDoLink(link: unknown): string {
  if (typeof link !== 'string') return ''
  const end = link.search(/[?#]/)
  return end < 0 ? link : link.slice(0, end)
}

/** A picture by the text after the last point of the link's path, whatever its case. */
export function isImagem(link: unknown): boolean {
  const path = caminhoDoLink(link)
  const dot = path.lastIndexOf('.')
  return dot >= 0 && !path.slice(dot).includes('/') && IMAGE_EXT.has(path.slice(dot).toLowerCase())
}

function _anexoFront(e: AnexoResposta): Anexo {
  return {
    id: e.id,
    exame_id: e.exame_id,
    usuario_id: e.usuario_id,
    file_nome: e.file_nome,
    file_path: e.file_path,
    data_criacao: e.data_criacao,
    is_excluido: e.is_excluido,
    data_exclusao: e.data_exclusao,
    foto_path: e.foto_path,
    nome: e.nome,
    sobrenome: e.sobrenome,
    link: e.link,
    link_foto_path: e.link_foto_path,
    nome_usuario: e.nome_usuario,
    is_imagem: isImagem(e.link),
  }
}

function _anexoListFront(list: unknown): Anexo[] {
  return (registros(list) as unknown as AnexoResposta[]).map(_anexoFront)
}

export const anexoModel = { anexoFront: _anexoFront, anexoListFront: _anexoListFront }
