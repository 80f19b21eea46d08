// The dictation help: how to dictate with the phone's own keyboard, one page per platform.
import type { AjudaDitado } from '@/app/pages/laudo/laudoOperacoes'

export interface PaginaAjuda {
  titulo: string
  passos: { texto: string; imagem: string }[]
}

export const AJUDA_DITADO: Record<AjudaDitado, PaginaAjuda> = {
  android: {
    titulo: 'Android',
    passos: [
      { texto: 'TEXTO_GBOARD', imagem: 'img/ajuda-gboard-teclado.png' },
      { texto: 'TEXTO_GBOARD_2', imagem: 'img/ajuda-gboard-ditado.png' },
    ],
  },
  ios: {
    titulo: 'IOS',
    passos: [{ texto: 'SIMBOLO_IOS', imagem: 'img/ajuda-ios-microfone.png' }],
  },
}
