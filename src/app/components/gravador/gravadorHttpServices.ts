// The same two comment requests, published for the dictation side.
import { comentarioHttpServices } from '@/app/components/comentarios/comentarioHttpServices'

export const gravadorHttpServices = {
  novoComentario: comentarioHttpServices.novoComentario,
  buscarComentarios: comentarioHttpServices.buscarComentarios,
}
