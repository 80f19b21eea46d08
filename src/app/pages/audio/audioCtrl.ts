// The audio list of one exam: every dictation sent for it, with its author's photo.
import { reactive } from 'vue'
import { config } from '@/app/config/config'
import { exameHttpServices, type RespostaAudios } from '@/app/services/http/exameHttpService'
import { usuarioHttpService, type RespostaUsuario } from '@/app/services/http/usuarioHttpService'
import { isHttpUrl, safeImage } from '@/app/services/util/urlAllowList'

type Id = number | string

export interface AudioEntrada {
  link?: unknown
  usuario_id?: Id
  photoPath?: string
  [other: string]: unknown
}

export interface AudioDeps {
  buscaAudios: (exameId: Id) => Promise<{ data: RespostaAudios }>
  getUsuario: (id: Id) => Promise<{ data: RespostaUsuario }>
}

export const defaultAudioDeps = (): AudioDeps => ({
  buscaAudios: (id) => exameHttpServices.buscaAudios(id as number),
  getUsuario: (id) => usuarioHttpService.getUsuario(id),
})

/** The author's stored photo, or the default one when the author has none. */
export function fotoDoAutor(fotoPath: unknown): string {
  if (typeof fotoPath !== 'string' || !fotoPath) return config.FOTO_USUARIO
  return safeImage(`${config.ENV_URL_S3}${fotoPath}`) || config.FOTO_USUARIO
}

/** Only an http(s) link is handed to the player. */
export const trustSrc = (src: unknown): string | undefined => (isHttpUrl(src) ? src.trim() : undefined)

export function createAudioCtrl(deps: AudioDeps = defaultAudioDeps()) {
  const state = reactive({ exameID: '' as Id, listaAudio: undefined as AudioEntrada[] | undefined })
  // Each entry numbers its answers, so an answer for an earlier entry is dropped.
  let entrada = 0

  function getUserPhotoLink(lista: AudioEntrada[], n: number): void {
    lista.forEach((item, i) => {
      deps.getUsuario(item.usuario_id as Id).then(
        (res) => {
          if (n !== entrada || !state.listaAudio?.[i]) return
          state.listaAudio[i]!.photoPath = fotoDoAutor(res?.data?.usuario?.foto_path)
        },
        () => {},
      )
    })
  }

  /** Every entry loads afresh. */
  function carregar(exameId: Id): void {
    const n = ++entrada
    state.exameID = exameId
    state.listaAudio = undefined
    deps.buscaAudios(exameId).then(
      (res) => {
        if (n !== entrada) return
        const lista = Array.isArray(res?.data?.lista) ? (res.data.lista as AudioEntrada[]).filter((e) => e && typeof e === 'object') : []
        state.listaAudio = lista.map((e) => ({ ...e }))
        getUserPhotoLink(state.listaAudio, n)
      },
      () => {},
    )
  }

  return { state, carregar, getUserPhotoLink, trustSrc }
}
