// The delete popup's rules: a reason must be chosen and the comment must say something.
import { reactive } from 'vue'
import type { EscolhaExclusao, MotivoExclusao } from '@/app/models/types'

export const MINIMO_COMENTARIO_EXCLUSAO = 10

/** Blanks alone do not make a comment. */
export function comentarioValido(texto: string, minimo: number): boolean {
  return texto.trim().length >= minimo
}

export function createPopupExcluirState(motivos: MotivoExclusao[], t: (key: string) => string) {
  const state = reactive({
    selectedValue: null as string | null,
    selectedComent: '',
    motivoObject: null as MotivoExclusao | null,
    excluirImagem: false,
    simTapped: false,
  })
  const opcoes = motivos.map((m) => ({ valor: String(m.id), texto: t(String(m.descricao ?? '')) }))

  const semMotivo = () => state.selectedValue === null || state.selectedValue === ''
  const comentarioCurto = () => !comentarioValido(state.selectedComent, MINIMO_COMENTARIO_EXCLUSAO)

  /** "SIM": the selection to send, or undefined while the popup must stay open. */
  function sim(): EscolhaExclusao | undefined {
    state.simTapped = true
    if (semMotivo() || comentarioCurto()) return undefined
    const escolhido = motivos.find((m) => String(m.id) === state.selectedValue)
    if (!escolhido) return undefined
    state.motivoObject = { ...escolhido, descricao: t(String(escolhido.descricao ?? '')) }
    return { excluirImagem: state.excluirImagem, motivoObject: state.motivoObject, selectedComent: state.selectedComent }
  }

  return {
    state,
    opcoes,
    sim,
    avisoMotivo: () => semMotivo(),
    mostrarSelecioneMotivo: () => state.simTapped && semMotivo(),
    mostrarAvisoComentario: () => state.simTapped && comentarioCurto(),
  }
}
